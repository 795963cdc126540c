import { expect, test, type Page, type Route, type TestInfo } from './support/test';
import { openSignIn } from './support/first-start';

// After the sign-in the synchronization screen brings the phone up to date (a run, then the first load) and
// opens the My tours home; when the server cannot be reached it offers to try again or to sign out.
const EMAIL = 'demo@korvana.test';
const PASSWORD = 'demo1234';

const TEXTS = {
  fr: {
    running: 'Synchronisation des données',
    connectionError:
      'Échec de la synchronisation des données, veuillez vérifier votre connexion et réessayer',
    tryAgain: 'Essayer à nouveau',
    logout: 'Se déconnecter',
  },
  en: {
    running: 'Synchronization of data',
    connectionError: 'Failed to synchronize data please check your connection and try again',
    tryAgain: 'Try again',
    logout: 'Logout',
  },
  ar: {
    running: 'مزامنة البيانات',
    connectionError: 'فشلت مزامنة البيانات، يرجى التحقق من الاتصال والمحاولة مرة أخرى',
    tryAgain: 'حاول من جديد',
    logout: 'تسجيل الخروج',
  },
} as const;

type Language = keyof typeof TEXTS;

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-user').fill(EMAIL);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-button').click();
}

/** Holds the answers of one server path until `release` is called. */
function holdPath(page: Page, path: string) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const pattern = new RegExp(`${path.replace(/\//g, '\\/')}(\\?|$)`);
  const handler = async (route: Route) => {
    if (route.request().method() === 'POST') await released;
    await route.continue();
  };
  return { ready: page.route(pattern, handler), release };
}

for (const lang of Object.keys(TEXTS) as Language[]) {
  test(`the first synchronization after the sign-in opens My tours (${lang})`, async ({ page }, testInfo) => {
    const t = TEXTS[lang];
    await openSignIn(page, lang);
    // Keep the screen up long enough to see it: the tables' download answers when released.
    const held = holdPath(page, '/SyncDB/SyncData');
    await held.ready;
    const synchronizationCalls: string[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'POST') return;
      const url = new URL(request.url());
      if (!url.pathname.startsWith('/SyncDB') && url.pathname !== '/synNextCode') return;
      const action = new URLSearchParams(request.postData() ?? '').get('action');
      synchronizationCalls.push(action ? `${url.pathname} ${action}` : url.pathname);
    });
    await signIn(page);

    await expect(page).toHaveURL(/\/synchronization$/);
    const screen = page.getByTestId('synchronization-screen');
    await expect(screen).toHaveAttribute('data-state', 'running');
    await expect(screen).toContainText(t.running);
    // The run is done (a new phone has nothing to send) and the first load is under way: the bar says so.
    await expect(page.getByTestId('synchronization-progress')).toHaveAttribute('data-step', 'firstLoad');
    await shot(page, testInfo, `1-synchronization-running-${lang}`);
    held.release();

    await expect(page).toHaveURL(/\/myTours$/, { timeout: 20_000 });
    await expect(page.getByTestId('my-tours-screen')).toBeVisible();
    await shot(page, testInfo, `2-my-tours-${lang}`);
    // No mission is on the phone yet and nothing waits: the only call is the first load's download.
    expect(synchronizationCalls).toEqual(['/SyncDB/SyncData SyncDataReceiveNew']);
  });
}

test('without the server the screen shows the connection failure; trying again goes through', async ({
  page,
}, testInfo) => {
  const t = TEXTS.fr;
  await openSignIn(page, 'fr');
  // The sign-in goes through; the synchronization calls cannot reach the server.
  await page.route(/\/SyncDB\//, (route) => route.abort('connectionrefused'));
  await signIn(page);
  await expect(page).toHaveURL(/\/synchronization$/);
  const screen = page.getByTestId('synchronization-screen');
  await expect(screen).toHaveAttribute('data-state', 'error');
  await expect(page.getByTestId('synchronization-error-text')).toHaveText(t.connectionError);
  await expect(screen.locator('[data-asset="assets/animation/animation_lkgv43gz.json"]')).toBeVisible();
  await shot(page, testInfo, '3-synchronization-connection-error-fr');

  await page.unroute(/\/SyncDB\//);
  await page.getByText(t.tryAgain).click();
  await expect(page).toHaveURL(/\/myTours$/, { timeout: 20_000 });
});

test('from the failure the representative can sign out', async ({ page }) => {
  const t = TEXTS.en;
  await openSignIn(page, 'en');
  await page.route(/\/SyncDB\//, (route) => route.abort('connectionrefused'));
  await signIn(page);
  await expect(page.getByTestId('synchronization-screen')).toHaveAttribute('data-state', 'error');
  await expect(page.getByTestId('synchronization-try-again')).toHaveText(t.tryAgain);
  await page.getByTestId('synchronization-logout').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('after a sign-out, going back to a screen of the session never draws it: the sign-in opens', async ({
  page,
}) => {
  await openSignIn(page, 'en');
  await signIn(page);
  await expect(page.getByTestId('my-tours-screen')).toBeVisible({ timeout: 20_000 });

  // The history brings a location back as the back gesture does: the router sees the browser's popstate.
  const fromHistory = (location: string) =>
    page.evaluate((to) => {
      window.history.pushState(null, '', to);
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, location);

  // On the synchronization screen again, which cannot reach the server now: the representative signs out.
  await page.route(/\/SyncDB\//, (route) => route.abort('connectionrefused'));
  await fromHistory('/synchronization');
  await expect(page.getByTestId('synchronization-screen')).toHaveAttribute('data-state', 'error');
  await page.getByTestId('synchronization-logout').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // Whether the My tours page shows at any moment, seen from the page as the DOM changes.
  await page.evaluate(() => {
    const w = window as unknown as { sawMyTours: boolean };
    w.sawMyTours = false;
    const look = () => {
      const pages = document.querySelectorAll('[data-testid="my-tours-screen"]');
      for (const page of pages) if (!page.closest('.ion-page-hidden')) w.sawMyTours = true;
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  // The screen of the session comes back through the history.
  await fromHistory('/myTours');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { sawMyTours: boolean }).sawMyTours)).toBe(false);
});
