// The printable tour recaps: by customer, by family and by product.
import type { ReactNode } from 'react';
import { getIt } from '../../../../core/config/container';
import { isRight, left, right, type Either } from '../../../../core/utils/either';
import type { Failure } from '../../../../core/utils/failure';
import { MyMoneyFormatter } from '../../../../core/utils/money-formatter';
import type { PrinterType } from '../../../../domain/entity/printer-type';
import {
  type FamilyProductRows,
  type FamilyRow,
  type RecapFamily,
  type RecapMission,
  type RecapUser,
  type RecapVisit,
  getPrintRecapByCustomerString,
  getPrintRecapByFamilyString,
  getPrintRecapByProductString,
  productName,
  productQuantityText,
  recapCustomerName,
} from '../../../../domain/service/printing/print-recap-strings';
import { dateOnlyText, userName, vehicleText } from '../../../../domain/service/printing/printed-values';
import {
  type RecapArticles,
  type RecapLine,
  familyProductRowsOf,
  familyRowsOf,
  recapTotalAmount,
} from '../../../../domain/service/printing/recap-rows';
import type { PrinterLink } from '../../../../platform/printer-link';
import type { PrintingService } from '../printing-service';
import { Gap, Line, Preview, RecapHeading, Rule } from './preview';
import { writeWhenConnected } from './write-when-connected';

/**
 * Leaves out the currency, so the previews append DA themselves.
 */
const previewAmount = (amount: number | null) => MyMoneyFormatter.amountFormattingWithoutDa(amount);
const rowAmount = (amount: number | null) => MyMoneyFormatter.amountFormattingWithoutDa(amount, false);

/**
 * Needs no initializeData, unlike the other recaps: the visits and the number of orders are handed
 * in ready. The total shown in the preview is the mission's montant_ventes, not a sum over the
 * listed visits.
 */
export class PrintRecapByCustomer implements PrintingService {
  constructor(
    readonly missionPointWithContactList: readonly RecapVisit[],
    readonly countOforders: number,
    readonly user: RecapUser,
    readonly mission: RecapMission & { readonly montant_ventes: number | null },
  ) {}

  /**
   * Hands over a function instead of a text, which leaves the moment of building it to
   * writeWhenConnected. Its promise is returned, so the caller waits for the write, as it does not
   * for an order.
   */
  print(link: PrinterLink, printerType: PrinterType): Promise<void> {
    return writeWhenConnected(link, () =>
      getPrintRecapByCustomerString(
        this.countOforders,
        this.mission,
        this.missionPointWithContactList,
        printerType,
        this.user,
      ),
    );
  }

  async getUi(): Promise<ReactNode> {
    return (
      <Preview testId="print-recap-customer-preview">
        <RecapHeading
          title="Recap. de la mission par client / CA"
          date={dateOnlyText(this.mission.date_depart)}
          vehicle={vehicleText(this.user)}
          seller={userName(this.user)}
        />
        <div className="spread">
          <Line>Client</Line>
          <Line>CA</Line>
        </div>
        <Rule />
        <div role="list">
          {this.missionPointWithContactList.map((v, i) => (
            <div className="spread" role="listitem" key={i}>
              <Line className="clamp-2">{recapCustomerName(v.contact)}</Line>
              <Line className="clamp-2 end">{`${previewAmount(v.missionPoint.mp_montant_ht)} DA`}</Line>
            </div>
          ))}
        </div>
        <Rule />
        <Line className="end">{`Nombre de commandes: ${this.countOforders}`}</Line>
        <Line className="end">{`Montant total: ${previewAmount(this.mission.montant_ventes)} DA`}</Line>
      </Preview>
    );
  }
}

export interface RecapDeps {
  readonly articles: RecapArticles;
  /** The mission held by the session, whose role chooses the reference unit of the product recap. */
  readonly currentMission: () => { readonly mission_role_id: number } | null;
  readonly today: () => Date;
}

/**
 * The article repository is fetched at once, but the session's service only when currentMission is
 * called.
 */
function containerRecapDeps(): RecapDeps {
  return {
    articles: getIt.get('IArticleLocalRepository'),
    currentMission: () => getIt.get('AuthService').currentMission,
    today: () => new Date(),
  };
}

/**
 * Holds what the family and product recaps share: loading, printing and the frame of the preview.
 * A subclass supplies the gathering of rows, the paper text and the body of the list.
 * initializeData must have succeeded before print or getUi is called; neither checks it, and
 * without it they would work with an empty list and a total of 0.
 */
abstract class MissionSalesRecap<Row> implements PrintingService {
  totalAmount = 0;
  protected rows: readonly Row[] = [];
  protected readonly deps: RecapDeps;

  constructor(
    readonly mouvementLigneList: readonly RecapLine[],
    readonly articleFamilleList: readonly RecapFamily[],
    readonly user: RecapUser,
    readonly mission: RecapMission & { readonly mission_id: number },
    deps: Partial<RecapDeps> = {},
  ) {
    // Asks the container anew on each call. When articles is given, the constructor leaves the
    // container alone, and the fallback for the mission is not resolved until the mission is
    // needed.
    const lookUp = () => containerRecapDeps();
    this.deps = {
      articles: deps.articles ?? lookUp().articles,
      currentMission: deps.currentMission ?? (() => lookUp().currentMission()),
      today: deps.today ?? (() => new Date()),
    };
  }

