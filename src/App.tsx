/*
 * Draws the app's root: the router with a route for each entry of appPages, and beside it the
 * hosts for viewers and overlays, which therefore stay mounted across page changes. Effects on the
 * root tie the document to the app: the back button, taps that hide the keyboard, the status bar
 * and the page language. Both components that read stores while rendering are observers, so a
 * change of locale or a new feedback entry draws them again.
 */
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { languageController } from './controllers/language/language.controller';
import { platform } from './platform';
import { appPages } from './views/app-pages';
import { nav } from './route/navigation';
import { PageHost } from './route/PageHost';
import { RouterBridge } from './route/RouterBridge';
import { followStatusBar } from './route/status-bar';
import { ViewerHost } from './views/viewers/ViewerHost';
import { feedbackStore } from './helper/feedback';

// Material Design on each platform, instead of Ionic's choice by device.
setupIonicReact({ mode: 'md' });

/** Android's back button: the top dialog first, then the page; at the first page, leave. */
function useHardwareBack() {
  useEffect(() => {
    const onBack = (ev: Event) => {
      // Ionic collects handlers through this event and runs the one with the highest priority;
      // 1000 puts this one above Ionic's own for overlays and navigation.
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        1000,
        () => {
          // With one page on the stack and a dialog open, back goes to nav.back(); with the dialog
          // gone, the next press leaves the app.
          if (!nav.hasOverlay && nav.stack.length <= 1) platform().lifecycle.exitApp();
          else nav.back();
        },
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
}

// What draws dialogs, sheets and snackbars comes after the first screen: the sign-in screen shows none
// until its button is tapped.
const FeedbackHost = lazy(() =>
  import('./widgets/feedback/FeedbackHost').then((m) => ({ default: m.FeedbackHost })),
);

/** Mounts the overlays' host once the first screen is up, or at once when something is to be shown. */
const Overlays = observer(function Overlays() {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    // Some web views lack requestIdleCallback; there a fixed 500 ms wait takes its place.
    if (!('requestIdleCallback' in window)) {
      const timer = setTimeout(() => setIdle(true), 500);
      return () => clearTimeout(timer);
    }
    // The timeout mounts the host after about a second even if the page never falls idle.
    const id = window.requestIdleCallback(() => setIdle(true), { timeout: 1000 });
    return () => window.cancelIdleCallback(id);
  }, []);
  // Idle never turns false again, so from then on the host stays mounted even with no entries.
  if (!idle && feedbackStore.entries.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <FeedbackHost />
    </Suspense>
  );
});

/** A tap outside a text field hides the keyboard. */
function hideKeyboardOnTap(ev: PointerEvent) {
  const target = ev.target as HTMLElement;
  // A tap from one field to another is left alone, so the keyboard doesn't close and reopen
  // between them.
  if (!target.closest('input, textarea, ion-input, ion-textarea, [contenteditable="true"]')) {
    const active = document.activeElement;
    if (active && active.closest('input, textarea, ion-input, ion-textarea'))
      platform().lifecycle.hideKeyboard();
  }
}

export const MyApp = observer(function MyApp() {
  useHardwareBack();
  useEffect(() => {
    document.addEventListener('pointerdown', hideKeyboardOnTap);
    return () => document.removeEventListener('pointerdown', hideKeyboardOnTap);
  }, []);
  // Returns what followStatusBar gives back, so React runs it as the cleanup on unmount.
  useEffect(() => followStatusBar(), []);
  const { languageCode } = languageController().locale;
  useEffect(() => {
    document.documentElement.lang = languageCode;
  }, [languageCode]);
  return (
    <IonApp>
      <IonReactRouter>
        <RouterBridge />
        <IonRouterOutlet>
          {appPages.map((page) => (
            <Route
              key={page.name}
              path={page.name}
              element={
                <PageHost name={page.name}>
                  <Suspense fallback={null}>
                    <page.screen />
                  </Suspense>
                </PageHost>
              }
            />
          ))}
        </IonRouterOutlet>
      </IonReactRouter>
      <ViewerHost />
      <Overlays />
    </IonApp>
  );
});
