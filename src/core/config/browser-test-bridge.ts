// Handles the browser tests drive the app with where the screen that does it is not in the app yet: a delivery
// note delivered, validated and settled as the order screens do it, and a customer's payments opened as the
// visit screen does it. Everything goes through the app's own repositories, services and sheets. Loaded only
// by the browser-test build.
import { asLeft, isRight, type Either } from '../utils/either';
import type { Failure } from '../utils/failure';
import { getIt } from './container';
import { navigation } from './navigation';
import { MissionPointOrderByTypes } from '../../domain/enum/mission-point-order-by-types';
import { MissionRoleExtension, MotifMissionRole } from '../../domain/enum/motif-mission-role';
import { MouvementTypes } from '../../domain/enum/mouvement-types';
import { AddMouvementSettlementBottomSheet } from '../../presentation/component/add-mouvement-settlement/add-mouvement-settlement-bottom-sheet';

export interface DeliveredNote {
  readonly mouvementId: number;
  readonly customerId: number;
  readonly total: number;
}

export interface BrowserTestBridge {
  /**
   * A validated delivery note of the current van-sales mission: `quantity` of the load's first priced article,
   * for the customer (the first visit's when none is given).
   */
  deliverToCustomer(customerId: number | null, quantity: number): Promise<DeliveredNote>;
  /** Opens the delivery settlement sheet of the note; resolves once it closed, with whether it was saved. */
  settleDelivery(mouvementId: number): Promise<boolean>;
  /** Opens the payments of the customer's visit in the current mission. */
  openCustomerPayments(customerId: number): Promise<void>;
}

declare global {
  interface Window {
    korvanaBrowserTest?: BrowserTestBridge;
  }
}

function valueOf<T>(result: Either<T, Failure>, what: string): T {
  if (isRight(result)) throw new Error(`${what}: ${result.value.toString()}`);
  return asLeft(result);
}

function session() {
  const { user, currentMission } = getIt.get('AuthService');
  if (user === null || currentMission === null) throw new Error('nobody is signed in with a current mission');
  return { user, mission: currentMission };
}

async function visitOf(customerId: number | null) {
  const { mission } = session();
  const visits = valueOf(
    await getIt
      .get('IMissionPointLocalRepository')
      .getMissionPointWithContact(null, mission.mission_id, MissionPointOrderByTypes.fromServer),
    'the visits',
  );
  const visit = customerId === null ? visits[0] : visits.find((v) => v.contact.contact_id === customerId);
  if (!visit) throw new Error(`the mission has no visit of customer ${customerId ?? 'at all'}`);
  return visit;
}

const bridge: BrowserTestBridge = {
  async deliverToCustomer(wanted, quantity) {
    const { user, mission } = session();
    if (!MissionRoleExtension.isVente(mission)) throw new Error('the current mission is not a van-sales one');
    const visit = await visitOf(wanted);
    const customerId = visit.contact.contact_id;
    const documents = getIt.get('IMouvementLocalRepository');
    const mouvementId = valueOf(
      await documents.addMouvement(
        customerId,
        user.contactId,
        null,
        null,
        mission.mission_id,
        MouvementTypes.bonDeLivraison,
      ),
      'the new delivery note',
    );
    const stock = valueOf(
      await getIt
        .get('IArticleLocalRepository')
        .getArticleStock(visit.contact.article_groupe_prix_id, mission.mission_id, MouvementTypes.chargement),
      'the van load',
    );
    const article = stock.find((a) => Number(a.article_prix_vente) > 0);
    if (!article) throw new Error('the van load has no priced article');
    article.productSoldDetails.quantiteCmd = quantity;
    valueOf(
      await getIt
        .get('IMouvementLigneLocalRepository')
        .addSaleMouvementLigne(article, true, MotifMissionRole.vente, mouvementId),
      'the line',
    );
    valueOf(
      await documents.updateMouvementValidationStatus(true, MotifMissionRole.vente, mouvementId),
      'the validation',
    );
    valueOf(await getIt.get('ValidateOrderService').fixMouvementAmounts(mouvementId), 'the totals');
    const note = valueOf(await documents.getMouvement(mouvementId), 'the delivery note');
    return { mouvementId, customerId, total: note.montant_total_ht_apres_remise };
  },

  async settleDelivery(mouvementId) {
    const note = valueOf(await getIt.get('IMouvementLocalRepository').getMouvement(mouvementId), 'the note');
    const customer = valueOf(await note.getContactModel(), 'its customer');
    const link = valueOf(
      await getIt.get('IReglementMouvementLocalRepository').getByMouvementId(mouvementId),
      'its settlement',
    );
    const sheet = new AddMouvementSettlementBottomSheet(customer, note, link);
    await sheet.show();
    return sheet.saved;
  },

  async openCustomerPayments(customerId) {
    navigation.pushNamed('settlement', await visitOf(customerId));
  },
};

export function installBrowserTestBridge(): void {
  window.korvanaBrowserTest = bridge;
}
