// The four sections of the objectives and bonuses screen. Each shows its own result: waiting while absent,
// the error view with its own retry after a failure, else its figures.
import { IonIcon } from '@ionic/react';
import { flag, locate, people, sparkles, star } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { ErrorBoxBoundary } from '../../../core/config/error-box';
import type { AppLocalizations } from '../../../core/l10n';
import type { Failure } from '../../../core/utils/failure';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import { toMonthAsString } from '../../../core/utils/month';
import { formatNum, type NumValue } from '../../../core/utils/real-number';
import type { IndicateursPreVendeur } from '../../../domain/entity/indicateurs-pre-vendeur';
import type { IndicateursPreVendeurParFamille } from '../../../domain/entity/indicateurs-pre-vendeur-par-famille';
import type { ObjectifPrimePreVendeur } from '../../../domain/entity/objectif-prime-pre-vendeur';
import type { ObjectifVendeurByMonth } from '../../../domain/entity/objectif-vendeur-by-month';
import { ObjectiveCard } from '../../widget/objective-card/objective-card';
import { themeColors } from '../../design-tokens/colors';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import { ThickDivider } from '../../widget/app-bars/app-bars';
import {
  EmptyScreenWidget,
  ErrorScreenWidget,
  LoadingScreenWidget,
} from '../../widget/state-screens/state-screens';
import type { SectionResult } from './my-objectives-and-bonuses-state';

/** What every section is built with besides its result. */
export interface SectionContext {
  readonly t: AppLocalizations;
  /** The phone's month, 1 to 12. */
  readonly month: number;
  /** The unit word of amounts: "SKU" for a representative counted in quantities, else the currency. */
  readonly unitWord: string;
}

/**
 * T is the success type of one section, so result and the function that draws it must agree. The
 * same three props are handed on by each exported section to SectionFrame.
 */
interface SectionProps<T> {
  /**
   * Null draws the waiting card, a right side the error view, and a left side the figures.
   */
  readonly result: SectionResult<T>;
  /**
   * Reaches the error view alone, so it can be called only while result holds a failure.
   */
  readonly onRetry: () => void;
  readonly context: SectionContext;
}

/** The section's word and the month in brackets: the French names in French and English. */
export function sectionTitle(word: string, month: number): string {
  // With word "Objectifs" and month 5 the title is "Objectifs (", then what toMonthAsString gives
  // for 5, then ")". Month counts from 1, unlike the zero-based getMonth() of a Date.
  return `${word} (${toMonthAsString(month)})`;
}

/** A percent as the server wrote it, in brackets: "(45.5 %)". */
export function percentText(value: NumValue): string {
  return `(${formatNum(value)} %)`;
}

/**
 * With no blockSize the key is left out altogether, so no inline height is set and the stylesheet
 * or the content decides. A number is written in pixels by React: 270 becomes "270px".
 * ObjectivesCard and SummaryCard call it without a height to share the same shadow.
 */
const stateCardStyle = (blockSize?: number): CSSProperties => ({
  boxShadow: boxShadowCss(Shadows.cardShadowsOne()),
  ...(blockSize === undefined ? {} : { blockSize }),
});

/**
 * The common box of the waiting, failure and empty states. The kind affects no styling here: it is
 * written to data-state, which lets a selector tell the three apart.
 */
function StateCard({ blockSize, children, kind }: { blockSize?: number; children: ReactNode; kind: string }) {
  return (
    <div className="korvana-objectives-state-card" style={stateCardStyle(blockSize)} data-state={kind}>
      {children}
    </div>
  );
}

/**
 * Adds to the section's own props what differs between sections: the title, the test id, the
 * failure height and the way to draw a value.
 */
interface FrameProps<T> extends SectionProps<T> {
  readonly title: string;
  readonly testId: string;
  /** Height of the card of a failure; as high as its content when none. */
  readonly failureHeight?: number;
  /**
   * Called only for a left result, so it may read the value without testing for absence or
   * failure. It draws the whole body, cards included, since SectionFrame puts no box around it.
   */
  readonly value: (value: T) => ReactNode;
}

