import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode, useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/config/theme.css';

import { useBlocState } from './core/bloc/use-bloc';
import { registerPlatformImplementations } from './core/config/app-platform';
import { appValues } from './core/config/app-values';
import { getIt } from './core/config/container';
import { renderFatalErrorPage } from './core/config/fatal-error-page';
import { bindLocaleToDocument } from './core/config/language-cubit';
import { AppRouter } from './core/config/router';
import { resolveShellLanguage } from './core/config/shell-language';
import { main, reportFrameworkError, type ErrorHookTarget } from './core/config/start-up';
import { bindThemeToDocument } from './core/config/theme-cubit';
import { webPlatformBuilders } from './core/config/web-platform';
import { globalKeyNavigatorState } from './core/utils/constants';
import { OverlayHost } from './presentation/component/overlay-host/overlay-host';
import { initializeComponents } from './presentation/widget/input-fields/outline-shadow-input-border';
import { ToastHost } from './presentation/widget/toast/toast-host';

function storeScreenSize(): void {
  appValues.screenWidth = window.innerWidth;
  appValues.screenHeight = window.innerHeight;
  appValues.screenPixelRatio = window.devicePixelRatio || 1;
}

/** The root view: rendered again whenever the look or the language changes; the router stays the same. */
export function App() {
  const themeCubit = getIt.get('ThemeCubit');
  const languageCubit = getIt.get('LanguageCubit');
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
    <IonApp>
      <AppRouter />
      <OverlayHost
        waitIndicatorOverlay={getIt.get('WaitIndicatorOverlay')}
        confirmationOverlay={getIt.get('ConfirmationOverlay')}
      />
      <ToastHost />
    </IonApp>
  );
}

function fatal(container: HTMLElement): void {
  renderFatalErrorPage(container, resolveShellLanguage(localStorage, navigator.language), () =>
    window.location.reload(),
  );
}

export function mountApp(container: HTMLElement): void {
  setupIonicReact({ mode: 'md' });
  globalKeyNavigatorState.current = container;
  const root = createRoot(container, {
    // A failure outside every page's error box leaves no view: the fatal page takes its place.
    onUncaughtError: (error, info) => {
      void reportFrameworkError(error, info.componentStack ?? undefined);
      queueMicrotask(() => fatal(container));
    },
  });
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

const windowHooks: ErrorHookTarget = {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: never) => void) {
    window.addEventListener(type, listener as EventListener);
  },
};

/** The whole start-up over the browser's ports; the root view runs at its end. */
export function startApp(container: HTMLElement): Promise<void> {
  return main({
    registerPlatform: () => registerPlatformImplementations(webPlatformBuilders()),
    hooks: windowHooks,
    runApp: () => mountApp(container),
  });
}
