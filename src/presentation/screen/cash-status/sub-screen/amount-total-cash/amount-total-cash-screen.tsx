// The cash tab of the cash status: the declared total and its gap to the cash collected on delivery notes, then
// the declared count of each note and coin; the pen button opens the declaration sheet.
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { withErrorBox } from '../../../../../core/config/error-box';
import { useBlocState } from '../../../../../core/bloc/use-bloc';
import type { AppLocalizations } from '../../../../../core/l10n';
import { MyMoneyFormatter } from '../../../../../core/utils/money-formatter';
import { FinanceCurrencyCoin } from '../../../../../domain/entity/finance-currency-coin';
import type { MissionDeclarationRecette } from '../../../../../domain/entity/mission-declaration-recette';
import { themeColors } from '../../../../design-tokens/colors';
import { FloatingActionButton } from '../../../../widget/buttons/floating-action-button';
import { FloatingHeader, useFloatingHeader } from '../../../../widget/floating-header';
import {
  EmptyMissionScreenWidget,
  EmptyScreenWidget,
  ErrorScreenWidget,
  LoadingScreenWidget,
} from '../../../../widget/state-screens/state-screens';
import { CoinPicture } from '../../coin-picture';
import type { AmountTotalCashBloc } from './amount-total-cash-bloc';
import { AmountTotalCashEvents as Events } from './amount-total-cash-event';
import type { CashFigures } from './amount-total-cash-state';
import '../../cash-status.css';

/**
 * Given both to the scroll hook and to the header itself; the two must agree, since the offset the
 * hook computes is applied to a header of this height.
 */
const HEADER_HEIGHT = 80;

/**
 * The wrapped function can be named before its declaration because function declarations are
 * hoisted. Turned into an arrow constant below this line, it would throw when the module loads.
 */
const DeclaredRow = withErrorBox(DeclaredRowPart, true);

/**
 * The amount shown is the stored one, not count times face value worked out again here. A null
 * count or amount is shown as 0, which is how a row without an amount, kept by the controller's
 * filter, appears.
 */
function DeclaredRowPart({
  row,
  t,
}: {
  readonly row: MissionDeclarationRecette;
  readonly t: AppLocalizations;
}) {
  // An id that matches no known note or coin gives null: the count line is then left out, as there
  // is no face value to print, while the stored total still shows.
  const coin = FinanceCurrencyCoin.fromId(row.finance_monnaie_piece_id);
  return (
    <div className="korvana-cash-status-row" data-testid={`cash-status-row-${row.finance_monnaie_piece_id}`}>
      <div className="korvana-cash-row">
        <CoinPicture coin={coin} />
        <div className="korvana-cash-row-figures">
          {coin !== null && (
            <span className="korvana-cash-row-value">{`${row.nombre_livreur ?? 0} * ${coin.value} ${t.currencyWord}`}</span>
          )}
          <span className="korvana-cash-row-total" style={{ color: themeColors.red }}>
            {`${t.settlementTotal} : ${row.montant_livreur ?? 0} ${t.currencyWord}`}
          </span>
        </div>
      </div>
      <hr className="korvana-cash-status-divider" />
    </div>
  );
}

const FiguresHeader = withErrorBox(FiguresHeaderPart);

/**
 * The gap is declared minus collected cash, so its sign matters: 12000 declared against 12500
 * collected gives -500, a shortage, and a positive gap means more was declared than collected.
 * Cheques do not enter into it.
 */
function FiguresHeaderPart({
  figures,
  offset,
  t,
}: {
  readonly figures: CashFigures;
  readonly offset: number;
  readonly t: AppLocalizations;
}) {
  return (
    <FloatingHeader
      offset={offset}
      height={HEADER_HEIGHT}
      background={themeColors.primary}
      className="korvana-cash-status-header"
      testId="cash-status-header"
    >
      <span data-testid="cash-status-declared">
        {`${t.cashTotalAmount} : ${MyMoneyFormatter.amountFormattingWithDa(figures.montantDeclare)}`}
      </span>
      <span data-testid="cash-status-gap">
        {`${t.cashGap} : ${MyMoneyFormatter.amountFormattingWithDa(figures.montantDeclare - figures.montantEspece)}`}
      </span>
    </FloatingHeader>
  );
}

export const AmountTotalCashScreen = withErrorBox(AmountTotalCashScreenPart);

/**
 * Draws whatever state the controller holds and changes nothing itself: each action goes back as
 * an event, and the result arrives as a new state.
 */
function AmountTotalCashScreenPart({
  bloc,
  t,
}: {
  readonly bloc: AmountTotalCashBloc;
  readonly t: AppLocalizations;
}) {
  const state = useBlocState(bloc);
  // Called before the switch, whatever the state, because hooks must run in the same order on each
  // render; only two of the states use the offset.
  const header = useFloatingHeader(HEADER_HEIGHT);
  const reconfigure = () => bloc.add(Events.reconfigureBloc);
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    // The event is only queued here, so the refresher closes at once instead of waiting for the
    // reload; the loading state the controller emits then shows the progress.
    reconfigure();
    void e.detail.complete();
  };

  let body;
  switch (state.kind) {
    case 'loading':
      body = <LoadingScreenWidget />;
      break;
    case 'emptyMission':
      body = <EmptyMissionScreenWidget />;
      break;
    case 'error':
      body = <ErrorScreenWidget failure={state.errorModel} onRetry={reconfigure} />;
      break;
    // No declaration row is stored, yet the figures still show. If rows exist but all have an
    // amount of 0, the state is main with an empty list instead, and the header stands alone
    // without the empty-screen widget.
    case 'empty':
      body = (
        <>
          <FiguresHeader figures={state} offset={header.offset} t={t} />
          <EmptyScreenWidget />
        </>
      );
      break;
    // The state itself is passed as the figures, since this kind carries the three amounts beside
    // its list.
    case 'main':
      body = (
        <>
          <FiguresHeader figures={state} offset={header.offset} t={t} />
          {state.missionDeclarationRecetteList.map((row) => (
            <DeclaredRow key={row.finance_monnaie_piece_id} row={row} t={t} />
          ))}
        </>
      );
      break;
  }

  // The edit button is left out only when there is no mission to declare for; it stays during
  // loading and after an error. The refresher is present in each state, so pulling down can also
  // pick up a mission that has since become current.
  return (
    <>
      <IonContent
        className="korvana-cash-status-tab"
        scrollEvents
        onIonScroll={header.onScroll}
        data-testid="cash-status-cash-tab"
        data-state={state.kind}
      >
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="korvana-cash-status-body">{body}</div>
      </IonContent>
      {state.kind !== 'emptyMission' && (
        <FloatingActionButton
          icon={pencil}
          label={t.editCashTitle}
          onTap={() => bloc.add(Events.addCash)}
          testId="cash-status-edit"
        />
      )}
    </>
  );
}