/**
 * Chooses one of three bodies from result and sets it under the title. T is inferred from result,
 * which gives the value function of each section its argument type. Because every section goes
 * through here, a change to the waiting or failure look reaches all four.
 */
function SectionFrame<T>({ result, onRetry, title, testId, failureHeight, value }: FrameProps<T>) {
  let body: ReactNode;
  // Must come first: null has no side, so reading result.side before this test would throw.
  if (result === null) {
    body = (
      <StateCard blockSize={270} kind="waiting">
        <LoadingScreenWidget />
      </StateCard>
    );
  } else if (result.side === 'right') {
    // The right side of a SectionResult is a Failure by its type, which is what the cast relies
    // on. Without failureHeight the card grows with the error view; CommissionSection passes 240
    // to fix it.
    body = (
      <StateCard blockSize={failureHeight} kind="failure">
        <ErrorScreenWidget failure={result.value as Failure} onRetry={onRetry} />
      </StateCard>
    );
  } else {
    // Only the left side remains here. An empty list also arrives this way, as a success, so the
    // list sections test for it themselves.
    body = value(result.value);
  }
  // The title stands outside the body, so it stays in place while the section goes from waiting to
  // figures or to a failure. The test id is on the section and is therefore present in all three
  // states.
  return (
    <section className="korvana-objectives-section" data-testid={testId}>
      <h2 className="korvana-objectives-section-title">{title}</h2>
      {body}
    </section>
  );
}

/**
 * Drawn by the two sections whose value is a list, when the list has no element. Its height of 240
 * equals the failure height of the commission section, so those two states take the same room
 * there.
 */
function Empty() {
  return (
    <StateCard blockSize={240} kind="empty">
      <EmptyScreenWidget />
    </StateCard>
  );
}

// ---- the month's objective -------------------------------------------------------------------------------

function ObjectivesCard(p: { label: string; value: string; percent?: string; testId: string }) {
  // The percent paragraph is left out when percent is undefined, as for the objective and the
  // returns. The test is against undefined and not for truth, so an empty string would still draw
  // its paragraph.
  return (
    <div className="korvana-objectives-card" style={stateCardStyle()} data-testid={p.testId}>
      <p className="korvana-objectives-card-label">{p.label}</p>
      <p className="korvana-objectives-card-value">{p.value}</p>
      {p.percent !== undefined && <p className="korvana-objectives-card-percent">{p.percent}</p>}
    </div>
  );
}

/**
 * Draws the four amounts of the month in one grid: objective, achievement, projection and returns.
 * The achievement and the projection also carry a percent, taken from the model as given and not
 * worked out here from the amounts.
 */
export function ObjectivesSection({ result, onRetry, context }: SectionProps<ObjectifVendeurByMonth>) {
  const { t, unitWord } = context;
  // The space and the unit are added here, after the formatted number, so a unitWord of "SKU"
  // gives the number followed by " SKU". The four cards share this function and thus show the same
  // unit.
  const amount = (n: number) => `${MyMoneyFormatter.amountFormattingWithoutDa(n)} ${unitWord}`;
  return (
    <SectionFrame
      result={result}
      onRetry={onRetry}
      context={context}
      title={sectionTitle(t.objectivesObjectives, context.month)}
      testId="objectives-section"
      value={(m) => (
        <div className="korvana-objectives-grid">
          <ObjectivesCard
            label={t.objectivesObjectives}
            value={amount(m.objectif)}
            testId="objectives-objective"
          />
          <ObjectivesCard
            label={t.objectivesAchievements}
            value={amount(m.realisation)}
            percent={percentText(m.pourcentageRealise)}
            testId="objectives-achievement"
          />
          <ObjectivesCard
            label={t.objectivesProjections}
            value={amount(m.projection)}
            percent={percentText(m.pourcentageProjection)}
            testId="objectives-projection"
          />
          <ObjectivesCard label={t.objectivesReturns} value={amount(m.retour)} testId="objectives-returns" />
        </div>
      )}
    />
  );
}

