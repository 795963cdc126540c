// What the journeys read on the phone itself: its database table by table (through the e2e build's entry) and
// the toasts it posts.
import { expect, type Locator, type Page } from '@playwright/test';

export type PhoneRow = Record<string, string | boolean | null>;

/** Every row of a table of the phone's database, numbers as texts. */
export async function phoneRows(page: Page, table: string): Promise<PhoneRow[]> {
  await page.waitForFunction(() => typeof window.korvanaTableRows === 'function');
  return page.evaluate((name) => window.korvanaTableRows!(name), table);
}

/** The tables whose rows the phone uploads, with the column that marks a row as uploaded. */
export const UPLOADED_TABLES = [
  'mission',
  'mission_point',
  'contact',
  'mouvement',
  'mouvement_ligne',
  'finance_cheque',
  'reglement',
  'reglement_mouvement',
  'mission_declaration_recette',
  'mission_point_media_documentfile',
] as const;

/**
 * Rows of the uploaded tables still waiting for the server, and the geo traces and tombstones left. The photo
 * files queued for FTP (media_file) are left out: a browser has no FTP, so they wait there for good.
 */
export async function waitingOnPhone(page: Page): Promise<Record<string, number>> {
  const waiting: Record<string, number> = {};
  for (const table of UPLOADED_TABLES) {
    const rows = await phoneRows(page, table);
    waiting[table] = rows.filter((row) => row['sync_data'] === null || row['sync_data'] === '0').length;
  }
  waiting['geo_trace'] = (await phoneRows(page, 'geo_trace')).length;
  waiting['deleted_rows'] = (await phoneRows(page, 'deleted_rows')).length;
  return waiting;
}

export const NOTHING_WAITING = Object.fromEntries(
  [...UPLOADED_TABLES, 'geo_trace', 'deleted_rows'].map((table) => [table, 0]),
);

/** The page the app shows now (Ionic keeps the pages under it in the document, hidden). */
export const shownPage = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The number the next toast will carry: toasts are numbered as they are posted. */
export async function nextToastNumber(page: Page): Promise<number> {
  const numbers = await page
    .locator('.korvana-toast-placement')
    .evaluateAll((toasts) => toasts.map((t) => Number(t.getAttribute('data-toast-index'))));
  return numbers.length === 0 ? 0 : Math.max(...numbers) + 1;
}

export type ToastKind = 'success' | 'error' | 'info' | 'warning';

/** The first toast of one of these kinds posted from the given number on. */
export async function toastPostedSince(
  page: Page,
  from: number,
  kinds: readonly ToastKind[] = ['success', 'error', 'info', 'warning'],
): Promise<{ kind: ToastKind; title: string }> {
  let first: { kind: ToastKind; title: string } | undefined;
  await expect
    .poll(
      async () => {
        const found = await page.locator('.korvana-toast-placement').evaluateAll(
          (list, min) =>
            list
              .filter((t) => Number(t.getAttribute('data-toast-index')) >= min)
              .sort(
                (a, b) =>
                  Number(a.getAttribute('data-toast-index')) - Number(b.getAttribute('data-toast-index')),
              )
              .map((t) => ({
                kind: t.getAttribute('data-toast-kind') ?? '',
                title: t.querySelector('.korvana-toast-title')?.textContent ?? '',
              })),
          from,
        );
        first = found.find((t) => (kinds as readonly string[]).includes(t.kind)) as typeof first;
        return first !== undefined;
      },
      { timeout: 45_000 },
    )
    .toBe(true);
  return first!;
}

/**
 * Waits until the service worker has precached the app and controls the page: a screen opened offline before
 * that cannot load its scripts.
 */
export async function installedForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}
