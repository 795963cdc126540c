// The page of the route "viewOrderDetails": one order, read-only, with its customer, lines, totals and
// settlement, and the row of floating buttons. Every button sends its event; the controller decides.
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { banOutline, cashOutline, checkmarkDoneOutline, giftOutline, pencil, print } from 'ionicons/icons';
import { Fragment, type ReactNode, useEffect, useMemo } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { useEventsOnMount } from '../../../core/bloc/use-mount-events';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import type { AppLocalizations } from '../../../core/l10n';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import { numValueOf } from '../../../core/utils/real-number';
import type { Mission } from '../../../domain/entity/mission';
import type { Mouvement } from '../../../domain/entity/mouvement';
import type { User } from '../../../domain/entity/user';
import { IsPromotionValue } from '../../../domain/enum/is-promotion-value';
import { idExchanges } from '../../../domain/service/synchronization/id-exchanges';
import { type UiColor, themeColors } from '../../design-tokens/colors';
import { MyAppBarWithBackButton } from '../../widget/app-bars/app-bars';
import { ButtonFour, ButtonTwo } from '../../widget/buttons/buttons';
import {
  ErrorScreenWidget,
  GpsWorkingScreenWidget,
  LoadingScreenWidget,
} from '../../widget/state-screens/state-screens';
import type { ViewOrderDetailsBloc } from './view-order-details-bloc';
import { ViewOrderDetailsEvents, type OrderLine } from './view-order-details-state';
import {
  creditAmount,
  customerName,
  detailsButtons,
  detailsTitle,
  orderDateText,
  type DetailsButtonColor,
  type DetailsButtonTag,
} from './view-order-details-view';
import './view-order-details-screen.css';

/** The grey of buttons out of use now: white labels read on it (4.5:1). */
const GREY = '#757575';
/**
 * The one table whose exchanges concern this page; idExchanges reports each exchange with its
 * table name, and the subscription below drops the others.
 */
const MOUVEMENT_TABLE = 'mouvement';

/**
 * Typed as a full record of DetailsButtonTag, so a new tag does not compile until it has an icon
 * here and a name in actionName.
 */
const BUTTON_ICONS: Record<DetailsButtonTag, string> = {
  print,
  editOrder: pencil,
  reglementMouvement: cashOutline,
  checkDouble: checkmarkDoneOutline,
  xMark: banOutline,
};

/**
 * Holds no grey: a button whose colour is null must be given GREY before this record is indexed,
 * as the action row below does.
 */
const BUTTON_COLORS: Record<DetailsButtonColor, UiColor> = {
  primary: themeColors.primary,
  blue: themeColors.blue,
  green: themeColors.green,
  red: themeColors.red,
};

/**
 * A null amount is written as zero with its currency, so a total that was never filled in reads as
 * 0 and not as an empty row. plainAmount has no such fallback and takes only a number.
 */
const amount = (value: number | null) => MyMoneyFormatter.amountFormattingWithDa(value ?? 0);
const plainAmount = (value: number) => MyMoneyFormatter.amountFormattingWithoutDa(value);

/** The action buttons' names, from the texts the other screens give the same actions. */
const actionName = (t: AppLocalizations): Record<DetailsButtonTag, string> => ({
  print: t.printingPrint,
  editOrder: t.documentDetailsEdit,
  reglementMouvement: t.visitSettlement,
  checkDouble: t.orderValidate,
  xMark: t.documentDetailsInvalidate,
});

/**
 * The wrapped component is made once, at module level: wrapping inside a render would give React a
 * new component type each time and remount it. SectionPart can be used above its own declaration
 * because function declarations are hoisted; turned into a const arrow function, it would throw
 * when the module loads.
 */
const Section = withErrorBox(SectionPart);

function SectionPart({ title, testId }: { readonly title: string; readonly testId: string }) {
  return (
    <div className="korvana-order-details-section" data-testid={testId}>
      <span>{title}</span>
      <span className="korvana-order-details-section-line" />
    </div>
  );
}

