// The printed text of a purchase order or a delivery note, and the values its preview shares with it.
import { formatReal } from '../../../core/utils/real-number';
import { isPresent } from '../../../core/utils/extensions';
import {
  type PrintedCustomer,
  type PrintedUser,
  customerName,
  customerReference,
  dateOnlyText,
  dateTimeText,
  dayText,
  paperAmount,
  printedOr,
  printedUnitSize,
  userName,
} from './printed-values';
import {
  articlePatternOf,
  dashRule,
  generateDetailsPatterenOne,
  generateDetailsPatterenOneHeader,
  generateDetailsPatterenTwo,
  generateDetailsPatterenTwoHeader,
  lineEnd,
  printable,
  printedItemName,
  stringCenterAlign,
  stringSpaceBetweenOrBreak,
  wholeText,
} from './printing-layout';

/**
 * The one type id that selects the purchase order wording; every other id is printed as a delivery
 * note.
 */
const PURCHASE_ORDER_TYPE_ID = 2;

/**
 * A null balance is printed as zero.
 */
export interface PrintedOrderCustomer extends PrintedCustomer {
  readonly montant_credit_en_cours: number | null;
}

/**
 * A null number prints as "--" and a null day as today's date, but the creation date has no
 * fallback: text that is not a date makes the printing fail.
 */
export interface PrintedOrder {
  readonly mouvement_type_id: number;
  readonly mouvement_numero_complet: string | null;
  readonly mouvement_date_day: string | null;
  readonly mouvement_created_date: string;
  readonly montant_total_ht: number;
  readonly montant_total_ht_apres_remise: number;
  /** The customer, loaded before the document is printed. */
  readonly contactModel: PrintedOrderCustomer | null;
}

/**
 * An article row shows article_quantite, while the total quantity adds up article_quantite_reste.
 * The line total also depends on the layout: layout 1 prints the amount after discount, layout 2
 * the one before it.
 */
export interface PrintedOrderLine {
  readonly article_id: number;
  readonly article_unite_id: number;
  readonly article_reference: string;
  readonly article_designation: string;
  readonly article_abreviation: string | null;
  readonly article_quantite: number;
  readonly article_quantite_reste: number;
  readonly prix_unitaire_ht: number;
  readonly prix_total_ht: number;
  readonly prix_total_ht_apres_remise: number;
}

/**
 * The first telephone goes beside the seller's name and in the number row; tel1 to tel3 are
 * printed in the complaints row near the end.
 */
export type PrintedOrderUser = Pick<
  PrintedUser,
  'contactNom' | 'contactPrenom' | 'telephone' | 'tel1' | 'tel2' | 'tel3'
>;

/**
 * Passed in by the caller, so that this module opens no database and reads no clock of its own.
 */
export interface PrintOrderDeps {
  /** The units per package of an article's unit (1 when the unit is not the article's); fails on a failed read. */
  unitsPerPackage(articleId: number, articleUniteId: number): Promise<number>;
  /** The day printed when the document has none. */
  today(): Date;
}

/** The values the printed text and the preview both show. */
export interface OrderFacts {
  readonly isPurchaseOrder: boolean;
  readonly customerName: string;
  readonly customerReference: string;
  /**
   * Kept apart from customerReference, which already holds "--" when there is none and so can't be
   * tested for absence.
   */
  readonly hasCustomerReference: boolean;
  readonly documentNumber: string;
  readonly orderDay: string;
  readonly creationTime: string;
  readonly balance: string;
  readonly discount: number;
  readonly totalQuantity: number;
  readonly lineCount: number;
  readonly sellerName: string;
  /**
   * Stays null when absent because the rows differ in what they print instead: nothing beside the
   * name, "--" in the number row.
   */
  readonly sellerTelephone: string | null;
}

/**
 * Turns the records into display values without reading anything else; the day is an argument for
 * that reason. It throws when the customer is not loaded or a date can't be parsed, so a caller
 * gets either complete facts or an error.
 */
export function orderFacts(
  mouvement: PrintedOrder,
  lines: readonly PrintedOrderLine[],
  user: PrintedOrderUser,
  today: Date,
): OrderFacts {
  const customer = mouvement.contactModel;
  if (!customer) throw new Error('The document to print has no customer loaded');
  return {
    isPurchaseOrder: mouvement.mouvement_type_id === PURCHASE_ORDER_TYPE_ID,
    customerName: customerName(customer),
    customerReference: customerReference(customer),
    hasCustomerReference: isPresent(customer.contact_reference_interne),
    documentNumber: printedOr(mouvement.mouvement_numero_complet, '--'),
    orderDay:
      mouvement.mouvement_date_day === null
        ? dateOnlyText(today)
        : dayText(mouvement.mouvement_date_day, 'The document day'),
    creationTime: dateTimeText(mouvement.mouvement_created_date, 'The creation date'),
    balance: formatReal(customer.montant_credit_en_cours ?? 0),
    discount: mouvement.montant_total_ht - mouvement.montant_total_ht_apres_remise,
    // The fraction of each line is dropped before adding.
    totalQuantity: lines.reduce((sum, l) => sum + Math.trunc(l.article_quantite_reste), 0) + 0,
    lineCount: lines.length,
    sellerName: userName(user),
    sellerTelephone: isPresent(user.telephone) ? printable(user.telephone) : null,
  };
}

