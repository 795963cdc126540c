// One document of an orders tab: the customer, the amounts, the date, draft or finalized. A sideways swipe
// reveals "Détails" and, for a draft, "Supprimer"; a tap opens the details.
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { informationCircle, trash } from 'ionicons/icons';
import { type CSSProperties, useRef } from 'react';
import { withErrorBox } from '../../../../core/config/error-box';
import type { AppLocalizations } from '../../../../core/l10n';
import { parseDateTime } from '../../../../core/utils/dates';
import { capitalize } from '../../../../core/utils/extensions';
import { MyMoneyFormatter } from '../../../../core/utils/money-formatter';
import { MouvementExtension, type Mouvement } from '../../../../domain/entity/mouvement';
import { themeColors } from '../../../design-tokens/colors';
import { ThickDivider } from '../../../widget/app-bars/app-bars';
import { contactDisplayName } from '../../../widget/contact-display-name';
import { format } from 'date-fns';
import './order-card.css';

export interface OrderCardProps {
  readonly mouvement: Mouvement;
  /**
   * Takes part in deciding whether the document is validated, and through that the status text,
   * its colour and the delete action.
   */
  readonly preSales: boolean;
  /**
   * Called from two places: a tap on the card and the "details" swipe action.
   */
  readonly onDetails: () => void;
  /**
   * Reached only through the swipe action of a document that is not validated. The card deletes
   * nothing itself; checks and confirmation belong to the caller.
   */
  readonly onDelete: () => void;
  readonly t: AppLocalizations;
}

/** The day "yyyy-MM-dd" and the time "HH:mm:ss" of the document, each only when set. */
export function cardDateParts(mouvement: Pick<Mouvement, 'mouvement_date_day' | 'mouvement_date'>): string[] {
  // Day and time come from two separate fields, so either can be missing without the other. With a
  // day of 5 March 2024 and a time of 14:30 the result is ["2024-03-05", "14:30:00"]; with the
  // time null it is ["2024-03-05"]; with both null it is empty.
  const day = mouvement.mouvement_date_day === null ? null : parseDateTime(mouvement.mouvement_date_day);
  const time = mouvement.mouvement_date === null ? null : parseDateTime(mouvement.mouvement_date);
  const parts: string[] = [];
  // The null checks stand between parsing and formatting because format needs a real date and
  // throws on an invalid one.
  if (day !== null) parts.push(format(day, 'yyyy-MM-dd'));
  if (time !== null) parts.push(format(time, 'HH:mm:ss'));
  // The day is placed before the time, and the two formats can never give the same text, which
  // lets the card use each part as its React key.
  return parts;
}

export const OrderCard = withErrorBox(OrderCardPart, true);

/**
 * A single flag, validated, drives the status text, its colour, the data-validated attribute and
 * the presence of the delete action, so these cannot disagree within one render.
 */
function OrderCardPart({ mouvement, preSales, onDetails, onDelete, t }: OrderCardProps) {
  // Handle on the sliding element, needed to close it from code once an action is chosen.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // A document may have no contact: the code and the name are then left out, while amounts, date
  // and status are still drawn.
  const contact = mouvement.contactModel;
  const validated = MouvementExtension.isMouvementValidated(mouvement, preSales);
  // Builds the click handler of a swipe action: it starts closing the row, then runs the action
  // without waiting for the animation. Without the close, the row would still be open when the
  // user comes back from the details or declines the deletion. The optional call covers a ref that
  // is not set.
  const run = (action: () => void) => () => {
    void sliding.current?.close();
    action();
  };
  // "Supprimer" only for a document not validated.
  const actions = [
    {
      id: 'details',
      label: t.ordersDetails,
      icon: informationCircle,
      color: themeColors.purple,
      onTap: onDetails,
    },
    ...(validated
      ? []
      : [{ id: 'delete', label: t.ordersDelete, icon: trash, color: themeColors.red, onTap: onDelete }]),
  ];
  return (
    <div
      className="korvana-order-card"
      data-testid="order-card"
      data-mouvement-id={mouvement.mouvement_id}
      data-validated={validated}
    >
      <IonItemSliding ref={sliding}>
        <IonItem lines="none" button detail={false} onClick={onDetails} className="korvana-order-card-item">
          <div className="korvana-order-card-body">
            {contact !== null && (
              <>
                <span className="korvana-order-card-code" data-testid="order-card-code">
                  {capitalize(contact.new_code)}
                </span>
                <span className="korvana-order-card-name" data-testid="order-card-name">
                  {contactDisplayName(contact)}
                </span>
              </>
            )}
            <div className="korvana-order-card-line">
              <div className="korvana-order-card-amounts">
                <span data-testid="order-card-amount">
                  {`${t.ordersAmount} : ${MyMoneyFormatter.amountFormattingWithDa(mouvement.montant_total_ht)}`}
                </span>
                <span data-testid="order-card-with-discount">
                  {`${t.ordersWithDiscount} : ${MyMoneyFormatter.amountFormattingWithDa(mouvement.montant_total_ttc)}`}
                </span>
              </div>
              <div className="korvana-order-card-date" data-testid="order-card-date">
                {cardDateParts(mouvement).map((part) => (
                  <span key={part}>{part}</span>
                ))}
              </div>
            </div>
            <span
              className="korvana-order-card-status"
              style={{ color: validated ? themeColors.green : themeColors.red }}
              data-testid="order-card-status"
            >
              {validated ? t.ordersFinalized : t.ordersDraft}
            </span>
          </div>
        </IonItem>
        <IonItemOptions side="end">
          {actions.map((a) => (
            <IonItemOption
              key={a.id}
              className="korvana-order-card-action"
              style={{ '--background': a.color } as CSSProperties}
              onClick={run(a.onTap)}
              data-testid={`order-card-${a.id}`}
            >
              <span className="korvana-order-card-action-content">
                <IonIcon icon={a.icon} aria-hidden="true" />
                <span>{a.label}</span>
              </span>
            </IonItemOption>
          ))}
        </IonItemOptions>
      </IonItemSliding>
      <ThickDivider />
    </div>
  );
}