/**
 * The value arrives already formatted. An empty string still draws the row with its label, which
 * is how an order without a customer looks.
 */
function Row({
  label,
  value,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly testId: string;
}) {
  return (
    <div className="korvana-order-details-row" data-testid={testId}>
      <span>{label}</span>
      <span className="korvana-order-details-row-value">{value}</span>
    </div>
  );
}

/**
 * The spaces around the star are part of the text and survive because it sits on one line with its
 * tags. JSX trims them once the star is moved to a line of its own, and the markup test looks for
 * them.
 */
const Star = () => <span className="korvana-order-details-star"> * </span>;

/** One figure of a line: a long amount wraps as a whole, never inside. */
const Figure = ({ children }: { readonly children: ReactNode }) => (
  <span className="korvana-order-details-figure">{children}</span>
);

const LineRow = withErrorBox(LineRowPart, true);

/**
 * Shows the factors of a line (quantity, pieces in its unit, unit price) but multiplies nothing.
 * The total on the right is the stored prix_ttc, so it stays right even where the shown factors do
 * not give it exactly.
 */
function LineRowPart({ line, pieces }: { readonly line: OrderLine[0]; readonly pieces: number }) {
  // Only the free-product value swaps the total for a gift icon; a line with another promotion
  // value keeps its amount.
  const free = line.is_promo === IsPromotionValue.freeProduct.id;
  // Null parts are dropped before joining, so no blank line appears in the tooltip: a line with
  // reference "EAU-150", designation "Jus orange 1 L" and no abbreviation gives two lines of text.
  const tooltip = [line.article_reference, line.article_designation, line.article_abreviation]
    .filter((part): part is string => part !== null)
    .join('\n');
  // The name prefers the abbreviation and falls back to the designation only when it is null. The
  // quantity is cut toward zero, not rounded: 2.9 would show as 2.
  return (
    <div className="korvana-order-details-line" data-testid="order-line" data-free={free}>
      <span className="korvana-order-details-line-name" title={tooltip} data-testid="order-line-name">
        {line.article_abreviation ?? line.article_designation}
      </span>
      <span className="korvana-order-details-line-figures">
        <span className="korvana-order-details-line-quantity" data-testid="order-line-quantity">
          <Figure>{Math.trunc(line.article_quantite)}</Figure>
          <Star />
          <Figure>{pieces}</Figure>
          <Star />
          <Figure>{plainAmount(line.prix_unitaire_ht)}</Figure>
        </span>
        <span className="korvana-order-details-line-total" data-testid="order-line-total">
          {free ? <IonIcon icon={giftOutline} aria-hidden="true" /> : plainAmount(line.prix_ttc)}
        </span>
      </span>
    </div>
  );
}

const DetailsList = withErrorBox(DetailsListPart);

/**
 * The totals and settlement figures come from the order record and are not summed from the lines;
 * only the credit is worked out, by creditAmount. A list without lines therefore still shows
 * whatever amounts the record holds.
 */
