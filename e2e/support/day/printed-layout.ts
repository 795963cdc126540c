// The text the app's printing layout builds for a delivery note or its payment receipt, worked out beside the
// browser: the layout's own code over a copy of the phone's database and its stored preferences, so that the
// journeys compare it with what the printer received.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openNodeDatabaseProvider } from '../../../src/core/data-providers/database/node-database-provider';
import { DATABASE_FILE_NAME } from '../../../src/core/data-providers/database/schema';
import { PreferencesProvider } from '../../../src/domain/service/preferences/preferences-provider';
import { appLocalizationsDelegate, setTranslation } from '../../../src/core/l10n';
import { asLeft, isRight, type Either } from '../../../src/core/utils/either';
import type { Failure } from '../../../src/core/utils/failure';
import { ArticleLocalDataSourceImpl } from '../../../src/data/datasource/local/article-local-data-source';
import { ContactLocalDataSourceImpl } from '../../../src/data/datasource/local/contact-local-data-source';
import { MouvementLigneLocalDataSourceImpl } from '../../../src/data/datasource/local/mouvement-ligne-local-data-source';
import { MouvementLocalDataSourceImpl } from '../../../src/data/datasource/local/mouvement-local-data-source';
import { ReglementLocalDataSourceImpl } from '../../../src/data/datasource/local/reglement-local-data-source';
import { ReglementMouvementLocalDataSourceImpl } from '../../../src/data/datasource/local/reglement-mouvement-local-data-source';
import { ArticleLocalRepositoryImpl } from '../../../src/data/repository/local/article-local-repository';
import { ContactLocalRepositoryImpl } from '../../../src/data/repository/local/contact-local-repository';
import { MouvementLigneLocalRepositoryImpl } from '../../../src/data/repository/local/mouvement-ligne-local-repository';
import { MouvementLocalRepositoryImpl } from '../../../src/data/repository/local/mouvement-local-repository';
import { ReglementLocalRepositoryImpl } from '../../../src/data/repository/local/reglement-local-repository';
import { ReglementMouvementLocalRepositoryImpl } from '../../../src/data/repository/local/reglement-mouvement-local-repository';
import { PrinterType } from '../../../src/domain/entity/printer-type';
import { getPrintOrderString } from '../../../src/domain/service/printing/print-order-string';
import { getPrintReglementMouvementString } from '../../../src/domain/service/printing/print-reglement-mouvement-string';
import { FakeEncryptedStore } from '../../../src/platform/fake/encrypted-store';
import { NodeDocumentsFolder } from '../../../src/platform/node/documents-folder';
import { WebKeyValueStore } from '../../../src/platform/web/key-value-store';
import { exportedDatabase } from './phone';

/**
 * Picks the branch in printedLayout: 'paymentReceipt' follows the note's settlement to its
 * payment, while 'deliveryNote' goes on to the note's lines and articles.
 */
export type Printed = 'deliveryNote' | 'paymentReceipt';

/**
 * In this Either the right side carries the failure and the left side the value, so a right result
 * throws, with `what` naming the step that failed. A null on the left passes through as a success,
 * which is why callers that can get null test for it themselves.
 */
function valueOf<T>(result: Either<T, Failure>, what: string): T {
  if (isRight(result)) throw new Error(`${what}: ${result.value.toString()}`);
  return asLeft(result);
}

