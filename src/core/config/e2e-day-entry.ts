// Browser tests only (the e2e build): what the journeys of a working day read on the phone, a screen shown in
// another language for its picture, and the text the printing layout builds for a delivery note or its payment
// receipt, which the journeys compare with what the printer received. Never part of a production build.
import { asLeft, isRight, type Either } from '../utils/either';
import type { Failure } from '../utils/failure';
import { PrinterType } from '../../domain/entity/printer-type';
import { getPrintOrderString } from '../../domain/service/printing/print-order-string';
import { getPrintReglementMouvementString } from '../../domain/service/printing/print-reglement-mouvement-string';
import { unitsPerPackageFromRepository } from '../../presentation/component/printing/documents/print-order';
import { getIt } from './container';

/** A stored value as the tests compare it: numbers of every kind read as their text. */
type PlainValue = string | boolean | null;

type Printed = 'deliveryNote' | 'paymentReceipt';

declare global {
  interface Window {
    /** Shows the app in this language, as the language screen would. */
    korvanaShowIn?: (code: 'fr' | 'en' | 'ar') => Promise<void>;
    /** Every row of a table of the phone's database. */
    korvanaTableRows?: (table: string) => Promise<Record<string, PlainValue>[]>;
    /** The text the printing layout builds for it on a printer of this model ("XPRINTER (49)"). */
    korvanaPrintedText?: (what: Printed, mouvementId: number, printer: string) => Promise<string>;
  }
}

function plain(value: unknown): PlainValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  return String(value);
}

function valueOf<T>(result: Either<T, Failure>, what: string): T {
  if (isRight(result)) throw new Error(`${what}: ${result.value.toString()}`);
  return asLeft(result);
}

/** The note with its customer, its lines, its payment and the signed-in seller, as the order details hold them. */
async function printedDocument(mouvementId: number) {
  const note = valueOf(await getIt.get('IMouvementLocalRepository').getMouvement(mouvementId), 'the note');
  valueOf(await note.getContactModel(), 'its customer');
  const lines = valueOf(
    await getIt.get('IMouvementLigneLocalRepository').getByMouvementId(mouvementId),
    'its lines',
  );
  const user = getIt.get('AuthService').user;
  if (user === null) throw new Error('nobody is signed in');
  const link = valueOf(
    await getIt.get('IReglementMouvementLocalRepository').getByMouvementId(mouvementId),
    'its settlement',
  );
  const payment =
    link === null
      ? null
      : valueOf(await getIt.get('IReglementLocalRepository').getById(link.reglement_id), 'its payment');
  return { note, lines, user, payment };
}

async function printedText(what: Printed, mouvementId: number, printer: string): Promise<string> {
  const printerType = PrinterType.fromPrinterLabel(printer);
  if (!printerType) throw new Error(`no printer model "${printer}"`);
  const { note, lines, user, payment } = await printedDocument(mouvementId);
  if (what === 'paymentReceipt') {
    if (payment === null) throw new Error('the note has no payment');
    return getPrintReglementMouvementString(note, printerType, payment, user);
  }
  const printingType = getIt.get('IPreferencesProvider').getPrintingType();
  return getPrintOrderString(lines, note, printerType, printingType, user, {
    unitsPerPackage: unitsPerPackageFromRepository,
    today: () => new Date(),
  });
}

export function installDayEntry(): void {
  window.korvanaShowIn = (code) => getIt.get('LanguageCubit').changeLocale({ languageCode: code });
  window.korvanaTableRows = async (table) => {
    const rows = await getIt.get('IDatabaseLocalRepository').getTableData(table);
    if (isRight(rows)) throw new Error(`the table ${table} could not be read: ${rows.value.toString()}`);
    return rows.value.map((row) =>
      Object.fromEntries(Object.entries(row).map(([key, value]) => [key, plain(value)])),
    );
  };
  window.korvanaPrintedText = printedText;
}
