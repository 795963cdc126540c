// Browser tests only (the e2e build): a delivery note delivered, validated and settled the way the order
// screens will do it, until they exist, through the app's own repositories, services and sheet. Never part of a
// production build.
import { asLeft, isRight, type Either } from '../utils/either';
import type { Failure } from '../utils/failure';
import { getIt } from './container';
import { MissionPointOrderByTypes } from '../../domain/enum/mission-point-order-by-types';
import { MissionRoleExtension, MotifMissionRole } from '../../domain/enum/motif-mission-role';
import { MouvementTypes } from '../../domain/enum/mouvement-types';
import { AddMouvementSettlementBottomSheet } from '../../presentation/component/add-mouvement-settlement/add-mouvement-settlement-bottom-sheet';

export interface DeliveredNote {
  readonly mouvementId: number;
  readonly customerId: number;
  readonly total: number;
}

declare global {
  interface Window {
    /**
     * A validated delivery note of the current van-sales mission for the customer of the visit at this place
     * of the stops: `quantity` of the load's first priced article.
     */
    korvanaDeliver?: (index: number, quantity: number) => Promise<DeliveredNote>;
    /** Opens the delivery settlement sheet of the note; resolves once it closed, with whether it was saved. */
    korvanaSettleDelivery?: (mouvementId: number) => Promise<boolean>;
    /** The current mission in progress on the phone only: the start without its synchronization. */
    korvanaStartMissionHere?: () => Promise<void>;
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

async function visitAt(index: number) {
  const { mission } = session();
  const visits = valueOf(
    await getIt
      .get('IMissionPointLocalRepository')
      .getMissionPointWithContact(null, mission.mission_id, MissionPointOrderByTypes.fromServer),
    'the visits',
  );
  const visit = visits[index];
  if (!visit) throw new Error(`the mission has no stop ${index}`);
  return visit;
}

async function deliver(index: number, quantity: number): Promise<DeliveredNote> {
  const { user, mission } = session();
  if (!MissionRoleExtension.isVente(mission)) throw new Error('the current mission is not a van-sales one');
  const visit = await visitAt(index);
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
}

async function settleDelivery(mouvementId: number): Promise<boolean> {
  const note = valueOf(await getIt.get('IMouvementLocalRepository').getMouvement(mouvementId), 'the note');
  const customer = valueOf(await note.getContactModel(), 'its customer');
  const link = valueOf(
    await getIt.get('IReglementMouvementLocalRepository').getByMouvementId(mouvementId),
    'its settlement',
  );
  const sheet = new AddMouvementSettlementBottomSheet(customer, note, link);
  await sheet.show();
  return sheet.saved;
}

async function startMissionHere(): Promise<void> {
  const { mission } = session();
  valueOf(await getIt.get('IMissionLocalRepository').setMissionStatusInProgress(mission.mission_id), 'the start');
  await getIt.get('AuthService').initialize();
}

export function installSettlementEntry(): void {
  window.korvanaDeliver = deliver;
  window.korvanaSettleDelivery = settleDelivery;
  window.korvanaStartMissionHere = startMissionHere;
}
