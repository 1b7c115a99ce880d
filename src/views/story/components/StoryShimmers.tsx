/*
 * Draws the placeholders shown while story content loads. They hold no state and take no props;
 * their blocks roughly copy the size and layout of the real content, and `aria-busy` marks them as
 * loading.
 */
import { ShimmerWidget } from '../../../widgets/ShimmerWidget';

/** A post card while the feed or a detail loads. */
export function PostItemShimmer() {
  // A radius of half the side, 30 of 60, makes the avatar block a circle.
  return (
    <div className="st-card" aria-busy="true" data-testid="post-shimmer" style={{ marginTop: 10 }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <ShimmerWidget width={60} style={{ height: 60, borderRadius: 30 }} />
        <div style={{ flex: 1, display: 'grid', gap: 8 }}>
          <ShimmerWidget width="50%" />
          <ShimmerWidget width="30%" />
        </div>
      </div>
      <div style={{ display: 'grid', gap: 8, margin: '14px 0' }}>
        <ShimmerWidget />
        <ShimmerWidget />
        <ShimmerWidget width="70%" />
      </div>
      <ShimmerWidget style={{ height: 300, borderRadius: 10 }} />
      <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
        <ShimmerWidget style={{ height: 40, borderRadius: 10 }} />
        <ShimmerWidget style={{ height: 40, borderRadius: 10 }} />
      </div>
    </div>
  );
}

/** One comment row while the comments load. */
export function CommentItemShimmer() {
  // The 50 px circle is centred in a 40 px row, so it reaches 5 px past each edge, which the 12 px
  // margins absorb.
  return (
    <div
      aria-busy="true"
      data-testid="comment-shimmer"
      style={{ display: 'flex', gap: 12, alignItems: 'center', height: 40, margin: '12px 0' }}
    >
      <ShimmerWidget width={50} style={{ height: 50, borderRadius: 25 }} />
      <ShimmerWidget width={200} />
    </div>
  );
}

/** The class and student pickers while their list loads: 16 rounded cards. */
export function ClassShimmer() {
  // Sixteen cards of 40 px with 15 gaps of 5 px come to 715 px. The index works as key because the
  // cards never change order.
  return (
    <div aria-busy="true" data-testid="class-shimmer" style={{ display: 'grid', gap: 5 }}>
      {Array.from({ length: 16 }, (_, i) => (
        <ShimmerWidget key={i} style={{ height: 40, borderRadius: 10 }} />
      ))}
    </div>
  );
}