// ---- the month's visit summary ---------------------------------------------------------------------------

function SummaryCard(p: {
  label: string;
  /**
   * Already text: the card formats nothing, so the choice of notation is made in summaryCards.
   */
  value: string;
  /**
   * An icon from ionicons, passed as it is to IonIcon.
   */
  icon: string;
  /**
   * Any CSS colour, since it goes straight into the style; summaryCards passes both CSS variables
   * and theme tokens.
   */
  iconColor: string;
  /**
   * Drawn after the value when given; the plain counts leave it out.
   */
  unit?: string;
  testId: string;
}) {
  // The icon is hidden from screen readers because the label beside it already says what the
  // figure is.
  return (
    <div className="korvana-summary-card" style={stateCardStyle()} data-testid={p.testId}>
      <p className="korvana-summary-card-value">
        <span>{p.value}</span>
        {p.unit !== undefined && <span className="korvana-summary-card-unit">{p.unit}</span>}
      </p>
      <p className="korvana-summary-card-label">
        <IonIcon icon={p.icon} style={{ color: p.iconColor }} aria-hidden="true" />
        <span>{p.label}</span>
      </p>
    </div>
  );
}

/**
 * Taken from the parameter of SummaryCard, so that a property added to the card is at once checked
 * in the list built by summaryCards.
 */
type SummaryCardProps = Parameters<typeof SummaryCard>[0];

/** The six cards, in three rows of two: integers written plainly, the success rate as received. */
function summaryCards(s: IndicateursPreVendeur, { t, unitWord }: SectionContext): SummaryCardProps[] {
  // Shared by the success count and the drop size.
  const teal = 'var(--korvana-teal-color)';
  // The order of this array is the order in the grid. String() adds no grouping, so 1200 is
  // written "1200", whereas the objectives' amounts pass through the money formatter. The success
  // rate is already a string and is not converted. Each testId also serves as the React key in
  // SummarySection and so must stay unique.
  return [
    {
      label: t.summaryPlannedCustomers,
      value: String(s.nbrClients),
      icon: locate,
      iconColor: 'var(--korvana-purple-color)',
      testId: 'summary-planned',
    },
    {
      label: t.summaryVisited,
      value: String(s.visitedClients),
      icon: people,
      iconColor: themeColors.amber,
      testId: 'summary-visited',
    },
    {
      label: t.summaryVisitedSuccess,
      value: String(s.succesNombre),
      icon: people,
      iconColor: teal,
      testId: 'summary-success',
    },
    {
      label: t.summaryVisitedWithSale,
      value: String(s.nVenteNombre),
      icon: people,
      iconColor: themeColors.red,
      testId: 'summary-with-sale',
    },
    {
      label: t.summarySuccessRate,
      value: s.succesPercent,
      unit: '%',
      icon: star,
      iconColor: themeColors.orangeAccent,
      testId: 'summary-success-rate',
    },
    {
      label: t.summaryDropSize,
      value: String(s.dropSize),
      unit: unitWord,
      icon: flag,
      iconColor: teal,
      testId: 'summary-drop-size',
    },
  ];
}

/**
 * The cards are built inside the value function, so summaryCards runs only once the figures are
 * there. The context is passed on whole because the drop size needs unitWord as well as the texts.
 */
export function SummarySection({ result, onRetry, context }: SectionProps<IndicateursPreVendeur>) {
  const { t } = context;
  return (
    <SectionFrame
      result={result}
      onRetry={onRetry}
      context={context}
      title={sectionTitle(t.objectivesSummary, context.month)}
      testId="summary-section"
      value={(s) => (
        <div className="korvana-objectives-grid">
          {summaryCards(s, context).map((card) => (
            <SummaryCard key={card.testId} {...card} />
          ))}
        </div>
      )}
    />
  );
}

// ---- the month's objectives per family -------------------------------------------------------------------

