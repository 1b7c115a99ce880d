import { ShimmerWidget } from '../../../widgets/ShimmerWidget';

/** The room list's skeleton: rows of a round picture and two bars. */
export function ChatShimmer({ rows = 8 }: { rows?: number }) {
  return (
    <div aria-busy="true" data-testid="chat-shimmer" style={{ padding: '8px 16px' }}>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' }}>
          <ShimmerWidget width={40} style={{ height: 40, borderRadius: 20 }} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <ShimmerWidget width="60%" />
            <ShimmerWidget width="40%" />
          </div>
        </div>
      ))}
    </div>
  );
}

/** Two bars in place of a conversation's name while it loads. */
export function ChatNameShimmer() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6 }}>
      <ShimmerWidget width={100} style={{ height: 15 }} />
      <ShimmerWidget width={80} style={{ height: 15 }} />
    </div>
  );
}
