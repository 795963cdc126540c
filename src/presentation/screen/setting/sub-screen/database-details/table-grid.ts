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
 * hundreds of thousands of cells: each character and each distinct text is measured at most once, the widest
 * first, and no text is measured that cannot be wider than the widest so far, a text being no wider than the
 * sum of its characters measured alone. The characters measured are kept in `characters` across columns.
 */
export function columnWidth(
  rows: readonly JsonMap[],
  column: string,
  measure: MeasureText,
  characters: Map<string, number> = new Map(),
): number {
  const bounds = new Map<string, number>();
  for (const row of rows) {
    const text = cellText(row[column]);
    if (bounds.has(text)) continue;
    let bound = 0;
    for (const character of text) {
      let width = characters.get(character);
      if (width === undefined) {
        width = measure(character, false);
        characters.set(character, width);
      }
      bound += width;
    }
    bounds.set(text, bound);
  }
  let widest = measure(column, true);
  const candidates: [string, number][] = [];
  for (const entry of bounds) if (entry[1] > widest) candidates.push(entry);
  candidates.sort((x, y) => y[1] - x[1]);
  for (const [text, bound] of candidates) {
    if (bound <= widest) break;
    widest = Math.max(widest, measure(text, false));
    // Beyond the largest width nothing more can change it.
    if (CELL_PADDING + widest >= MAX_COLUMN_WIDTH) break;
  }
  return fitted(widest);
}

/** The width of a column from its bold name alone: the least its cells can make it. */
export function headerWidth(column: string, measure: MeasureText): number {
  return fitted(measure(column, true));
}

const fitted = (widest: number) =>
  Math.min(MAX_COLUMN_WIDTH, Math.max(MIN_COLUMN_WIDTH, CELL_PADDING + widest));

/** Every column's width, as `columnWidth` fits it. */
export function columnWidths(rows: readonly JsonMap[], measure: MeasureText): Record<string, number> {
  const widths: Record<string, number> = {};
  const characters = new Map<string, number>();
  for (const column of columnsOf(rows)) widths[column] = columnWidth(rows, column, measure, characters);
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

/**
 * The rows built for a view from `top`, `height` high: `beyond` rows more on each side, keyed by their slot
 * (position modulo `slots`) so that a scroll refills the same elements. Every slot is used but at the end of the
 * table: a window a row short here and there would drop a row's elements and build them anew a frame later.
 */
export function rowWindow(
  top: number,
  height: number,
  rowHeight: number,
  beyond: number,
  rowCount: number,
): { first: number; last: number; slots: number } {
  const slots = Math.ceil(height / rowHeight) + 2 * beyond + 1;
  const first = Math.max(0, Math.floor(top / rowHeight) - beyond);
  return { first, last: Math.min(rowCount, first + slots), slots };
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
