// The printable form of a validated purchase order or delivery note.
import { useEffect, useState } from 'react';
import { getIt } from '../../../../core/config/container';
import { ErrorBox } from '../../../../core/config/error-box';
import { isRight } from '../../../../core/utils/either';
import type { PrinterType } from '../../../../domain/entity/printer-type';
import {
  type PrintOrderDeps,
  type PrintedOrder,
  type PrintedOrderLine,
  type PrintedOrderUser,
  getPrintOrderString,
  orderFacts,
} from '../../../../domain/service/printing/print-order-string';
import { printedUnitSize } from '../../../../domain/service/printing/printed-values';
import {
  articlePatternOf,
  printedItemName,
  wholeText,
} from '../../../../domain/service/printing/printing-layout';
import type { PrinterLink } from '../../../../platform/printer-link';
import type { PrintingService } from '../printing-service';
import { Gap, Line, Preview, Rule, englishNumber, frenchNumber } from './preview';
import { reportPrintingFailure } from '../printing-failure-report';

/** The units per package of a line's unit, read from the article repository of the container. */
export async function unitsPerPackageFromRepository(
  articleId: number,
  articleUniteId: number,
): Promise<number> {
  // The container is asked on each call, so importing this module does not require it to be set
  // up. A failed lookup is thrown: it rejects print while the text is being built, but in the
  // preview it only turns the row concerned into an error box.
  const result = await getIt.get('IArticleLocalRepository').getQuantityParUnite(articleId, articleUniteId);
  if (isRight(result)) throw result.value;
  return result.value;
}

/**
 * Produces the paper text and the preview of one order from the same records and dependencies. The
 * two can fail differently: print needs all its unit sizes before anything is sent, while the
 * preview appears at once and lets each row fetch its own.
 */
export class PrintOrder implements PrintingService {
  private readonly deps: PrintOrderDeps;

  constructor(
    readonly mouvementModel: PrintedOrder,
    readonly mouvementLigneList: readonly PrintedOrderLine[],
    readonly user: PrintedOrderUser,
    deps: Partial<PrintOrderDeps> = {},
  ) {
    // Each dependency falls back separately. The day is kept as a function, so a document that
    // stays open takes the date of the moment it is printed or previewed.
    this.deps = {
      unitsPerPackage: deps.unitsPerPackage ?? unitsPerPackageFromRepository,
      today: deps.today ?? (() => new Date()),
    };
  }

  /** Hands the text to the link without waiting for it to be sent. */
  async print(link: PrinterLink, printerType: PrinterType, printingType: number): Promise<void> {
    // Only a plain true goes on; null counts as not connected, like false. The method then ends
    // quietly, with no text built and no failure reported.
    if ((await link.connectionIsOpen()) !== true) return;
    // This step is awaited, so an error while building the text rejects print and reaches the
    // caller, unlike an error while sending.
    const text = await getPrintOrderString(
      this.mouvementLigneList,
      this.mouvementModel,
      printerType,
      printingType,
      this.user,
      this.deps,
    );
    // The promise is deliberately not awaited: print resolves while the text may still be on its
    // way. The catch is therefore the only place where a failed write is noticed, and without it
    // the rejection would go unhandled.
    link
      .writeText(text)
      .catch((e: unknown) => reportPrintingFailure('The order was not sent to the printer', e));
  }

  async getUi(printingType: number): Promise<React.ReactNode> {
    // Built now, so that a document that cannot be laid out fails here as its printed text would.
    const facts = orderFacts(this.mouvementModel, this.mouvementLigneList, this.user, this.deps.today());
    // articlePatternOf narrows the number to layout 1 or 2, the only values the header and the
    // rows know.
    return <PrintOrderPreview document={this} facts={facts} pattern={articlePatternOf(printingType)} />;
  }

  /** Read one line after the other by the printed text; the preview reads each row's on its own. */
  unitsPerPackage(line: PrintedOrderLine): Promise<number> {
    return this.deps.unitsPerPackage(line.article_id, line.article_unite_id);
  }
}

