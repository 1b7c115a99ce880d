import { IonSkeletonText } from './ionic-elements';
import type { CSSProperties } from 'react';

export interface ShimmerWidgetProps {
  /** Default: as wide as allowed. */
  width?: number | string;
  style?: CSSProperties;
}

/** One skeleton bar, 14 high and rounded; skeleton screens stack several. */
export function ShimmerWidget({ width = '100%', style }: ShimmerWidgetProps) {
  return (
    <IonSkeletonText
      animated
      style={
        {
          width,
          height: 14,
          margin: 0,
          '--border-radius': '16px',
          '--background': '#e0e0e0',
          ...style,
        } as CSSProperties
      }
    />
  );
}
