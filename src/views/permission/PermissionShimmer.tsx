/*
 * Draws the placeholder that PermissionScreen shows while its controller is loading. It takes no
 * props and keeps no state, and it uses the same perm-list class as the loaded list, so both get
 * the same list styling.
 */
import { ShimmerWidget } from '../../widgets/ShimmerWidget';

/** One skeleton card: a header line with a pill, three label lines, two button blocks. */
export function PermissionShimmer() {
  return (
    <div className="perm-list" aria-busy="true" data-testid="permission-shimmer">
      <div className="perm-card">
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <ShimmerWidget width="50%" />
          <ShimmerWidget width={70} style={{ height: 24 }} />
        </div>
        <ShimmerWidget width="70%" />
        <ShimmerWidget width="60%" />
        <ShimmerWidget width="80%" />
        <div style={{ display: 'flex', gap: 10 }}>
          <ShimmerWidget style={{ height: 40, flex: 1 }} />
          <ShimmerWidget style={{ height: 40, flex: 1 }} />
        </div>
      </div>
    </div>
  );
}
