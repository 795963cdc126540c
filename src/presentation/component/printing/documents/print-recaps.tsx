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

const previewAmount = (amount: number | null) => MyMoneyFormatter.amountFormattingWithoutDa(amount);
const rowAmount = (amount: number | null) => MyMoneyFormatter.amountFormattingWithoutDa(amount, false);

export class PrintRecapByCustomer implements PrintingService {
  constructor(
    readonly missionPointWithContactList: readonly RecapVisit[],
    readonly countOforders: number,
    readonly user: RecapUser,
    readonly mission: RecapMission & { readonly montant_ventes: number | null },
  ) {}

  async print(link: PrinterLink, printerType: PrinterType): Promise<void> {
    if ((await link.connectionIsOpen()) !== true) return;
    await link.writeText(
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

function containerRecapDeps(): RecapDeps {
  return {
    articles: getIt.get('IArticleLocalRepository'),
    currentMission: () => getIt.get('AuthService').currentMission,
    today: () => new Date(),
  };
}

abstract class MissionSalesRecap {
  totalAmount = 0;
  protected readonly deps: RecapDeps;

  constructor(
    readonly mouvementLigneList: readonly RecapLine[],
    readonly articleFamilleList: readonly RecapFamily[],
    readonly user: RecapUser,
    readonly mission: RecapMission & { readonly mission_id: number },
    deps: Partial<RecapDeps> = {},
  ) {
    const lookUp = () => containerRecapDeps();
    this.deps = {
      articles: deps.articles ?? lookUp().articles,
      currentMission: deps.currentMission ?? (() => lookUp().currentMission()),
      today: deps.today ?? (() => new Date()),
    };
  }

  protected heading(title: string): ReactNode {
    // The preview shows today's date, the paper the mission's.
    return (
      <RecapHeading
        title={title}
        date={dateOnlyText(this.deps.today())}
        vehicle={vehicleText(this.user)}
        seller={userName(this.user)}
      />
    );
  }

  protected footer(): ReactNode {
    return (
      <>
        <Rule />
        <Line className="end">{`Montant total: ${previewAmount(this.totalAmount)} DA`}</Line>
      </>
    );
  }
}

export class PrintRecapByFamily extends MissionSalesRecap implements PrintingService {
  familyRows: readonly FamilyRow[] = [];

  /** Gathers the rows and the total; the creator opens the sheet only once this has succeeded. */
  async initializeData(): Promise<Either<true, Failure>> {
    const rows = await familyRowsOf(this.mouvementLigneList, this.articleFamilleList, this.deps.articles);
    if (isRight(rows)) return right(rows.value);
    this.familyRows = rows.value;
    this.totalAmount = recapTotalAmount(this.mouvementLigneList);
    return left(true as const);
  }

  async print(link: PrinterLink, printerType: PrinterType): Promise<void> {
    if ((await link.connectionIsOpen()) !== true) return;
    await link.writeText(
      getPrintRecapByFamilyString(this.familyRows, this.mission, printerType, this.user, this.totalAmount),
    );
  }

  async getUi(): Promise<ReactNode> {
    return (
      <Preview testId="print-recap-family-preview">
        {this.heading('Recap. de la mission par famille')}
        <div className="spread">
          <Line>Designation</Line>
          <Line>{'Qte*(1)    Montant'}</Line>
        </div>
        <Rule />
        <div role="list">
          <Gap />
          {this.familyRows.map((r, i) => (
            <div role="listitem" key={i}>
              <Line className="clamp-2">{`${i + 1}) ${r.family.article_famille_designation}`}</Line>
              <Line className="end">{`${r.quantity}    ${rowAmount(r.amount)} DA`}</Line>
              <Gap />
            </div>
          ))}
        </div>
        {this.footer()}
      </Preview>
    );
  }
}

export class PrintRecapByProduct extends MissionSalesRecap implements PrintingService {
  familyProductRows: readonly FamilyProductRows[] = [];

  /** Gathers the rows and the total; the creator opens the sheet only once this has succeeded. */
  async initializeData(): Promise<Either<true, Failure>> {
    const rows = await familyProductRowsOf(
      this.mouvementLigneList,
      this.articleFamilleList,
      this.mission,
      this.deps.currentMission(),
      this.deps.articles,
    );
    if (isRight(rows)) return right(rows.value);
    this.familyProductRows = rows.value;
    this.totalAmount = recapTotalAmount(this.mouvementLigneList);
    return left(true as const);
  }

  async print(link: PrinterLink, printerType: PrinterType): Promise<void> {
    if ((await link.connectionIsOpen()) !== true) return;
    await link.writeText(
      getPrintRecapByProductString(
        this.familyProductRows,
        this.mission,
        printerType,
        this.user,
        this.totalAmount,
      ),
    );
  }

  async getUi(): Promise<ReactNode> {
    return (
      <Preview testId="print-recap-product-preview">
        {this.heading('Recap. de la mission par produit')}
        <div className="spread">
          <Line>Designation</Line>
          <Line>{'Qte vendue    Montant'}</Line>
        </div>
        <Rule />
        <div role="list">
          <Gap />
          {this.familyProductRows.map((f, i) => (
            <div role="listitem" key={i}>
              <Line className="clamp-2">{`${i + 1}) ${f.family.article_famille_designation}`}</Line>
              {f.products.map((p, j) => {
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
          ))}
        </div>
        {this.footer()}
      </Preview>
    );
  }
}