/** The page's localStorage as a `Storage`, for the app's own preference store. */
function storageOf(entries: Record<string, string>): Storage {
  // The entries are copied into a map of their own, so whatever the preference store writes or
  // clears here never reaches the page's localStorage.
  const map = new Map(Object.entries(entries));
  return {
    // A getter, so the length follows later additions and removals instead of staying at its first
    // value.
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    // Storage answers null for a missing key where Map gives undefined. An entry stored as an
    // empty string is still returned as it is, since ?? replaces only null and undefined.
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
}

/** The text the printing layout builds for the document on a printer of this model ("XPRINTER (49)"). */
export async function printedLayout(
  page: Page,
  what: Printed,
  mouvementId: number,
  printer: string,
): Promise<string> {
  const printerType = PrinterType.fromPrinterLabel(printer);
  if (!printerType) throw new Error(`no printer model "${printer}"`);
  // The texts of the language the app shows (the receipt's currency word is one of them).
  const language = await page.evaluate(() => document.documentElement.lang);
  // The layout functions below take no translation as an argument, so it has to be set before
  // either of them runs.
  setTranslation(appLocalizationsDelegate.load({ languageCode: language }));
  // This callback runs in the browser and can't use variables of this module. It copies the
  // entries into a plain object because that survives the trip back to Node, which a live Storage
  // object would not.
  const stored = await page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      entries[key] = localStorage.getItem(key)!;
    }
    return entries;
  });
  const preferences = await PreferencesProvider.create({
    plainStore: new WebKeyValueStore(storageOf(stored)),
    encryptedStore: new FakeEncryptedStore(),
  });
  // Checked before the temporary folder exists, so this failure leaves nothing to clean up.
  const user = preferences.getReadableUserDetails();
  if (user === null) throw new Error('nobody is signed in');

  // mkdtemp adds random characters to the prefix, so runs side by side each get their own folder.
  const folder = await mkdtemp(join(tmpdir(), 'korvana-printed-'));
  try {
    // The copy must be in place before the provider opens the folder. It is taken once, so what
    // the page stores afterwards doesn't show in the text.
    await writeFile(join(folder, DATABASE_FILE_NAME), await exportedDatabase(page));
    const provider = await openNodeDatabaseProvider({
      engine: 'better-sqlite3',
      folder: new NodeDocumentsFolder(folder),
    });
    try {
      const notes = new MouvementLocalRepositoryImpl(new MouvementLocalDataSourceImpl(provider));
      const note = valueOf(await notes.getMouvement(mouvementId), 'the note');
      const contacts = new ContactLocalRepositoryImpl(new ContactLocalDataSourceImpl(provider));
      // The returned contact is not kept: a failure stops here, and the note itself goes on to the
      // layout.
      valueOf(await note.getContactModel(contacts), 'its customer');
      if (what === 'paymentReceipt') {
        const links = new ReglementMouvementLocalRepositoryImpl(
          new ReglementMouvementLocalDataSourceImpl(provider),
        );
        // The payment is reached in two steps, from the note's id to its link row, then by that
        // row's reglement_id. Either step can succeed with null, which ends in the same error.
        const link = valueOf(await links.getByMouvementId(mouvementId), 'its settlement');
        if (link === null) throw new Error('the note has no payment');
        const payments = new ReglementLocalRepositoryImpl(new ReglementLocalDataSourceImpl(provider));
        const payment = valueOf(await payments.getById(link.reglement_id), 'its payment');
        if (payment === null) throw new Error('the note has no payment');
        return getPrintReglementMouvementString(note, printerType, payment, user);
      }
      const lines = valueOf(
        await new MouvementLigneLocalRepositoryImpl(
          new MouvementLigneLocalDataSourceImpl(provider),
        ).getByMouvementId(mouvementId),
        'its lines',
      );
      const articles = new ArticleLocalRepositoryImpl(new ArticleLocalDataSourceImpl(provider));
      // The await matters: unitsPerPackage queries the database while the text is being built, and
      // a bare return would let the finally block close it first.
      return await getPrintOrderString(lines, note, printerType, preferences.getPrintingType(), user, {
        unitsPerPackage: async (articleId, articleUniteId) =>
          valueOf(await articles.getQuantityParUnite(articleId, articleUniteId), 'the units per package'),
        // The date comes from the clock of the Node process, not from the browser's.
        today: () => new Date(),
      });
    } finally {
      // The inner finally runs before the outer one, so the database is closed before its folder
      // is deleted. If opening the provider fails, only the folder is removed.
      await provider.closeMyDatabase();
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
