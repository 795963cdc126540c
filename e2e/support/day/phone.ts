// What the journeys read on the phone itself: its database table by table (a copy of the file, exported by the
// app's own database worker and opened here) and the toasts it posts.
import Database from 'better-sqlite3';
import { expect, type Locator, type Page, type Worker } from '@playwright/test';
import { DATABASE_FILE_NAME } from '../../../src/core/data-providers/database/schema';
import { formatReal } from '../../../src/core/utils/real-number';

export type PhoneRow = Record<string, string | boolean | null>;

/** The app's database worker, once the app has started it. */
async function databaseWorker(page: Page): Promise<Worker> {
  let found: Worker | undefined;
  await expect
    .poll(() => (found = page.workers().find((w) => /sqlite-worker/.test(w.url()))) !== undefined, {
      timeout: 30_000,
    })
    .toBe(true);
  return found!;
}

/**
 * The database file as the phone holds it now, asked of its worker the way the app asks for a backup's copy
 * (the answer kept from the app); base64 across the page boundary.
 */
export async function exportedDatabase(page: Page): Promise<Buffer> {
  const worker = await databaseWorker(page);
  let copy: string | undefined;
  await expect(async () => {
    copy = await worker.evaluate(async (fileName) => {
      type Answer = { id: number; ok: boolean; value?: Uint8Array; error?: { message: string } };
      const scope = self as unknown as {
        postMessage: (message: unknown, transfer?: Transferable[]) => void;
        onmessage: ((event: { data: unknown }) => void) | null;
        testCopies?: { next: number; waiting: Map<number, (answer: Answer) => void> };
      };
      if (!scope.testCopies) {
        const copies = { next: -1, waiting: new Map<number, (answer: Answer) => void>() };
        const post = scope.postMessage.bind(scope);
        scope.postMessage = (message, transfer) => {
          const answer = message as Answer;
          const waiting = copies.waiting.get(answer.id);
          if (waiting) {
            copies.waiting.delete(answer.id);
            waiting(answer);
          } else post(message, transfer);
        };
        scope.testCopies = copies;
      }
      const copies = scope.testCopies;
      const id = copies.next--;
      const answer = await new Promise<Answer>((resolve) => {
        copies.waiting.set(id, resolve);
        scope.onmessage!({ data: { id, op: 'export', fileName } });
      });
      if (!answer.ok) throw new Error(answer.error?.message ?? 'no copy');
      const bytes = answer.value!;
      let text = '';
      for (let at = 0; at < bytes.length; at += 0x8000)
        text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(text);
    }, DATABASE_FILE_NAME);
  }).toPass({ timeout: 15_000 });
  return Buffer.from(copy!, 'base64');
}

/** Every row of a table of the phone's database, numbers as texts (a real keeps its decimal point). */
export async function phoneRows(page: Page, table: string): Promise<PhoneRow[]> {
  const db = new Database(await exportedDatabase(page));
  try {
    const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    if (!names.includes(table)) throw new Error(`the phone has no table ${table}`);
    const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;
    const columns = (db.prepare(`PRAGMA table_info(${quoted(table)})`).all() as { name: string }[]).map(
      (c) => c.name,
    );
    const classes = columns.map((c) => `typeof(${quoted(c)})`).join(', ');
    const rows = db
      .prepare(`SELECT *, json_array(${classes}) AS korvana_test_classes FROM ${quoted(table)}`)
      .all() as Record<string, unknown>[];
    return rows.map((row) => {
      const kinds = JSON.parse(String(row['korvana_test_classes'])) as string[];
      return Object.fromEntries(
        columns.map((name, i) => {
          const value = row[name];
          if (value === null || value === undefined) return [name, null];
          if (typeof value === 'string') return [name, value];
          if (kinds[i] === 'real' && typeof value === 'number') return [name, formatReal(value)];
          return [name, String(value)];
        }),
      );
    });
  } finally {
    db.close();
  }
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
