import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/theme.css';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { createRoot } from 'react-dom/client';
import { userServer } from './constant/servers';
import { settings } from './constant/settings';
import { onSessionEnded } from './helper/base.helper';
import { initLocalization, loadLanguage } from './localization/i18n';
import { LocalStorage, StoreKey } from './localStorage/local-storage';
import { setStartControllers } from './controllers/session';
import { endSession } from './controllers/session-end';
import { putStartControllers } from './controllers/start-controllers';
import { pushHandlers } from './controllers/push/push-handlers';
import { platform, setPlatform } from './platform';
import { detectPlatform } from './platform/select';
import { appPages, preloadScreens } from './views/app-pages';
import { firstRoute } from './route/first-route';
import { nav } from './route/navigation';
import { AppService } from './services/app.service';
import { AppVersionService } from './services/app-version.service';
import { logDebug } from './utils/log';
import { MyApp } from './App';
import { AppErrorBoundary } from './widgets/AppErrorBoundary';
import { languageController } from './controllers/language/language.controller';

declare global {
  interface Window {
    /** Browser build only: the language screen's switch, for the end-to-end tests' checks in both languages. */
    __orvantaLanguage?: (code: string) => Promise<void>;
  }
}

async function handleInitialNavigation(): Promise<void> {
  logDebug('Starting initial navigation handling...');
  try {
    await new Promise((r) => setTimeout(r, 1000));
    logDebug('Running navigate in splash screen');
    await AppService.shared.handleInitialNotificationNavigation();
  } catch (error) {
    logDebug(`Error in initial navigation: ${String(error)}`);
  }
}

function routeErrors(): void {
  const crash = platform().crash;
  // Recorded and marked handled: the app goes on.
  window.addEventListener('error', (ev) => {
    crash.record(ev.error ?? ev.message, false);
    ev.preventDefault();
  });
  window.addEventListener('unhandledrejection', (ev) => {
    crash.record(ev.reason, false);
    ev.preventDefault();
  });
}

// Ionic's React button defines its own element only; the ripple inside it (md) is an element of its own.
defineRippleEffect();

/** A screen that failed to draw is a fatal crash report. */
function recordRenderError(error: unknown, componentStack: string): void {
  platform().crash.record(
    error instanceof Error ? error : new Error(`${String(error)}${componentStack}`),
    true,
  );
}

/** The app starts again from its first screen, which leads a signed-in member home. */
function restartAtHome(): void {
  window.location.replace('/');
}

async function main(): Promise<void> {
  userServer();
  setPlatform(await detectPlatform(settings.appVersion));
  if (window.__orvantaDevice) window.__orvantaLanguage = (code) => languageController().changeLanguage(code);
  await platform().crash.setEnabled(true);
  await LocalStorage.init(platform().preferences);
  AppService.shared.connect(pushHandlers);
  await AppService.shared.initialize();
  routeErrors();
  void platform().lifecycle.setTextZoom(0.97);
  platform().lifecycle.onStateChange((state) => AppService.shared.onAppLifecycleStateChanged(state));
  const language = LocalStorage.getStringData(StoreKey.language);
  // Only a start in Khmer waits for its table; English comes with the first load.
  await loadLanguage(language).catch((error: unknown) => logDebug(`Language not loaded: ${String(error)}`));
  initLocalization(language);
  setStartControllers(putStartControllers);
  putStartControllers();
  onSessionEnded(() => void endSession());
  void LocalStorage.storeData(StoreKey.hasHandledSharingIntent, false);

  const first = firstRoute(
    window.location.pathname,
    !!LocalStorage.getStringData(StoreKey.school),
    appPages.map((p) => p.name),
  );
  window.history.replaceState(null, '', first);
  nav.register(appPages);
  nav.start(first);
  createRoot(document.getElementById('root')!).render(
    <AppErrorBoundary onError={recordRenderError} onHome={restartAtHome}>
      <MyApp />
    </AppErrorBoundary>,
  );

  setTimeout(() => {
    preloadScreens();
    // The other language, so a change of language finds it here.
    void loadLanguage(language === 'km' ? 'en' : 'km').catch(() => undefined);
  }, 1000);
  void handleInitialNavigation();
  void new AppVersionService(() => AppService.shared.appVersion).checkAndMigrate();
}

void main();
