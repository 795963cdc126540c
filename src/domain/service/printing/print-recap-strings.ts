// The printed tour recaps: by customer, by family and by product.
import { capitalize, isPresent } from '../../../core/utils/extensions';
import { type PrintedUser, dateOnlyText, paperAmount, userName, vehicleText } from './printed-values';
import {
  dashRule,
  generateDetailsPatterenThree2Header,
  generateDetailsPatterenThreeHeader,
  lineEnd,
  printable,
  printedItemName,
  stringRightAlign,
  stringSpaceBetweenOrBreak,
} from './printing-layout';

/**
 * A carriage return alone; the line feeds are written out in the strings below.
 */
const LE = lineEnd;

export type RecapUser = Pick<PrintedUser, 'contactNom' | 'contactPrenom' | 'vehicule'>;

export interface RecapMission {
  readonly date_depart: Date;
}

/**
 * Here a line feed opens each row instead of closing it, and one more at the end puts the body on
 * a fresh row. The body must therefore not start with a line feed, or an empty row would follow
 * the rule.
 */
function recapHeader(
  title: string,
  mission: RecapMission,
  user: RecapUser,
  width: number,
  columns: readonly [string, string],
): string {
  // Carries its own line end, as does the column row, so neither gets LE added.
  const rule = dashRule(width);
  return [
    LE,
    `\n${title}${LE}`,
    `\nDate: ${dateOnlyText(mission.date_depart)}${LE}`,
    `\nRoute: ${vehicleText(user)}${LE}`,
    `\nPrevendeur: ${userName(user)}${LE}`,
    `\n${rule}`,
    `\n${stringSpaceBetweenOrBreak(columns[0], columns[1], width)}`,
    `\n${rule}`,
    '\n',
  ].join('');
}

/**
 * The first line feed closes the last printed row; three empty rows follow to end the text.
 */
const RECAP_END = `\n${LE}\n${LE}\n${LE}\n`;

// ---- by customer ---------------------------------------------------------------------------------------

export interface RecapCustomer {
  readonly contact_nom: string;
  readonly contact_prenom: string;
  readonly contact_raison_sociale: string | null;
}

export interface RecapVisit {
  /**
   * A null amount is printed as 0.
   */
  readonly missionPoint: { readonly mp_montant_ht: number | null };
  readonly contact: RecapCustomer;
}

/** The capitalized company name, or last and first names each capitalized (the preview shows this). */
export function recapCustomerName(customer: RecapCustomer): string {
  // Null and empty company names both fall back to the personal names. Control characters are
  // stripped before capitalizing, so that the first character left is the one raised.
  const company = customer.contact_raison_sociale;
  if (!isPresent(company)) {
    return `${capitalize(printable(customer.contact_nom))} ${capitalize(printable(customer.contact_prenom))}`;
  }
  return capitalize(printable(company));
}

/** Letters, digits, "_" and white space only: accented and Arabic letters and punctuation go. */
export function cleanedRecapName(name: string): string {
  // Without the u flag \w covers ASCII letters only, so "Épicerie L'étoile" becomes "picerie
  // Ltoile". \s keeps line ends as well, which is why names must go through printable first, as
  // recapCustomerName does.
  return name.replace(/[^\w\s]+/g, '');
}

/**
 * The order count and the total are printed as received: neither is worked out from the visits, so
 * the caller has to keep them consistent with the rows.
 */
export function getPrintRecapByCustomerString(
  countOforders: number,
  mission: RecapMission & { readonly montant_ventes: number | null },
  visits: readonly RecapVisit[],
  printerType: { readonly lineWidth: number },
  user: RecapUser,
): string {
  const w = printerType.lineWidth;
  // The line feed stands between rows and not after the last one, because the closing rule brings
  // its own. With no visits the body is empty and a blank row separates the two rules.
  const rows = visits
    .map((v) =>
      stringSpaceBetweenOrBreak(
        cleanedRecapName(recapCustomerName(v.contact)),
        `${paperAmount(v.missionPoint.mp_montant_ht)} DA`,
        w,
      ),
    )
    .join('\n');
  return [
    recapHeader('Recap. de la mission par client / CA', mission, user, w, ['Client', 'CA']),
    rows,
    `\n${dashRule(w)}`,
    `\n${stringRightAlign(`Nombre de commandes: ${countOforders}`, w)}`,
    `\n${stringRightAlign(`Montant total: ${paperAmount(mission.montant_ventes)} DA`, w)}`,
    RECAP_END,
  ].join('');
}

// ---- by family and by product --------------------------------------------------------------------------

export interface RecapFamily {
  readonly article_famille_id: number;
  readonly article_famille_designation: string;
}

