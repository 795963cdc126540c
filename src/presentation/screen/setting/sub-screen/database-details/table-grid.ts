// The grid of one table: the text of a value, the column widths fitted to the texts, and the sort.
import { Real } from '../../../../../core/utils/real-number';
import type { JsonMap } from '../../../../../domain/entity/json-readers';

/** The width of a text laid out on one line at the default size; bold for the header. */
export type MeasureText = (text: string, bold: boolean) => number;

export const MIN_COLUMN_WIDTH = 80;
export const MAX_COLUMN_WIDTH = 800;
const CELL_PADDING = 48;

/** A value as the grid shows it: "NULL" for null, a real with its decimal point, bytes as a list. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return 'NULL';
  if (value instanceof Real) return value.toString();
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return JSON.stringify(value);
}

/** The columns of the grid: the keys of the first row, in order. */
export function columnsOf(rows: readonly JsonMap[]): string[] {
  return rows.length === 0 ? [] : Object.keys(rows[0]!);
}

/**
 * 48 more than the widest of the bold name and every cell's text, kept within 80 and 800. A big table holds
 * hundreds of thousands of cells: each distinct text is measured at most once, the longest first, and no text
 * is measured that cannot be wider than the widest so far, a text being no wider than its number of characters
 * times the widest of its column's characters.
 */
export function columnWidths(rows: readonly JsonMap[], measure: MeasureText): Record<string, number> {
  const widths: Record<string, number> = {};
  for (const column of columnsOf(rows)) {
    const byLength = new Map<number, Set<string>>();
    const characters = new Set<string>();
    const seen = new Set<string>();
    for (const row of rows) {
      const text = cellText(row[column]);
      if (seen.has(text)) continue;
      seen.add(text);
      let length = 0;
      for (const character of text) {
        characters.add(character);
        length += 1;
      }
      const texts = byLength.get(length);
      if (texts) texts.add(text);
      else byLength.set(length, new Set([text]));
    }
    let widestCharacter = 0;
    for (const character of characters)
      widestCharacter = Math.max(widestCharacter, measure(character, false));
    let widest = measure(column, true);
    const lengths = [...byLength.keys()].sort((x, y) => y - x);
    measuring: for (const length of lengths) {
      if (length * widestCharacter <= widest) break;
      for (const text of byLength.get(length)!) {
        widest = Math.max(widest, measure(text, false));
        // Beyond the largest width nothing more can change it.
        if (CELL_PADDING + widest >= MAX_COLUMN_WIDTH) break measuring;
      }
    }
    widths[column] = Math.min(MAX_COLUMN_WIDTH, Math.max(MIN_COLUMN_WIDTH, CELL_PADDING + widest));
  }
  return widths;
}

/** The columns that cross the view, with some beyond each side, and the width of those skipped before them. */
export function columnsInView(
  columns: readonly string[],
  width: (column: string) => number,
  left: number,
  viewWidth: number,
  beyond: number,
): { columns: string[]; before: number } {
  const shown: string[] = [];
  let start = 0;
  let before = 0;
  for (const column of columns) {
    const w = width(column);
    if (start + w < left - beyond) before += w;
    else if (start <= left + viewWidth + beyond) shown.push(column);
    start += w;
  }
  return { columns: shown, before };
}

const isInteger = (v: unknown): v is number | bigint =>
  (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';

/** Null equals anything; two integers compare as numbers; anything else by its text. */
export function compareCells(a: unknown, b: unknown): number {
  if (a === null || a === undefined || b === null || b === undefined) return 0;
  if (isInteger(a) && isInteger(b)) return a < b ? -1 : a > b ? 1 : 0;
  const x = cellText(a);
  const y = cellText(b);
  return x < y ? -1 : x > y ? 1 : 0;
}
