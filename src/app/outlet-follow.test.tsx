// @vitest-environment happy-dom
// App navigations wait for the outlet's page changes, so the router must follow the outlet that Ionic mounts (a
// function ref given to the outlet is never called).
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act } from 'react';
import { Route } from 'react-router-dom';
import { expect, it } from 'vitest';
import { pageTransitions } from './page-transitions';
import { FollowedOutlet } from './router';
import { testRootEachTest } from '../presentation/testing/test-root';

const app = testRootEachTest();

it('counts a page change of the mounted outlet as in flight until it ends', async () => {
  setupIonicReact({ animated: false });
  await act(async () => {
    app.root.render(
      <IonApp>
        <IonReactRouter>
          <FollowedOutlet>
            <Route path="/" element={<IonPage data-testid="home">home</IonPage>} />
          </FollowedOutlet>
        </IonReactRouter>
      </IonApp>,
    );
  });
  const outlet = document.querySelector('ion-router-outlet')!;
  const page = document.querySelector<HTMLElement>('[data-testid="home"]')!;
  // The page change of the mount ends first.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(pageTransitions.inFlight).toBe(0);

  let waited = false;
  const change = outlet.commit(page, undefined, { duration: 0 });
  expect(pageTransitions.inFlight).toBe(1);
  pageTransitions.afterTransitions(() => (waited = true));
  expect(waited).toBe(false);
  await act(async () => {
    await change;
  });
  expect(pageTransitions.inFlight).toBe(0);
  expect(waited).toBe(true);
});
