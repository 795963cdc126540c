// Local-time date texts of the app. Never toISOString here: that is UTC and would shift every stored day.
import { isValid, parseISO } from 'date-fns';

/** "yyyy-MM-dd HH:mm:ss", local: what repository SQL writes for a date and time. */
export const SQL_DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';
/** "yyyy-MM-dd", local: a day. */
export const SQL_DATE_PATTERN = 'yyyy-MM-dd';
/** "HH:mm:ss", local: a time of day. */
export const SQL_TIME_PATTERN = 'HH:mm:ss';
/** "yyyy-MM-dd HH:mm:ss.SSS", local: how a record's toJson writes a date-time. */
export const JSON_DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';

// Written by hand rather than through date-fns `format`: these run once per row of a batch load, where the
// pattern interpreter is most of the cost. The tests compare them with `format` on the patterns above.
// The fields' texts come from tables, and the date is checked once per text.
const TWO_DIGITS: readonly string[] = Array.from({ length: 100 }, (_, n) => (n < 10 ? `0${n}` : String(n)));
const THREE_DIGITS: readonly string[] = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0'));
const year = (n: number): string => (n >= 1000 ? String(n) : String(n).padStart(4, '0'));

function checked(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return date;
}

const dayText = (d: Date): string =>
  `${year(d.getFullYear())}-${TWO_DIGITS[d.getMonth() + 1]!}-${TWO_DIGITS[d.getDate()]!}`;
const timeText = (d: Date): string =>
  `${TWO_DIGITS[d.getHours()]!}:${TWO_DIGITS[d.getMinutes()]!}:${TWO_DIGITS[d.getSeconds()]!}`;

export const formatSqlDate = (date: Date): string => dayText(checked(date));
export const formatSqlTime = (date: Date): string => timeText(checked(date));
export const formatSqlDateTime = (date: Date): string => {
  const d = checked(date);
  return `${dayText(d)} ${timeText(d)}`;
};

// A batch load writes the same instants again and again (a day's time stamps), so the last texts are kept by
// instant and zone offset, which together fix every local field of the text. One text a slot: the slots are
// many, as a few dozen instants would already share some of 64 and push each other out at every row.
const KEPT_BITS = 10;
const KEPT_TEXTS = 1 << KEPT_BITS;
const keptTimes = new Float64Array(KEPT_TEXTS).fill(Number.NaN);
const keptOffsets = new Float64Array(KEPT_TEXTS);
const keptTexts = new Array<string>(KEPT_TEXTS).fill('');

export const formatJsonDateTime = (date: Date): string => {
  const time = date.getTime();
  if (Number.isNaN(time)) throw new RangeError('Invalid time value');
  const offset = date.getTimezoneOffset();
  const slot = Math.imul(Math.floor(time / 1000) | 0, 0x9e3779b1) >>> (32 - KEPT_BITS);
  if (keptTimes[slot] === time && keptOffsets[slot] === offset) return keptTexts[slot]!;
  const text = `${dayText(date)} ${timeText(date)}.${THREE_DIGITS[date.getMilliseconds()]!}`;
  keptTimes[slot] = time;
  keptOffsets[slot] = offset;
  keptTexts[slot] = text;
  return text;
};

// A full calendar date first (extended or basic form): "12" must not read as the 13th century.
const CALENDAR_DATE_START = /^\d{4}-?\d{2}-?\d{2}(?![\d-])/;

// The shapes the server and the app write ("yyyy-MM-dd", "yyyy-MM-dd HH:mm:ss") are read by hand: parseISO
// runs a general reader for every date of a batch load. A field out of range, or any other shape, is left to it.
const PLAIN_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}):(\d{2}))?$/;

const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate();

function plainDateTime(text: string): Date | null {
  const match = PLAIN_DATE_TIME.exec(text);
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hours = match[4] === undefined ? 0 : Number(match[4]);
  const minutes = match[5] === undefined ? 0 : Number(match[5]);
  const seconds = match[6] === undefined ? 0 : Number(match[6]);
  // Years below 1000 too: the Date constructor reads 0 to 99 as 19xx.
  if (year < 1000 || month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59)
    return null;
  if (day > daysInMonth(year, month)) return null;
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

/**
 * Reads an ISO 8601 date or date-time text ("2024-05-01", "2024-05-01 08:30:00", "2024-05-01T08:30:00.250",
 * with or without "Z" or an offset). Without a zone the text is local time; a date alone is local midnight.
 * Answers null for anything else (empty, "null", a bare year, out-of-range fields, trailing text).
 */
export function parseDateTime(text: string): Date | null {
  const plain = plainDateTime(text);
  if (plain !== null) return plain;
  if (!CALENDAR_DATE_START.test(text)) return null;
  const date = parseISO(text);
  return isValid(date) ? date : null;
}
