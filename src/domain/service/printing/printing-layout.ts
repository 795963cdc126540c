// Fixed-width text layout of the printed documents: every document builds its text line by line from these
// functions. Texts longer than their width are never cut: the printer wraps what overflows.
import { containsArabic } from '../../../core/utils/extensions';

/** Ends every laid-out line. */
export const lineEnd = '\r';

/** Between two columns of an article line and of its header. */
export const columnSeparator = ' ';

/** n spaces; none when n is 0 or negative. */
export function spaces(n: number): string {
  return n > 0 ? ' '.repeat(n) : '';
}

export function stringCenterAlign(text: string, width: number): string {
  const trimmed = text.trim();
  const side = spaces(Math.trunc((width - trimmed.length) / 2));
  return `${side}${trimmed}${side}${lineEnd}`;
}

export function stringLeftAlign(text: string, width: number): string {
  const trimmed = text.trim();
  return `${trimmed}${spaces(width - trimmed.length)}${lineEnd}`;
}

export function stringRightAlign(text: string, width: number): string {
  const trimmed = text.trim();
  return `${spaces(width - trimmed.length)}${trimmed}${lineEnd}`;
}

/**
 * Both texts on one line, pushed to the two edges, when they leave a gap of at least 3 spaces; otherwise the
 * left text on its own line and the right text right-aligned on the next.
 */
export function stringSpaceBetweenOrBreak(left: string, right: string, width: number): string {
  const l = left.trim();
  const r = right.trim();
  const length = l.length + r.length;
  if (length + 2 < width) return `${l}${spaces(width - length)}${r}${lineEnd}`;
  return stringLeftAlign(l, width) + stringRightAlign(r, width);
}

/** Spaces before the text up to n characters; no trimming. */
export function padLeftRest(text: string, n: number): string {
  return `${spaces(n - text.length)}${text}`;
}

/** Spaces after the text up to n characters; no trimming. */
export function padRightRest(text: string, n: number): string {
  return `${text}${spaces(n - text.length)}`;
}

/** Pattern 1 columns: unit price, quantity, amount. */
export function generateDetailsPatterenOne(unitPrice: string, quantity: string, amount: string): string {
  return [padRightRest(unitPrice, 4), padRightRest(quantity, 3), padLeftRest(amount, 6)].join(
    columnSeparator,
  );
}

export function generateDetailsPatterenOneHeader(): string {
  return generateDetailsPatterenOne('Pu', 'Qty', 'Mnt');
}

/** Pattern 2 columns: quantity, units per package, unit price, amount. */
export function generateDetailsPatterenTwo(
  quantity: string,
  unitsPerPackage: string,
  unitPrice: string,
  amount: string,
): string {
  return [
    padRightRest(quantity, 3),
    padRightRest(unitsPerPackage, 2),
    padRightRest(unitPrice, 4),
    padLeftRest(amount, 6),
  ].join(columnSeparator);
}

export function generateDetailsPatterenTwoHeader(): string {
  return generateDetailsPatterenTwo('Qty', 'Cl', 'Pu', 'Mnt');
}

/** The family recap's column header: every word is longer than its column, so no space is added. */
export function generateDetailsPatterenThree2Header(): string {
  return padLeftRest('Qty*(1)', 3) + columnSeparator + columnSeparator + padRightRest('Montant', 6);
}

/** The product recap's column header. */
export function generateDetailsPatterenThreeHeader(): string {
  return [padLeftRest('Qty', 3), padRightRest('Vendue', 6), padLeftRest('Montant', 6)].join(columnSeparator);
}

/** A line of `width` dashes (none below 1), followed by the line end. */
export function dashRule(width: number): string {
  return `${'-'.repeat(Math.max(0, width))}${lineEnd}`;
}

/** The column pattern of article lines: 1 selects pattern 1, every other value pattern 2. */
export function articlePatternOf(printingType: number): 1 | 2 {
  return printingType === 1 ? 1 : 2;
}

/** The abbreviation when there is one (an empty one counts) and it holds no Arabic; else the designation. */
export function printedItemName(line: {
  readonly article_abreviation: string | null;
  readonly article_designation: string;
}): string {
  const abbreviation = line.article_abreviation;
  return abbreviation !== null && !containsArabic(abbreviation) ? abbreviation : line.article_designation;
}

// Control characters (C0, DEL, C1): a name holding ESC, GS or a line end would become a printer command or
// break the layout.
const CONTROL_CHARACTERS = /\p{Cc}/gu;

/** An outside value (a name, a designation, a number, a telephone) made safe to print. */
export function printable(value: string): string {
  return value.replace(CONTROL_CHARACTERS, '');
}

/** A whole number written plainly: the fraction cut toward zero, no grouping, never "-0". */
export function wholeText(value: number): string {
  return String(Math.trunc(value) + 0);
}
