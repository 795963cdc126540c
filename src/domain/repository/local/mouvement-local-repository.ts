import { isRight, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import type { Mouvement } from '../../entity/mouvement';
import type { MotifMissionRole } from '../../enum/motif-mission-role';
import type { MouvementTypes } from '../../enum/mouvement-types';
import type { OrderOrderByTypes } from '../../enum/order-order-by-types';

/** The documents of the phone (table mouvement). Dates written here are the local time of the call. */
export interface IMouvementLocalRepository {
  /** "Object does not exist" when no document has that id. */
  getMouvement(mouvementId: number): Promise<Either<Mouvement, Failure>>;
  /** The documents of a mission with a stored kind id (51 the load, 53 the quota). */
  getMouvementByStockTypesAndMissionId(
    missionId: number,
    typeId: number,
  ): Promise<Either<Mouvement[], Failure>>;
  /**
   * Validates (or takes back to draft) a document and stamps its date; except on a pre-sales mission the
   * delivered flag follows. The count of rows changed (0 for an unknown id, which is no error).
   */
  updateMouvementValidationStatus(
    validated: boolean,
    role: MotifMissionRole,
    mouvementId: number,
  ): Promise<Either<number, Failure>>;
  /**
   * The documents of a kind in a mission; a given validated flag filters on livraison_is_delivered for
   * delivery notes and on is_validated for the other kinds; a given customer id keeps his documents.
   */
  getAll(
    customerId: number | null,
    validated: boolean | null,
    missionId: number,
    type: MouvementTypes,
    options?: { orderOrderByTypes?: OrderOrderByTypes | null },
  ): Promise<Either<Mouvement[], Failure>>;
  /** A new empty draft; the id of the new document ("Insertion conflict happened" when there is none). */
  addMouvement(
    customerId: number,
    creatorId: number,
    latitude: string | null,
    longitude: string | null,
    missionId: number,
    type: MouvementTypes,
  ): Promise<Either<number, Failure>>;
  /** Documents of the mission not yet uploaded or without a server id, the load document left out. */
  getCountOfMouvementsNotSynced(missionId: number): Promise<Either<number, Failure>>;
  /** Validated documents of any kind of the customer in the mission. */
  getCountOfMouvementsOfCustomer(customerId: number, missionId: number): Promise<Either<number, Failure>>;
  /**
   * Deletes the document (not its lines); "Object does not deleted" when there is none. A document that
   * never reached the server leaves no tombstone.
   */
  delete(mouvementId: number): Promise<Either<true, Failure>>;
  /**
   * Deletes the drafts an interrupted entry left beside this document: the same customer, mission and kind,
   * never validated nor uploaded, without lines or settlement. No tombstone is left; the count deleted.
   */
  deleteEmptyDraftsBeside(mouvementId: number): Promise<Either<number, Failure>>;
  /** Sets the settled amount and the paid flag and marks the document for upload; the count of rows changed. */
  updateMontantRegleAndIsPaid(
    isPaid: number,
    montantRegle: number,
    mouvementId: number,
  ): Promise<Either<number, Failure>>;
  /** Stores the position as decimal texts and marks the document for upload; the count of rows changed. */
  updateMouvementLatitudeLongitude(
    mouvementId: number,
    latitude: number,
    longitude: number,
  ): Promise<Either<number, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IMouvementLocalRepository: IMouvementLocalRepository;
  }
}

/**
 * A reload or a killed app in the middle of an entry leaves its empty document behind: it goes when the next
 * entry beside it starts, or the next synchronization uploads it and the customer gets two. When it cannot be
 * removed the entry still goes on; `recount` runs only when something went.
 */
export async function dropInterruptedDrafts(
  mouvements: Pick<IMouvementLocalRepository, 'deleteEmptyDraftsBeside'>,
  mouvementId: number,
  recount: () => Promise<unknown>,
  entry: string,
): Promise<void> {
  const dropped = await mouvements.deleteEmptyDraftsBeside(mouvementId);
  if (isRight(dropped)) {
    logger.warning(`${entry}: empty documents left in place (${dropped.value.toString()})`);
    return;
  }
  if (dropped.value > 0) await recount();
}