  protected abstract gatherRows(): Promise<Either<Row[], Failure>>;
  protected abstract printedText(printerType: PrinterType): string;
  /**
   * Subclasses set this as a field, which is initialized only after the base constructor has run,
   * so that constructor must not read it.
   */
  protected abstract readonly preview: {
    readonly testId: string;
    readonly title: string;
    readonly columns: string;
  };
  protected abstract previewBody(): ReactNode;

  /** Gathers the rows and the total; the creator opens the sheet only once this has succeeded. */
  async initializeData(): Promise<Either<true, Failure>> {
    // Rows and total change only after the gathering has succeeded. A failed first call leaves the
    // empty list and 0, a failed later one keeps the earlier result, and a repeated success
    // replaces the rows instead of adding to them.
    const rows = await this.gatherRows();
    if (isRight(rows)) return right(rows.value);
    this.rows = rows.value;
    // Computed from the order lines, not from the gathered rows.
    this.totalAmount = recapTotalAmount(this.mouvementLigneList);
    return left(true as const);
  }

  /**
   * The rows and the total are read when the function is called, so the text reflects the latest
   * initializeData.
   */
  print(link: PrinterLink, printerType: PrinterType): Promise<void> {
    return writeWhenConnected(link, () => this.printedText(printerType));
  }

  async getUi(): Promise<ReactNode> {
    const p = this.preview;
    // The preview shows today's date, the paper the mission's.
    return (
      <Preview testId={p.testId}>
        <RecapHeading
          title={p.title}
          date={dateOnlyText(this.deps.today())}
          vehicle={vehicleText(this.user)}
          seller={userName(this.user)}
        />
        <div className="spread">
          <Line>Designation</Line>
          <Line>{p.columns}</Line>
        </div>
        <Rule />
        <div role="list">
          <Gap />
          {this.previewBody()}
        </div>
        <Rule />
        <Line className="end">{`Montant total: ${previewAmount(this.totalAmount)} DA`}</Line>
      </Preview>
    );
  }
}

/**
 * Shows one numbered entry per family. In the tests, family 1 has a quantity of 36 and family 2 of
 * 14, under a total of 4716.
 */
export class PrintRecapByFamily extends MissionSalesRecap<FamilyRow> {
  protected readonly preview = {
    testId: 'print-recap-family-preview',
    title: 'Recap. de la mission par famille',
    columns: 'Qte*(1)    Montant',
  };

  /**
   * A read-only view of the stored rows, empty until initializeData has succeeded.
   */
  get familyRows(): readonly FamilyRow[] {
    return this.rows;
  }

  protected gatherRows(): Promise<Either<FamilyRow[], Failure>> {
    return familyRowsOf(this.mouvementLigneList, this.articleFamilleList, this.deps.articles);
  }

  protected printedText(printerType: PrinterType): string {
    return getPrintRecapByFamilyString(this.rows, this.mission, printerType, this.user, this.totalAmount);
  }

  protected previewBody(): ReactNode {
    // Numbers start at 1 and follow the order in which the rows were gathered. The index can serve
    // as key because the entries hold no state of their own.
    return this.rows.map((r, i) => (
      <div role="listitem" key={i}>
        <Line className="clamp-2">{`${i + 1}) ${r.family.article_famille_designation}`}</Line>
        <Line className="end">{`${r.quantity}    ${rowAmount(r.amount)} DA`}</Line>
        <Gap />
      </div>
    ));
  }
}

/**
 * Groups the products under their families, so its rows have two levels. Gathering them also needs
 * the session's mission, besides the mission being printed.
 */
export class PrintRecapByProduct extends MissionSalesRecap<FamilyProductRows> {
  protected readonly preview = {
    testId: 'print-recap-product-preview',
    title: 'Recap. de la mission par produit',
    columns: 'Qte vendue    Montant',
  };

  get familyProductRows(): readonly FamilyProductRows[] {
    return this.rows;
  }

  /**
   * The session's mission is read at this moment. If it changes later, the rows stay as they are
   * until initializeData runs again; a null mission is passed on unchanged.
   */
  protected gatherRows(): Promise<Either<FamilyProductRows[], Failure>> {
    return familyProductRowsOf(
      this.mouvementLigneList,
      this.articleFamilleList,
      this.mission,
      this.deps.currentMission(),
      this.deps.articles,
    );
  }

  protected printedText(printerType: PrinterType): string {
    return getPrintRecapByProductString(this.rows, this.mission, printerType, this.user, this.totalAmount);
  }

  protected previewBody(): ReactNode {
    // Only the families are numbered; their products follow with an arrow, each with its quantity
    // text and amount.
    return this.rows.map((f, i) => (
      <div role="listitem" key={i}>
        <Line className="clamp-2">{`${i + 1}) ${f.family.article_famille_designation}`}</Line>
        {f.products.map((p, j) => {
          // The first line of the product stands for all of them in the tooltip. A product without
          // lines gets no tooltip.
          const first = p.lines[0];
          const details = first
            ? `${first.article_reference}\n${first.article_designation}\n${first.article_abreviation ?? ''}`
            : undefined;
          return (
            <div key={j}>
              <p className="clamp-2" title={details}>{`-> ${productName(p)}`}</p>
              <Line className="end">{`${productQuantityText(p)}    ${rowAmount(p.amount)} DA`}</Line>
            </div>
          );
        })}
        <Gap />
      </div>
    ));
  }
}
