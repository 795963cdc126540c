// The details of one document taken back at a visit (product return, returnable packaging): its customer, date,
// lines and totals, and the actions its status allows (edit and validate a draft, take back a validation).
// Neither printed nor settled.
import { IonContent, IonIcon } from '@ionic/react';
import { checkmarkDone, closeCircle, create, gift } from 'ionicons/icons';
import { withErrorBox } from '../../../core/config/error-box';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { useEventsOnMount } from '../../../core/bloc/use-mount-events';
import { navigation } from '../../../core/config/navigation';
import { useTexts } from '../../../core/config/use-texts';
import type { AppLocalizations } from '../../../core/l10n';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import type { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import { IsPromotionValue } from '../../../domain/enum/is-promotion-value';
import { themeColors } from '../../design-tokens/colors';
import { MyAppBarWithBackButton } from '../../widget/app-bars/app-bars';
import { ButtonFour } from '../../widget/buttons/buttons';
import { PullToRefresh } from '../../widget/pull-to-refresh/pull-to-refresh';
import {
  ErrorScreenWidget,
  GpsWorkingScreenWidget,
  LoadingScreenWidget,
} from '../../widget/state-screens/state-screens';
import {
  detailsCustomerName,
  detailsDateText,
  detailsLineName,
  detailsLineTooltip,
  detailsQuantityText,
} from '../view-order-recovery-details/recovery-details-texts';
import {
  DocumentDetailsEvents,
  type DocumentDetailsBloc,
  type DocumentDetailsMainState,
} from './document-details-bloc';
import './document-details-view.css';

/**
 * SectionPart is a function declaration, so it is hoisted and can be wrapped here, above its body.
 * Rewritten as a const arrow function, it would be read before its initialization and the module
 * would fail to load. The other wrapped parts below rely on the same order.
 */
const Section = withErrorBox(SectionPart);

function SectionPart({ title, children }: { readonly title: string; readonly children: React.ReactNode }) {
  return (
    <section className="korvana-details-section">
      <h2 className="korvana-details-heading">{title}</h2>
      <hr className="korvana-details-rule" />
      {children}
    </section>
  );
}

/**
 * Takes finished text: the caller formats dates and amounts and chooses what stands in for a
 * missing value. An empty value still draws the row with its label, so the layout does not shift
 * between documents.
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
    <p className="korvana-details-row" data-testid={testId}>
      <span className="korvana-details-label">{label}</span>
      <span className="korvana-details-value">{value}</span>
    </p>
  );
}

/**
 * Only the wrapped line is exported; DetailsLinePart stays private to the module, so no other
 * screen can render it without the wrapper.
 */
export const DetailsLine = withErrorBox(DetailsLinePart, true);

function DetailsLinePart({ line }: { readonly line: MouvementLigne }) {
  // Decides both the data-free attribute and the last column: a free product shows a gift icon
  // there instead of its prix_ttc, even if that amount is not zero. Its name and quantity are
  // shown as on a paid line.
  const free = line.is_promo === IsPromotionValue.freeProduct.id;
  // The quantity is forced left to right so that its parts keep their order when the page is laid
  // out right to left.
  return (
    <div
      className="korvana-details-line"
      data-free={free}
      data-testid={`details-line-${line.mouvement_ligne_id}`}
    >
      <span className="korvana-details-line-name" title={detailsLineTooltip(line)}>
        {detailsLineName(line)}
      </span>
      <span className="korvana-details-line-quantity" dir="ltr" data-testid="details-line-quantity">
        {detailsQuantityText(line)}
      </span>
      <span className="korvana-details-line-total" data-testid="details-line-total">
        {free ? (
          <IonIcon icon={gift} aria-hidden="true" data-testid="details-line-gift" />
        ) : (
          MyMoneyFormatter.amountFormattingWithoutDa(line.prix_ttc)
        )}
      </span>
    </div>
  );
}

/**
 * Draws from its props alone, with no hook and no controller, so a main state and the texts are
 * enough to render it.
 */
export const DocumentDetailsBody = withErrorBox(DocumentDetailsBodyPart);

/**
 * The totals are the amounts held by the document, never a sum of the lines shown, so the two can
 * only agree if whoever writes the document keeps them in step. The total before tax is drawn in
 * both cases; withDiscount adds two rows, montant_remise and montant_total_ttc, making three. A
 * document without lines shows a sentence in place of the table header and rows, and still shows
 * its totals.
 */
function DocumentDetailsBodyPart({
  state,
  t,
  withDiscount,
  testId,
}: {
  readonly state: DocumentDetailsMainState;
  readonly t: AppLocalizations;
  /** The discount and the total after it under the total. */
  readonly withDiscount: boolean;
  readonly testId: string;
}) {
  const document = state.mouvementModel;
  // Can be absent: the code and the name then become empty text and the rest of the document is
  // drawn as usual.
  const customer = document.contactModel;
  return (
    <div className="korvana-details-body" data-testid={`${testId}-body`}>
      <Section title={t.documentDetailsCustomerInformation}>
        <Row label={t.documentDetailsCustomerCode} value={customer?.new_code ?? ''} testId="details-code" />
        <Row
          label={t.documentDetailsCustomer}
          value={customer ? detailsCustomerName(customer) : ''}
          testId="details-customer"
        />
        <Row label={t.documentDetailsDate} value={detailsDateText(document)} testId="details-date" />
      </Section>
      <Section title={t.documentDetailsProducts}>
        {state.mouvementLigneList.length > 0 ? (
          <>
            <div className="korvana-details-line korvana-details-line-header">
              <span>{t.documentDetailsProduct}</span>
              <span>{t.documentDetailsQuantityPrice}</span>
              <span>{t.documentTotal}</span>
            </div>
            {state.mouvementLigneList.map((line) => (
              <DetailsLine key={line.mouvement_ligne_id} line={line} />
            ))}
          </>
        ) : (
          <p className="korvana-details-no-product" data-testid="details-no-product">
            {t.documentDetailsNoProduct}
          </p>
        )}
      </Section>
      <Section title={t.documentTotal}>
        <Row
          label={`${t.documentTotal} (${t.documentDetailsBeforeTax})`}
          value={MyMoneyFormatter.amountFormattingWithDa(document.montant_total_ht)}
          testId="details-total"
        />
        {withDiscount && (
          <>
            <Row
              label={t.documentDetailsDiscountAmount}
              value={MyMoneyFormatter.amountFormattingWithDa(document.montant_remise)}
              testId="details-discount"
            />
            <Row
              label={`${t.documentTotal} (${t.documentDetailsDiscount})`}
              value={MyMoneyFormatter.amountFormattingWithDa(document.montant_total_ttc)}
              testId="details-total-after-discount"
            />
          </>
        )}
      </Section>
    </div>
  );
}

export interface DocumentDetailsViewProps {
  readonly bloc: DocumentDetailsBloc;
  /**
   * Used for the first load only; reloads take the number the controller holds.
   */
  readonly mouvementId: number;
  readonly title: string;
  readonly withDiscount: boolean;
  /**
   * Prefix of the test ids: "abc" gives abc on the page, abc-bar, abc-body, abc-actions and, by
   * status, abc-invalidate or abc-edit and abc-validate.
   */
  readonly testId: string;
}

/**
 * Keeps no state of its own: a tap or a pull adds an event to the controller, and the state it
 * emits next decides what is drawn. The rights to act, such as the distance needed before an edit,
 * are checked in the controller and not by the buttons.
 */
export function DocumentDetailsView({
  bloc,
  mouvementId,
  title,
  withDiscount,
  testId,
}: DocumentDetailsViewProps) {
  const t = useTexts();
  useEventsOnMount(bloc, DocumentDetailsEvents.initializeBloc(mouvementId));
  const state = useBlocState(bloc);
  // Sends the same event as the first load, so a draft goes through its distance check again. The
  // number is read when the reload is asked for, not when the view renders.
  const reload = () => bloc.add(DocumentDetailsEvents.initializeBloc(bloc.mouvementId));
  // Depends on the current mission as well as on the document, so it is asked of the controller at
  // each render rather than read from a field. It is false outside the main state, where no action
  // is drawn anyway.
  const validated = state.kind === 'main' && bloc.isValidated(state.mouvementModel);

  let body: React.ReactNode;
  // There is no default case: a kind added to the state needs its own case here, because body may
  // legally be undefined and the compiler would accept a blank page.
  switch (state.kind) {
    case 'loading':
      body = <LoadingScreenWidget />;
      break;
    // Reached only by a document not yet validated. Its load goes loading, loadingGpsLocalization,
    // loading, main; a validated one goes from loading straight to main.
    case 'loadingGpsLocalization':
      body = <GpsWorkingScreenWidget />;
      break;
    case 'error':
      body = <ErrorScreenWidget failure={state.errorModel} onRetry={reload} />;
      break;
    case 'main':
      body = <DocumentDetailsBody state={state} t={t} withDiscount={withDiscount} testId={testId} />;
      break;
  }

  // Pulling is offered only in the main and error states, so a running load cannot be asked for
  // again by a pull. The actions need the main state, which keeps edit and validate out of reach
  // until the distance check has ended. Their fixed slot holds them in place while the content
  // scrolls.
  return (
    <>
      <MyAppBarWithBackButton title={title} onBack={() => navigation.pop()} endGap testId={`${testId}-bar`} />
      <IonContent className="korvana-details-content">
        {(state.kind === 'main' || state.kind === 'error') && <PullToRefresh onRefresh={reload} />}
        <div className="korvana-details-page" data-state={state.kind} data-testid={testId}>
          {body}
        </div>
        {state.kind === 'main' && (
          <div slot="fixed" className="korvana-details-actions" data-testid={`${testId}-actions`}>
            {validated ? (
              <ButtonFour
                backgroundColor={themeColors.red}
                size={56}
                icon={closeCircle}
                iconSize={30}
                iconColor={themeColors.white}
                label={t.documentDetailsInvalidate}
                onTap={() => bloc.add(DocumentDetailsEvents.invalidateOrder)}
                testId={`${testId}-invalidate`}
              />
            ) : (
              <>
                <ButtonFour
                  backgroundColor={themeColors.primary}
                  size={56}
                  icon={create}
                  iconSize={30}
                  iconColor={themeColors.white}
                  label={t.documentDetailsEdit}
                  onTap={() => bloc.add(DocumentDetailsEvents.editOrder)}
                  testId={`${testId}-edit`}
                />
                <ButtonFour
                  // Grey without lines, and still there to be used.
                  backgroundColor={state.mouvementLigneList.length > 0 ? themeColors.green : '#9E9E9E'}
                  size={56}
                  icon={checkmarkDone}
                  iconSize={30}
                  iconColor={themeColors.white}
                  label={t.documentDetailsValidate}
                  onTap={() => bloc.add(DocumentDetailsEvents.validateOrder)}
                  testId={`${testId}-validate`}
                />
              </>
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}
