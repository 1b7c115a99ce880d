import type { CSSProperties } from 'react';

/** A page's content in one column, centred both ways (the not-found and the error pages). */
export const CENTRED_PAGE: CSSProperties = {
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: 24,
};