/**
 * Only the length, 53, is used: it replaces the default 48 of Rule.
 */
const DASHES = '-'.repeat(53);

/**
 * Lays out facts that getUi has already computed. Whether the document is a purchase order decides
 * the wording from the title down to the dates; the layout affects only the header and the article
 * rows.
 */
function PrintOrderPreview({
  document: d,
  facts: f,
  pattern,
}: {
  readonly document: PrintOrder;
  readonly facts: ReturnType<typeof orderFacts>;
  readonly pattern: 1 | 2;
}) {
  // The amounts in the footer come from the order itself and are not summed from the rows. Totals
  // use the French pattern and the discount the English one, so 1234.5 reads 1 234,5 in the first
  // and 1,234.5 in the second.
  const m = d.mouvementModel;
  const u = d.user;
  return (
    <Preview grey testId="print-order-preview">
      <Line size={18}>{f.isPurchaseOrder ? 'Bon de commande' : 'Bon de Livraison'}</Line>
      {f.isPurchaseOrder ? (
        <Line>{''}</Line>
      ) : (
        <Line>{"Portant autorisation d'utilisation du bon de livraison\n"}</Line>
      )}
      <Line>{`Client: ${f.customerReference} - ${f.customerName}`}</Line>
      <Line size={12}>(Veuillez confirmer votre NOM et PRENOM)</Line>
      <Line size={13}>{`Solde Client: ${f.balance} DA`}</Line>
      <Line>
        {f.isPurchaseOrder
          ? `Bon de commande N°: ${f.documentNumber} DU  ${f.orderDay}`
          : `Bon de livraison N°: ${f.documentNumber}`}
      </Line>
      <Line>
        {f.isPurchaseOrder
          ? `Valide par:${f.hasCustomerReference ? '' : '--'} ${f.sellerName}`
          : `Vendeur: ${f.sellerName}`}
      </Line>
      <Line>{`${f.isPurchaseOrder ? 'Prevendeur' : 'Vendeur'} numero: ${f.sellerTelephone ?? '--'}`}</Line>
      <Line>{`${f.isPurchaseOrder ? 'Date de commande' : 'Date de livraison'}: ${f.creationTime}`}</Line>
      <Rule length={DASHES.length} />
      <OrderHeaderRow pattern={pattern} />
      <Rule length={DASHES.length} />
      <div role="list">
        {d.mouvementLigneList.map((line, i) => (
          <OrderArticleRow key={i} document={d} line={line} pattern={pattern} />
        ))}
      </div>
      <Rule length={DASHES.length} />
      <Line>{`     Nombre de lignes (SKU):  ${f.lineCount}`}</Line>
      <Line>{`     Quantite totale:        ${frenchNumber(f.totalQuantity)}`}</Line>
      <Line>{`     Montant total:        ${frenchNumber(m.montant_total_ht)}`}</Line>
      <Line>{`     Remise:                ${englishNumber(f.discount)}`}</Line>
      <Line>{`     Montant avec remise:  ${frenchNumber(m.montant_total_ht_apres_remise)}`}</Line>
      <Rule length={DASHES.length} />
      <Line>{''}</Line>
      <Line size={12} className="centre">
        {`En cas de reclamation, veuillez contacter le service clientèle ${u.tel1} / ${u.tel2} / ${u.tel3}`}
      </Line>
      <Line>{''}</Line>
      <Line className="centre">Merci pour votre fidelite!</Line>
      <Gap height={60} />
      <Gap height={60} />
      <Gap height={60} />
      <Gap height={60} />
    </Preview>
  );
}

/**
 * The extra styles are spread last, so they would win over the width if they set it too.
 */
const cell = (width: string, extra: React.CSSProperties = {}): React.CSSProperties => ({
  inlineSize: width,
  ...extra,
});

/**
 * The order of the columns must match OrderArticleRow, which draws its cells separately with
 * widths of its own.
 */
