import type { ReactNode } from 'react';
import { primary } from '../colors';
import { ProgressRing } from '../ProgressRing';

export const LOADING = 'Loading...';

/** The body of `loadingDialog`: a spinner on a transparent surface. */
export function LoadingSpinner() {
  return (
    <div style={{ height: 100, width: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ProgressRing size={40} stroke={4} color={primary} trackColor="#e0e0e0" />
    </div>
  );
}

/** The body of `AppActionUtils.loadingDialog`: "Loading..." over a spinner. */
export function LoadingTitled({ titleId }: { titleId: string }) {
  return (
    <>
      <h2 id={titleId} style={{ margin: '0 0 16px', fontSize: 16, fontWeight: 400, color: primary }}>
        {LOADING}
      </h2>
      <ProgressRing size={36} stroke={4} color={primary} />
    </>
  );
}

/** A centred spinner for in-place loading states. */
export function loadingIndicator(): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 12 }}>
      <ProgressRing size={36} stroke={4} color={primary} label={LOADING} />
    </div>
  );
}
