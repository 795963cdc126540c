import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import type { ShellLanguage } from './presentation/screen/home-placeholder/shell-language';

// Each screen is its own chunk, loaded when its route first opens.
const HomePlaceholderScreen = lazy(
  () => import('./presentation/screen/home-placeholder/home-placeholder-screen'),
);

export function App({ language }: { language: ShellLanguage }) {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route
            path="/"
            element={
              <Suspense fallback={null}>
                <HomePlaceholderScreen language={language} />
              </Suspense>
            }
          />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

export function mountApp(container: HTMLElement, language: ShellLanguage): void {
  setupIonicReact({ mode: 'md' });
  createRoot(container).render(
    <StrictMode>
      <App language={language} />
    </StrictMode>,
  );
}
