import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode, useCallback, useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/config/theme-styles';
import interOtherFacesUrl from 'virtual:korvana-inter-others.css?url';

import { useBlocState } from './core/bloc/use-bloc';
import { registerPlatformImplementations, setCurrentPlatform } from './core/config/app-platform';
import { appValues } from './core/config/app-values';
import { renderFatalErrorPage } from './app/fatal-error-page';
import { bindLocaleToDocument } from './core/config/language-cubit';
import { AppRouter, approveFirstLocation, loadScreenAhead } from './app/router';
import { resolveShellLanguage } from './app/shell-language';
import { reportFrameworkError, reportNonFatalError } from './core/config/framework-error';
import {
  createShellServices,
  keepShellServices,
  sessionSecretsLost,
  type ShellServices,
} from './presentation/shell-services';
import type { ErrorHookTarget } from './app/start-up';
import { removePageShell } from './app/page-shell';
import { addStylesheetFirst } from './app/late-font-faces';
import { navigation } from './core/config/navigation';
import { INITIAL_LOCATION, locationOfName } from './core/config/routes';
import { startUpState } from './core/config/start-up-state';
import { bindThemeToDocument } from './core/config/theme-cubit';
import { LanguageCubitContext } from './core/config/use-texts';
import { webPlatformBuilders } from './app/web-platform';
import { globalKeyNavigatorState } from './core/utils/constants';
import { atNextIdleMoment } from './core/utils/idle';
import { logger } from './core/utils/logger';
import { OverlayHost } from './presentation/component/overlay-host/overlay-host';
import { initializeComponents } from './presentation/widget/input-fields/outline-shadow-input-border';
import { ToastHost } from './presentation/widget/toast/toast-host';

function storeScreenSize(): void {
  appValues.screenWidth = window.innerWidth;
  appValues.screenHeight = window.innerHeight;
  appValues.screenPixelRatio = window.devicePixelRatio || 1;
}

/**
 * The root view: rendered again whenever the look or the language changes; the router stays the same. It shows
 * before the container is built, with the services made for the first screen.
 */
export function App({ shell }: { readonly shell: ShellServices }) {
  const { themeCubit, languageCubit } = shell;
  const preferences = useCallback(() => shell.preferences, [shell]);
  useBlocState(themeCubit);
  useBlocState(languageCubit);

  useLayoutEffect(() => bindLocaleToDocument(languageCubit, document), [languageCubit]);
  useLayoutEffect(
    () => bindThemeToDocument(themeCubit, document, window.matchMedia('(prefers-color-scheme: dark)')),
    [themeCubit],
  );
  useEffect(() => {
    window.addEventListener('resize', storeScreenSize);
    return () => window.removeEventListener('resize', storeScreenSize);
  }, []);

  storeScreenSize();
  initializeComponents();
  return (
    <LanguageCubitContext.Provider value={languageCubit}>
      <IonApp>
        <AppRouter preferences={preferences} />
        <OverlayHost
          waitIndicatorOverlay={shell.waitIndicatorOverlay}
          confirmationOverlay={shell.confirmationOverlay}
        />
        <ToastHost />
      </IonApp>
    </LanguageCubitContext.Provider>
  );
}

function fatal(container: HTMLElement): void {
  removePageShell();
  renderFatalErrorPage(container, resolveShellLanguage(localStorage, navigator.language), () =>
    window.location.reload(),
  );
}

export function mountApp(container: HTMLElement, shell: ShellServices): void {
  setupIonicReact({ mode: 'md' });
  globalKeyNavigatorState.current = container;
  const root = createRoot(container, {
    // A failure outside every page's error box leaves no view: the fatal page takes its place.
    onUncaughtError: (error, info) => {
      void reportFrameworkError(error, info.componentStack ?? undefined);
      queueMicrotask(() => fatal(container));
    },
    onRecoverableError: (error) => reportNonFatalError(error),
  });
  root.render(
    <StrictMode>
      <App shell={shell} />
    </StrictMode>,
  );
}