export interface FamilyRow {
  readonly family: RecapFamily;
  readonly amount: number;
  /** In base units. */
  readonly quantity: number;
}

export interface RecapProductLine {
  readonly article_reference: string;
  readonly article_designation: string;
  readonly article_abreviation: string | null;
}

/**
 * Packages and rest are separate counts, and the amount is for both together: 1 package of 12 with
 * a rest of 2 stands for 14 base units.
 */
export interface ProductRow {
  readonly amount: number;
  readonly packages: number;
  readonly referenceUniteId: number;
  /** The reference unit's size in base units. */
  readonly unitsPerPackage: number;
  /** Holds the article's first line, which names the product. */
  readonly lines: readonly RecapProductLine[];
  /** Loose base units, never regrouped into packages. */
  readonly rest: number;
}

export interface FamilyProductRows {
  readonly family: RecapFamily;
  readonly products: readonly ProductRow[];
}

/** "2*(12)+6*(1)": packages of the reference unit, then loose units; empty when both are 0. */
export function productQuantityText(row: Pick<ProductRow, 'packages' | 'unitsPerPackage' | 'rest'>): string {
  const packages = row.packages !== 0 ? `${row.packages}*(${row.unitsPerPackage})` : '';
  const plus = row.packages !== 0 && row.rest !== 0 ? '+' : '';
  const rest = row.rest !== 0 ? `${row.rest}*(1)` : '';
  return packages + plus + rest;
}

/**
 * Takes the name from the first line and ignores the others; a row without lines gets an empty
 * name instead of failing.
 */
export function productName(row: ProductRow): string {
  const first = row.lines[0];
  return first ? printable(printedItemName(first)) : '';
}

/** A recap of the mission's sales: the heading, the body and the total of every line. */
function salesRecap(
  title: string,
  columnHeader: string,
  body: string,
  mission: RecapMission,
  width: number,
  user: RecapUser,
  totalAmount: number,
): string {
  // The body arrives laid out and must not end in a line feed, since the rule after it starts with
  // one. The total is the caller's figure and is not compared with the body.
  return [
    recapHeader(title, mission, user, width, ['Designation', columnHeader]),
    body,
    `\n${dashRule(width)}`,
    `\n${stringRightAlign(`Montant total: ${paperAmount(totalAmount)} DA`, width)}`,
    RECAP_END,
  ].join('');
}

/**
 * Gives a family two rows: its number and name, then quantity and amount at the right edge. The
 * quantity is in base units, with no split into packages.
 */
export function getPrintRecapByFamilyString(
  familyRows: readonly FamilyRow[],
  mission: RecapMission,
  printerType: { readonly lineWidth: number },
  user: RecapUser,
  totalAmount: number,
): string {
  const w = printerType.lineWidth;
  // With 50 units for 3058, the second row reads "50    3 058 DA" after its padding. The space
  // before the number is part of the layout and is absent from the product recap.
  const body = familyRows
    .map(
      (r, i) =>
        ` ${i + 1}) ${printable(r.family.article_famille_designation)}${LE}\n` +
        stringRightAlign(`${r.quantity}    ${paperAmount(r.amount)} DA`, w),
    )
    .join('\n');
  const header = generateDetailsPatterenThree2Header();
  return salesRecap('Recap. de la mission par famille', header, body, mission, w, user, totalAmount);
}

/**
 * Lists the products under their numbered family, each with its quantity notation and amount. The
 * pieces are collected in one flat list because the line feeds depend on the position in both
 * loops.
 */
export function getPrintRecapByProductString(
  familyProductRows: readonly FamilyProductRows[],
  mission: RecapMission,
  printerType: { readonly lineWidth: number },
  user: RecapUser,
  totalAmount: number,
): string {
  const w = printerType.lineWidth;
  const parts: string[] = [];
  familyProductRows.forEach((f, i) => {
    // Closes its own row, so the family's first product starts on the next one.
    parts.push(`${i + 1}) ${printable(f.family.article_famille_designation)}${LE}\n`);
    const lastFamily = i === familyProductRows.length - 1;
    f.products.forEach((p, j) => {
      parts.push(
        stringSpaceBetweenOrBreak(
          productName(p),
          `${productQuantityText(p)}    ${paperAmount(p.amount)} DA`,
          w,
        ),
      );
      // Every product is followed by a line feed except the last of the last family, where the
      // closing rule supplies it. With families of 2 and 1 products, the first two get one and the
      // third does not.
      if (!(lastFamily && j === f.products.length - 1)) parts.push('\n');
    });
  });
  const header = generateDetailsPatterenThreeHeader();
  return salesRecap(
    'Recap. de la mission par produit',
    header,
    parts.join(''),
    mission,
    w,
    user,
    totalAmount,
  );
}
