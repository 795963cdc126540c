// The floor of a screen that reads the database: the empty Ionic page that also opens the same SQLite wasm
// build in a worker, on the same storage (OPFS, the sahpool VFS), and shows one row it reads.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function FirstScreen() {
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ name?: string; error?: string }>) =>
      setName(event.data.name ?? `error: ${event.data.error ?? ''}`);
  }, []);
  return (
    <main data-testid="first-screen">{name !== null && <p elementtiming="first-screen">{name}</p>}</main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <IonPage>
        <IonContent>
          <FirstScreen />
        </IonContent>
      </IonPage>
    </IonApp>
  </StrictMode>,
);