function DetailsListPart(p: {
  readonly mouvement: Mouvement;
  readonly lines: readonly OrderLine[];
  readonly hasReceipt: boolean;
  readonly onReceipt: () => void;
  readonly t: AppLocalizations;
}) {
  const { mouvement, lines, t } = p;
  // Null when the order has no customer attached; the code and name rows then show an empty value,
  // and customerName must not be called because it reads the contact's fields directly.
  const contact = mouvement.contactModel;
  return (
    <div className="korvana-order-details-list" data-testid="order-details-list">
      <Section title={t.orderDetailsCustomerSection} testId="order-section-customer" />
      <Row label={t.orderDetailsCustomerCode} value={contact?.new_code ?? ''} testId="order-customer-code" />
      <Row
        label={t.orderDetailsCustomer}
        value={contact === null ? '' : customerName(contact)}
        testId="order-customer-name"
      />
      <Row label={t.orderDetailsOrderDate} value={orderDateText(mouvement)} testId="order-date" />

      <Section title={t.orderDetailsProductsSection} testId="order-section-products" />
      {lines.length === 0 ? (
        <p className="korvana-order-details-no-product" data-testid="order-no-product">
          {t.orderDetailsNoProduct}
        </p>
      ) : (
        <>
          <div
            className="korvana-order-details-line korvana-order-details-heading"
            data-testid="order-lines-heading"
          >
            <span className="korvana-order-details-line-name">{t.orderDetailsProduct}</span>
            <span className="korvana-order-details-line-figures">
              <span className="korvana-order-details-line-quantity">
                Qte
                <Star />
                {t.orderDetailsUnit}
                <Star />
                Ht
              </span>
              <span className="korvana-order-details-line-total">{t.orderDetailsTotal}</span>
            </span>
          </div>
          {lines.map(([line, pieces]) => (
            <Fragment key={line.mouvement_ligne_id}>
              <LineRow line={line} pieces={pieces} />
            </Fragment>
          ))}
        </>
      )}

      <Section title={t.orderDetailsTotal} testId="order-section-totals" />
      <Row
        label={`${t.orderDetailsTotal} (Ht)`}
        value={amount(mouvement.montant_total_ht)}
        testId="order-total-ht"
      />
      <Row
        label={t.orderDetailsDiscountAmount}
        value={amount(mouvement.montant_remise)}
        testId="order-discount"
      />
      <Row
        label={`${t.orderDetailsTotal} (${t.orderDetailsDiscount})`}
        value={amount(mouvement.montant_total_ttc)}
        testId="order-total-ttc"
      />

      <Section title={t.orderDetailsSettlementSection} testId="order-section-settlement" />
      <Row
        label={t.orderDetailsAmountSettled}
        value={amount(mouvement.montant_regle)}
        testId="order-settled"
      />
      <Row label={t.orderDetailsCreditAmount} value={amount(creditAmount(mouvement))} testId="order-credit" />
      <Row
        label={t.orderDetailsPackageAmount}
        value={amount(mouvement.package_cost === null ? 0 : numValueOf(mouvement.package_cost))}
        testId="order-package"
      />
      <div className="korvana-order-details-receipt" data-active={p.hasReceipt}>
        <ButtonTwo
          label={t.orderDetailsPrintReceipt}
          backgroundColor={p.hasReceipt ? themeColors.primary : GREY}
          labelColor={themeColors.white}
          margin={0}
          onTap={() => {
            // The button is drawn grey but still takes taps, so this check is what keeps the event
            // from being sent when there is no receipt. The floating buttons work the other way
            // round: grey ones send their event too.
            if (p.hasReceipt) p.onReceipt();
          }}
          testId="order-print-receipt"
        />
      </div>
      <div className="korvana-order-details-end" />
    </div>
  );
}

export interface ViewOrderDetailsViewProps {
  readonly bloc: ViewOrderDetailsBloc;
  readonly mouvementId: number;
  /**
   * Replaces the signed-in session when given, which lets the view be rendered without asking the
   * container for AuthService.
   */
  readonly session?: { readonly user: User | null; readonly currentMission: Mission | null };
}

/**
 * Draws whatever state the bloc holds and turns each user action into an event; it changes no
 * order data itself. The bloc and the session come in as props, apart from the route component
 * below, so the view can be rendered over a bloc prepared beforehand.
 */