const windowHooks: ErrorHookTarget = {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: never) => void) {
    window.addEventListener(type, listener as EventListener);
  },
};

/**
 * Once the first screen has shown: the page before React goes, and what no first screen needs comes in —
 * Inter's faces for the scripts other than Latin (vite.config.ts) at the page's next idle moment, for the browser
 * then styles and lays out the page again, and the service worker.
 */
function afterFirstScreen(): void {
  removePageShell();
  atNextIdleMoment(() => addStylesheetFirst(document, interOtherFacesUrl), IDLE_WAIT_MS);
  registerServiceWorker();
}

/** The service worker (offline start), registered once the first screen has shown. */
function registerServiceWorker(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch((error: unknown) => console.warn(`the service worker is not registered: ${String(error)}`));
}

/** The page's next idle moment: the data layer waits for it, so the first screen answers before it loads. */
function nextIdleMoment(): Promise<void> {
  return new Promise((resolve) => void atNextIdleMoment(resolve, IDLE_WAIT_MS));
}

const IDLE_WAIT_MS = 1000;

// Should no screen tell that it has shown (a router error, the gallery), the start-up goes on after this.
const FIRST_SCREEN_WAIT_MS = 2000;

/**
 * The whole start-up over the browser's ports. The first screen shows at once with the stored settings; the
 * data layer (database, server clients, repositories, user scope, session) loads and starts once it has
 * painted (or once it turned out to need them), and the other screens wait for it.
 */
export async function startApp(container: HTMLElement): Promise<void> {
  startUpState.begin();
  // The crash report marks the run as started when it is made (a crash is told at the next start).
  const platform = registerPlatformImplementations(webPlatformBuilders(), undefined, ['crashReport']);
  setCurrentPlatform(platform);
  const shell = await createShellServices(platform);
  keepShellServices(shell);
  // The sign-in shows the version and sends the device's identifier, possibly before the data layer is there.
  appValues.deviceId = await platform.deviceInfo.deviceId();
  appValues.applicationVersion = await platform.deviceInfo.appVersion();
  // The router would go from "/" to the first screen by a navigation of its own: start there.
  if (window.location.pathname === '/') {
    window.history.replaceState(window.history.state, '', `${INITIAL_LOCATION}${window.location.search}`);
  }
  const runDataLayer = async () => {
    const { main } = await import('./app/start-up');
    await main({
      registerPlatform: () => platform,
      shell,
      hooks: windowHooks,
      runApp: () => startUpState.markReady(),
    });
  };
  // A session whose secrets were lost ends before any screen shows (the start-up signs out first).
  if (sessionSecretsLost(shell.preferences)) {
    await runDataLayer();
    mountApp(container, shell);
    afterFirstScreen();
    return;
  }
  await approveFirstLocation(
    window.location.pathname,
    () => shell.preferences,
    (location) =>
      window.history.replaceState(window.history.state, '', `${location}${window.location.search}`),
  );
  mountApp(container, shell);
  await Promise.race([
    startUpState.whenFirstScreenShown(),
    new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS)),
  ]);
  afterFirstScreen();
  // The splash leads a signed-in representative to My tours: its code comes in during the splash's pause.
  const onSplash = window.location.pathname === INITIAL_LOCATION;
  if (onSplash && shell.preferences.getUserDetails() !== null) {
    void loadScreenAhead(locationOfName('myTours'));
  }
  // The splash answers no tap and, after its pause, waits for the data layer: that loads at once behind it
  // (its animation keeps the page from ever being idle).
  if (!onSplash) await nextIdleMoment();
  await runDataLayer();
  holdOnBackupScreenIfDamaged(shell);
}

/**
 * A database found damaged at this start was set aside: the screen shown before the data layer gives way to
 * the backup screen, as the redirect now says. (A router not mounted yet runs the redirect when it mounts.)
 */
function holdOnBackupScreenIfDamaged(shell: ShellServices): void {
  if (shell.preferences.getDamagedDatabase() === null) return;
  try {
    navigation.refresh();
  } catch (error) {
    logger.warning(`the redirect is not run again yet: ${String(error)}`);
  }
}
