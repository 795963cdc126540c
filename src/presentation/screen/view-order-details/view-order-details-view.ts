// What the order details screen draws from the controller's state, as plain data so it can be checked in Node:
// the floating buttons by role, rights and state, the customer and date rows, the settlement figures.
import { format } from 'date-fns';
import { parseDateTime } from '../../../core/utils/dates';
import { capitalize } from '../../../core/utils/extensions';
import type { AppLocalizations } from '../../../core/l10n';
import type { Contact } from '../../../domain/entity/contact';
import type { Mission } from '../../../domain/entity/mission';
import { MouvementExtension, type Mouvement } from '../../../domain/entity/mouvement';
import type { User } from '../../../domain/entity/user';
import { MissionStatus } from '../../../domain/enum/mission-status';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import { canInvalidate, canSettle, isPreSales } from './view-order-details-bloc';
import { ViewOrderDetailsEvents, type ViewOrderDetailsEvent } from './view-order-details-state';

export type DetailsButtonTag = 'print' | 'editOrder' | 'reglementMouvement' | 'checkDouble' | 'xMark';

/** The colour a shown button takes when its action applies now; grey otherwise. */
export type DetailsButtonColor = 'primary' | 'blue' | 'green' | 'red';

export interface DetailsButton {
  readonly tag: DetailsButtonTag;
  /** Null: grey, the action does not apply now (the controller says why when tapped). */
  readonly color: DetailsButtonColor | null;
  readonly event: ViewOrderDetailsEvent;
}

/** The floating buttons of an order, in their order, each with its colour. */
export function detailsButtons(
  mouvement: Mouvement,
  lineCount: number,
  mission: Mission | null,
  user: User | null,
): DetailsButton[] {
  const validated = MouvementExtension.isMouvementValidated(mouvement, isPreSales(mission));
  const inProgress = mission !== null && mission.status === MissionStatus.inProgress.id;
  const workable = inProgress && lineCount > 0;
  const buttons: DetailsButton[] = [
    { tag: 'print', color: validated ? 'primary' : null, event: ViewOrderDetailsEvents.printOrder },
  ];
  if (!validated) {
    buttons.push({
      tag: 'editOrder',
      color: inProgress ? 'blue' : null,
      event: ViewOrderDetailsEvents.editOrder,
    });
    if (canSettle(mouvement, mouvement.contactModel, mission)) {
      buttons.push({
        tag: 'reglementMouvement',
        color: workable ? 'primary' : null,
        event: ViewOrderDetailsEvents.settlement,
      });
    }
    buttons.push({
      tag: 'checkDouble',
      color: workable ? 'green' : null,
      event: ViewOrderDetailsEvents.validateOrder,
    });
  } else if (canInvalidate(user, mission)) {
    buttons.push({
      tag: 'xMark',
      color: inProgress ? 'red' : null,
      event: ViewOrderDetailsEvents.invalidateOrder,
    });
  }
  return buttons;
}

/** The title follows the mission's role, not the document's kind. */
export function detailsTitle(mission: Mission | null, t: AppLocalizations): string {
  return MissionRoleExtension.isViroruvu(mission) ? t.orderDetailsTitleOrder : t.orderDetailsTitleDelivery;
}

/** "dd/MM/yyyy HH:mm:ss" of the creation day and time; a part that cannot be read is left out. */
export function orderDateText(
  mouvement: Pick<Mouvement, 'mouvement_created_date_day' | 'mouvement_created_date'>,
): string {
  const day = parseDateTime(mouvement.mouvement_created_date_day);
  const time = parseDateTime(mouvement.mouvement_created_date);
  return [day && format(day, 'dd/MM/yyyy'), time && format(time, 'HH:mm:ss')].filter(Boolean).join(' ');
}

/** The company name, else the first name then the last name; each capitalized. */
export function customerName(contact: Contact): string {
  if (contact.contact_raison_sociale !== null) return capitalize(contact.contact_raison_sociale);
  return `${capitalize(contact.contact_prenom)} ${capitalize(contact.contact_nom)}`;
}

/** What is still owed: the total after discount less what was settled (negative when more was paid). */
export const creditAmount = (
  mouvement: Pick<Mouvement, 'montant_total_ht_apres_remise' | 'montant_regle'>,
): number => mouvement.montant_total_ht_apres_remise - mouvement.montant_regle;