export function ViewOrderDetailsView({ bloc, mouvementId, session: given }: ViewOrderDetailsViewProps) {
  const t = useTexts();
  // The id from the route serves for this first load only; later loads take the id from the bloc.
  useEventsOnMount(bloc, ViewOrderDetailsEvents.initializeBloc(mouvementId));
  // A synchronization while the order is shown may give it its server id.
  useEffect(
    () =>
      idExchanges.subscribe((tableName, ids) => {
        // The effect returns what subscribe returns, so React calls it as the cleanup when the
        // page closes or the bloc changes. Putting braces around the body without a return would
        // leave the listener in place after the page is gone.
        if (tableName === MOUVEMENT_TABLE) bloc.add(ViewOrderDetailsEvents.mouvementIdsExchanged(ids));
      }),
    [bloc],
  );
  const state = useBlocState(bloc);
  // Read again at each render and not subscribed to here, so a change of mission or user alters
  // the title and the buttons only when something else renders the page.
  const session = given ?? getIt.get('AuthService');
  const mission = session.currentMission;
  // Takes the id from the bloc and not from the prop. The prop keeps the id the page was opened
  // with, while exchanged ids are sent to the bloc, so after an exchange the prop may name a
  // record that no longer exists under that id.
  const reload = () => bloc.add(ViewOrderDetailsEvents.initializeBloc(bloc.mouvementId));
  // Pulling down sends the same event as the retry button of the error page.
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    reload();
    // Closes the pull indicator at once, without waiting for the reload, whose progress and
    // outcome show through the state. The promise is dropped on purpose with void.
    void e.detail.complete();
  };

  // Each kind of state sets the body in the switch. There is no default branch, so a kind added to
  // the union without a case here would leave the space under the bar empty.
  let body;
  switch (state.kind) {
    case 'loading':
      body = <LoadingScreenWidget />;
      break;
    case 'loadingGpsLocalization':
      body = <GpsWorkingScreenWidget />;
      break;
    case 'error':
      body = <ErrorScreenWidget failure={state.errorModel} onRetry={reload} />;
      break;
    case 'main':
      // A receipt needs both the payment and its link to the order. The two are fields of the bloc
      // and not of the main state, so viewOrderDetailsStatesEqual does not see a change in them.
      body = (
        <DetailsList
          mouvement={state.mouvementModel}
          lines={state.mouvementLigneList}
          hasReceipt={bloc.reglementModel !== null && bloc.reglementMouvementModel !== null}
          onReceipt={() => bloc.add(ViewOrderDetailsEvents.printPaymentReceipt)}
          t={t}
        />
      );
      break;
  }

  // The bar and the refresher are there in every state, so the user can go back or reload even
  // from the error page. The action row exists only in the main state because detailsButtons needs
  // the order and its line count; the fixed slot keeps it in place while the list scrolls. A
  // button with a null colour is drawn grey and its tap still reaches the bloc.
  return (
    <>
      <MyAppBarWithBackButton
        title={detailsTitle(mission, t)}
        onBack={() => navigation.pop()}
        endGap={false}
        testId="order-details-bar"
      />
      <IonContent
        className="korvana-order-details"
        data-testid="order-details-screen"
        data-state={state.kind}
      >
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
        {state.kind === 'main' && (
          <div className="korvana-order-details-actions" slot="fixed" data-testid="order-details-actions">
            {detailsButtons(state.mouvementModel, state.mouvementLigneList.length, mission, session.user).map(
              (button) => (
                <span
                  key={button.tag}
                  data-color={button.color ?? 'grey'}
                  data-testid={`order-action-${button.tag}`}
                >
                  <ButtonFour
                    backgroundColor={button.color === null ? GREY : BUTTON_COLORS[button.color]}
                    icon={BUTTON_ICONS[button.tag]}
                    size={56}
                    iconSize={28}
                    iconColor={themeColors.white}
                    label={actionName(t)[button.tag]}
                    onTap={() => bloc.add(button.event)}
                    testId={`order-action-${button.tag}-button`}
                  />
                </span>
              ),
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}

export default function ViewOrderDetailsScreen({ extra }: ScreenProps) {
  // Asked for once per mount, so that re-renders keep the same bloc. A new one at each render
  // would lose the loaded order and make the id subscription start over.
  const bloc = useMemo(() => getIt.get('ViewOrderDetailsBloc'), []);
  // The route's extra is loosely typed: a number passes as it is, and a text such as "7001"
  // becomes 7001.
  const mouvementId = typeof extra === 'number' ? extra : Number(extra);
  return <ViewOrderDetailsView bloc={bloc} mouvementId={mouvementId} />;
}