function OrderHeaderRow({ pattern }: { readonly pattern: 1 | 2 }) {
  if (pattern === 1) {
    return (
      <div className="order-row" data-testid="print-order-header">
        <span style={cell('36.6%')}>Produit</span>
        <span style={cell('10%')}>PU</span>
        <span style={cell('10%')}>Qte</span>
        <span style={cell('20%', { textAlign: 'end', marginInlineStart: 'auto' })}>Montant</span>
      </div>
    );
  }
  // The empty flexible span takes up the free width and so pushes the fixed columns to the end of
  // the row.
  return (
    <div className="order-row" data-testid="print-order-header">
      <span style={cell('36.6%')}>Produit</span>
      <span style={{ flex: 1 }} />
      <span style={cell('30px')}>Qte</span>
      <span style={cell('40px', { fontSize: 12, marginInlineStart: 11 })}>Colis</span>
      <span style={cell('25px', { marginInlineStart: 11 })}>PU</span>
      <span style={cell('60px', { textAlign: 'end', marginInlineStart: 11 })}>Montant</span>
    </div>
  );
}

/**
 * The value exists only in the read state, so the compiler rejects any use of it before the lookup
 * has answered.
 */
type Read =
  | { readonly state: 'reading' }
  | { readonly state: 'read'; readonly value: number }
  | { readonly state: 'failed' };

/**
 * Starts its own lookup when mounted, independently of the other rows, so one failure replaces
 * this row alone and a slow answer holds up nothing else.
 */
function OrderArticleRow({
  document: d,
  line,
  pattern,
}: {
  readonly document: PrintOrder;
  readonly line: PrintedOrderLine;
  readonly pattern: 1 | 2;
}) {
  const [read, setRead] = useState<Read>({ state: 'reading' });
  useEffect(() => {
    // Cleared by the cleanup when the row goes away or gets another document or line. A late
    // answer to the old lookup is then dropped instead of overwriting the newer one.
    let live = true;
    d.unitsPerPackage(line).then(
      (value) => live && setRead({ state: 'read', value }),
      () => live && setRead({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [d, line]);
  if (read.state === 'failed') return <ErrorBox inList />;
  const quantity = wholeText(line.article_quantite);
  // Joins quantity and unit size, as in 3*12 for the texts 3 and 12. While the size is being read
  // the text is empty, but its cell is still drawn, so the row keeps its columns.
  const packageText = read.state === 'read' ? `${quantity}*${printedUnitSize(read.value)}` : '';
  // Serves as the tooltip of the name, which may be cut off on screen. A missing abbreviation
  // leaves the last line empty.
  const details = `${line.article_reference}\n${line.article_designation}\n${line.article_abreviation ?? ''}`;
  const name = (
    <span className="clamp-4" style={cell('37%')} title={details}>
      {printedItemName(line)}
    </span>
  );
  const amount = (
    <span className="clamp-2" style={cell('14.3%', { textAlign: 'end', marginInlineStart: 'auto' })}>
      {englishNumber(line.prix_total_ht_apres_remise)}
    </span>
  );
  // Layout 1 puts the price before the package text; layout 2 gives the quantity its own cell and
  // moves the price behind the package text. The name and the discounted line amount frame both.
  return (
    <div className="order-row" role="listitem" data-testid="print-order-row">
      {name}
      {pattern === 1 ? (
        <>
          <span className="clamp-2" style={cell('10%')}>
            {wholeText(line.prix_unitaire_ht)}
          </span>
          <span style={cell('14.3%')}>{packageText}</span>
        </>
      ) : (
        <>
          <span className="clamp-2" style={cell('7.7%')}>
            {quantity}
          </span>
          <span style={cell('12.5%')}>{packageText}</span>
          <span className="clamp-2" style={cell('9.1%')}>
            {wholeText(line.prix_unitaire_ht)}
          </span>
        </>
      )}
      {amount}
    </div>
  );
}