/**
 * For free text, which has no line end yet. The fixed-width helpers return their own, so their
 * results below get only the line feed; wrapping them in this function would double the carriage
 * return.
 */
const row = (text: string) => `${text}${lineEnd}\n`;

/**
 * Lays out one article: the name on the left and a block of figures on the right, broken over two
 * rows when both don't fit the width. The result carries its line end but no line feed.
 */
async function articleRow(
  line: PrintedOrderLine,
  pattern: 1 | 2,
  width: number,
  deps: PrintOrderDeps,
): Promise<string> {
  const name = printable(printedItemName(line));
  const quantity = wholeText(line.article_quantite);
  const unitPrice = wholeText(line.prix_unitaire_ht);
  // Returns before the unit size is needed, so layout 1 works without the database.
  if (pattern === 1) {
    const block = generateDetailsPatterenOne(unitPrice, quantity, wholeText(line.prix_total_ht_apres_remise));
    return stringSpaceBetweenOrBreak(name, block, width);
  }
  // A failed read is not caught here: it rejects the whole print rather than leaving a row with a
  // made-up size.
  const unitsPerPackage = printedUnitSize(await deps.unitsPerPackage(line.article_id, line.article_unite_id));
  // The argument order differs from layout 1, which takes the unit price before the quantity. Here
  // it follows the column heading: quantity, unit size, unit price, amount.
  const block = generateDetailsPatterenTwo(
    quantity,
    String(unitsPerPackage),
    unitPrice,
    wholeText(line.prix_total_ht),
  );
  return stringSpaceBetweenOrBreak(name, block, width);
}

/**
 * Builds the complete text in memory and returns it only when every part has succeeded, so a
 * failure never yields half a document. Line width and layout are independent: the width sets the
 * padding, printingType the article columns.
 */
export async function getPrintOrderString(
  lines: readonly PrintedOrderLine[],
  mouvement: PrintedOrder,
  printerType: { readonly lineWidth: number },
  printingType: number,
  user: PrintedOrderUser,
  deps: PrintOrderDeps,
): Promise<string> {
  const w = printerType.lineWidth;
  const pattern = articlePatternOf(printingType);
  // Done before the article loop, so a document without a customer or with a bad date fails before
  // any unit size is read.
  const f = orderFacts(mouvement, lines, user, deps.today());
  const telephone = f.sellerTelephone === null ? '' : `(${f.sellerTelephone})`;

  const articleRows: string[] = [];
  // One read after the other, as the database is asked line by line.
  for (const line of lines) articleRows.push(await articleRow(line, pattern, w, deps));
  // Must be chosen by the same pattern as the rows, or the headings would stand over the wrong
  // figures.
  const header = pattern === 1 ? generateDetailsPatterenOneHeader() : generateDetailsPatterenTwoHeader();

  // Each piece ends with its own line feed, so they are joined with nothing between them. The
  // article rows form a single piece, separated by an extra carriage return; without lines that
  // piece is a lone line feed. Adding or removing a heading row shifts the positions of all that
  // follow.
  return [
    row(''),
    row("Portant autorisation d'utilisation du bon de livraison"),
    row(''),
    row(`Client: ${f.customerReference} - ${f.customerName}`),
    row('(Veuillez confirmer votre NOM et PRENOM)'),
    row(`Solde Client: ${f.balance} DA`),
    row(
      f.isPurchaseOrder
        ? `Bon de commande N: ${f.documentNumber} DU ${f.orderDay}`
        : `Bon de livraison N : ${f.documentNumber}`,
    ),
    row(
      f.isPurchaseOrder
        ? `Valide par: ${f.hasCustomerReference ? '' : '--'} ${f.sellerName} ${telephone}`
        : `Vendeur : ${f.sellerName} ${telephone}`,
    ),
    row(`${f.isPurchaseOrder ? 'Prevendeur' : 'Vendeur'} numero: ${f.sellerTelephone ?? '--'}`),
    row(`${f.isPurchaseOrder ? 'Date de commande' : 'Date de livraison'}: ${f.creationTime}`),
    `${dashRule(w)}\n`,
    `${stringSpaceBetweenOrBreak('Produit', header, w)}\n`,
    `${dashRule(w)}\n`,
    `${articleRows.join('\r')}\n`,
    `${dashRule(w)}\n`,
    `${stringCenterAlign(`Nombre de lignes (SKU): ${f.lineCount}`, w)}\n`,
    `${stringCenterAlign(`Quantite totale: ${f.totalQuantity}`, w)}\n`,
    `${stringCenterAlign(`Montant total: ${paperAmount(mouvement.montant_total_ht)}`, w)}\n`,
    `${stringCenterAlign(`Remise: ${paperAmount(f.discount)}`, w)}\n`,
    `${stringCenterAlign(`Montant avec remise: ${paperAmount(mouvement.montant_total_ht_apres_remise)}`, w)}\n`,
    `${dashRule(w)}\n`,
    row(''),
    row(
      `En cas de reclamation, veuillez contacter le service clientele ${printable(user.tel1)} / ${printable(user.tel2)} / ${printable(user.tel3)}`,
    ),
    row(''),
    `${stringCenterAlign('Merci pour votre fidelite!', w)}\n`,
    row(''),
    row(''),
    row(''),
  ].join('');
}
