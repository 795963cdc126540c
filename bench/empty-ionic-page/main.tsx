// The reference of the cold-start benchmark: an empty Ionic React page as a new project has it, built with the
// app's versions of React, Ionic and Vite and nothing of the app.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <IonPage>
        <IonContent>
          <main data-testid="first-screen">
            <p elementtiming="first-screen">Korvana</p>
          </main>
        </IonContent>
      </IonPage>
    </IonApp>
  </StrictMode>,
);
