// Browser tests only (the e2e build): what the journeys of a working day read on the phone, and a screen shown
// in another language for its picture. Never part of a production build.
import { isRight } from '../utils/either';
import { getIt } from './container';

/** A stored value as the tests compare it: numbers of every kind read as their text. */
type PlainValue = string | boolean | null;

declare global {
  interface Window {
    /** Shows the app in this language, as the language screen would. */
    korvanaShowIn?: (code: 'fr' | 'en' | 'ar') => Promise<void>;
    /** Every row of a table of the phone's database. */
    korvanaTableRows?: (table: string) => Promise<Record<string, PlainValue>[]>;
  }
}

function plain(value: unknown): PlainValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  return String(value);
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
}
