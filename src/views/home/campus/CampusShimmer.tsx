import { ShimmerWidget } from '../../../widgets/ShimmerWidget';
import { onSecondary } from '../../../widgets/colors';

/** The picker's layout while the years and campuses load. */
export function CampusShimmer({ principle = false }: { principle?: boolean }) {
  // With principle set the box has square corners, otherwise a radius of 12. The casts below are
  // there because a custom property such as --border-radius is not in React's style type.
  return (
    <div
      aria-busy="true"
      data-testid="campus-shimmer"
      style={{
        background: onSecondary,
        borderRadius: principle ? 0 : 12,
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <ShimmerWidget width={40} style={{ height: 40, '--border-radius': '8px' } as never} />
        <ShimmerWidget width="60%" />
      </div>
      <hr style={{ width: '100%', margin: 0, border: 0, borderTop: '1px solid #e0e0e0' }} />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <ShimmerWidget style={{ height: 40, '--border-radius': '8px' } as never} />
        <ShimmerWidget style={{ height: 40, '--border-radius': '8px' } as never} />
      </div>
    </div>
  );
}
