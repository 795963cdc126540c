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
 * 48 more than the widest of the bold name and every cell's text, kept within 80 and 800. Each distinct text of
 * a column is measured once: a big table repeats most of its values.
 */
export function columnWidths(rows: readonly JsonMap[], measure: MeasureText): Record<string, number> {
  const widths: Record<string, number> = {};
  for (const column of columnsOf(rows)) {
    const texts = new Set<string>();
    for (const row of rows) texts.add(cellText(row[column]));
    let widest = measure(column, true);
    for (const text of texts) widest = Math.max(widest, measure(text, false));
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