export function IndicateursVendeurParFamilleSection({
  result,
  onRetry,
  context,
}: SectionProps<IndicateursPreVendeurParFamille[]>) {
  // Uses the same title word as ObjectivesSection; the test id is what tells the two apart. Keys
  // and test ids come from the position, so two families with the same designation do not clash.
  // Each card has its own ErrorBoxBoundary, placed inside the map and not around the list.
  return (
    <SectionFrame
      result={result}
      onRetry={onRetry}
      context={context}
      title={sectionTitle(context.t.objectivesObjectives, context.month)}
      testId="families-section"
      value={(families) =>
        families.length === 0 ? (
          <Empty />
        ) : (
          <div className="korvana-objectives-families">
            {families.map((family, i) => (
              <ErrorBoxBoundary key={i} listItem>
                <div data-testid={`family-${i}`}>
                  <ObjectiveCard indicateur={family} showRatio={false} />
                </div>
              </ErrorBoxBoundary>
            ))}
          </div>
        )
      }
    />
  );
}

// ---- the commission tiers --------------------------------------------------------------------------------

function TierRow({ tier, t, index }: { tier: ObjectifPrimePreVendeur; t: AppLocalizations; index: number }) {
  // Made a boolean on purpose: React would print a bare 0 if the number itself stood before &&.
  // With comissionRealise at 0 the row shows "0" and no second lines; with 2.5 it shows "2.5",
  // then "2.5 %" beneath it and the accomplished text under the range.
  const done = tier.comissionRealise !== 0;
  // Row and divider are siblings in a fragment, so the divider lies outside the row's cells. Two
  // separate facts drive the look: isGained sets the background and the icon colour, while done
  // sets the second lines. A tier from 80 to 100 reads "80 - 100".
  return (
    <>
      <div
        className="korvana-commission-row"
        role="row"
        data-gained={tier.isGained}
        data-testid={`commission-tier-${index}`}
        style={{
          background: tier.isGained
            ? 'color-mix(in srgb, var(--korvana-green-color) 30%, transparent)'
            : themeColors.surface,
        }}
      >
        <span className="korvana-commission-cell" role="cell">
          <IonIcon
            icon={sparkles}
            style={{ color: tier.isGained ? 'var(--korvana-green-color)' : '#9E9E9E' }}
            aria-hidden="true"
          />
        </span>
        <span className="korvana-commission-cell" role="cell">
          <span className="korvana-commission-main">{`${tier.pourcentageStart} - ${tier.pourcentageEnd}`}</span>
          {done && <span className="korvana-commission-sub">{t.commissionAccomplished}</span>}
        </span>
        <span className="korvana-commission-cell" role="cell">
          <span className="korvana-commission-main">{String(tier.comissionRealise)}</span>
          {done && <span className="korvana-commission-sub">{`${tier.comissionRealise} %`}</span>}
        </span>
      </div>
      <ThickDivider decorative />
    </>
  );
}

/**
 * Draws the tiers as a table in the order received. The header has three cells to match those of
 * TierRow, the first left blank above the icon column. With no tier the Empty card replaces the
 * whole table, header included.
 */
export function CommissionSection({ result, onRetry, context }: SectionProps<ObjectifPrimePreVendeur[]>) {
  const { t } = context;
  return (
    <SectionFrame
      result={result}
      onRetry={onRetry}
      context={context}
      title={sectionTitle(t.objectivesCommissions, context.month)}
      testId="commission-section"
      failureHeight={240}
      value={(tiers) =>
        tiers.length === 0 ? (
          <Empty />
        ) : (
          <div className="korvana-commission-table" role="table">
            <div className="korvana-commission-row korvana-commission-header" role="row">
              <span className="korvana-commission-cell" role="cell" />
              <span className="korvana-commission-cell korvana-commission-main" role="columnheader">
                {t.commissionAccomplished}
              </span>
              <span className="korvana-commission-cell korvana-commission-main" role="columnheader">
                {t.commissionColumn}
              </span>
            </div>
            {tiers.map((tier, i) => (
              <ErrorBoxBoundary key={i} listItem>
                <TierRow tier={tier} t={t} index={i} />
              </ErrorBoxBoundary>
            ))}
          </div>
        )
      }
    />
  );
}
