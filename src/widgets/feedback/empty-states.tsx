/*
 * Supplies two placeholders for screens with nothing to list, one of them text alone and the other
 * an icon over text. The exported functions return elements of the observer components, so MobX
 * tracks what is read inside those components and not in the calling screen.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { assetPath } from '../asset-path';
import { tr } from '../translate';

const NoContent = observer(function NoContent({ height }: { height?: number | string }) {
  return (
    <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ fontSize: 16, fontWeight: 500 }}>{tr('no_content')}</span>
    </div>
  );
});

/** The "No Content" view, `height` high (as high as its text when none). */
export function noContent({ height }: { height?: number | string } = {}): ReactNode {
  return <NoContent height={height} />;
}

/**
 * The icon has an empty `alt` because the text beside it already says everything.
 */
const NoData = observer(function NoData() {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 16,
        textAlign: 'center',
      }}
    >
      <img src={assetPath('assets/images/no-content.png')} alt="" width={32} height={32} />
      <span style={{ fontSize: 16, fontWeight: 500 }}>{tr('no_data_des')}</span>
    </div>
  );
});

/** The "No data found" view. */
export function noData(): ReactNode {
  return <NoData />;
}
