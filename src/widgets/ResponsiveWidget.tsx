import { useSyncExternalStore, type ReactNode } from 'react';
import { alpha, primary } from './colors';

// Read on resize, not during render: reading it there makes the browser work out the styles
// the render has just changed, once per page.
let width = typeof window === 'undefined' ? 1024 : window.innerWidth;
if (typeof window !== 'undefined') window.addEventListener('resize', () => (width = window.innerWidth));
const subscribe = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};
const readWidth = () => width;

/** The window's width, following resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, readWidth, () => 1024);
}

/** Width limits of a page: a centred 800 px column on wide screens, the full width otherwise. */
export function pageWidthLimits(screenWidth: number): { minWidth: number; maxWidth: number } {
  return screenWidth > 1024 ? { minWidth: 300, maxWidth: 800 } : { minWidth: 300, maxWidth: screenWidth };
}

export interface ResponsiveWidgetProps {
  children?: ReactNode;
  /** Background under the page; white unless a screen paints its own. */
  background?: string;
}

/**
 * Wraps a page's header and content (place it inside `IonPage`): a primary-tinted
 * backdrop with the page centred in it, limited in width.
 */
export function ResponsiveWidget({ children, background = '#fff' }: ResponsiveWidgetProps) {
  const limits = pageWidthLimits(useScreenWidth());
  return (
    <div
      className="ov-responsive"
      style={{
        display: 'flex',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        background: alpha(primary, 100 / 255),
      }}
    >
      <div
        className="ov-responsive__page"
        data-testid="responsive-page"
        style={{
          ...limits,
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
          overflow: 'hidden',
          background,
        }}
      >
        {children}
      </div>
    </div>
  );
}
