import { useEffect } from 'react';
import { platform } from '../platform';
import { logDebug } from '../utils/log';
import { nav } from './navigation';
import { useRouteEntry } from './page-context';

/** The status bar under a page: its colour ("#rrggbb") and whether its icons are light. */
export interface BarStyle {
  colour: string;
  lightIcons: boolean;
}

/** Pages drawn on white (sign-in, start, not found): dark icons, as the app's theme sets. */
export const WHITE_BAR: BarStyle = { colour: '#ffffff', lightIcons: false };

/** The style each page named, by its history entry. */
const wanted = new Map<string, BarStyle>();
let following = false;

/** "#rrggbb" out of a colour text, a CSS variable with a fallback included. */
export function hexOf(colour: string): string {
  return (/#[0-9a-f]{6}\b/i.exec(colour)?.[0] ?? WHITE_BAR.colour).toLowerCase();
}

/** Shows the style the page on top named; a page that names none leaves the bar as it is. */
function follow(): void {
  const top = nav.top;
  const style = top && wanted.get(top.id);
  if (!style) return;
  const bar = platform().statusBar;
  void (style.lightIcons ? bar.setLight(style.colour) : bar.setDark(style.colour)).catch((error: unknown) =>
    logDebug(`status bar: ${error instanceof Error ? error.message : 'unavailable'}`),
  );
}

/** Keeps the status bar in step with the page on top, going forward and back; called once at start. */
export function followStatusBar(): () => void {
  if (following) return () => {};
  following = true;
  let last = nav.top?.id;
  const stop = nav.subscribe(() => {
    if (nav.top?.id === last) return;
    last = nav.top?.id;
    follow();
  });
  follow();
  return () => {
    stop();
    following = false;
  };
}

/** The page this component is on shows `colour` under the status bar, with light or dark icons. */
export function useStatusBar(colour: string, lightIcons = true): void {
  const entry = useRouteEntry();
  const hex = hexOf(colour);
  useEffect(() => {
    if (!entry) return;
    const style = { colour: hex, lightIcons };
    wanted.set(entry.id, style);
    if (following && nav.top?.id === entry.id) follow();
    return () => {
      if (wanted.get(entry.id) === style) wanted.delete(entry.id);
    };
  }, [entry, hex, lightIcons]);
}
