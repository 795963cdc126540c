// The settlement of a delivery note: the cash payment the representative took for it, its link to the
// document and the document's paid amount, written, rewritten or removed together in one transaction, with the
// visit's collected total and the mission's totals worked out again in it.
import { getIt } from '../../../core/config/container';
import { isRight, left, right, type Either } from '../../../core/utils/either';
import { DataSourceMessages, Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import type { Mouvement } from '../../entity/mouvement';
import type { Reglement } from '../../entity/reglement';
import type { ReglementMouvement } from '../../entity/reglement-mouvement';
import { FinancePaymentMethodTypes } from '../../enum/finance-payment-method-types';
import type { MissionWithRole } from '../../enum/motif-mission-role';
import { ReglementOperationTypes } from '../../enum/reglement-operation-types';
import type {
  LocalTransactionRepositories,
  RunLocalTransaction,
} from '../../repository/local/local-transaction';
import { FixLogicCalculationService } from '../fix-logic-calculation-service';

/** What a saved delivery settlement sheet holds: the texts of its two fields. */
export interface SettlementTexts {
  readonly amountText: string;
  readonly remarkText: string;
}

export interface FixReglementDependencies {
  /**
   * The signed-in user and the current mission, read when a payment is written; read again once the totals
   * changed.
   */
  session(): {
    readonly user: { readonly contactId: number } | null;
    readonly currentMission: (MissionWithRole & { readonly mission_id: number }) | null;
    initialize(): Promise<void>;
  };
  readonly transaction: RunLocalTransaction;
  /** The date of a payment rewritten without one of its own. */
  now(): Date;
}

export const containerFixReglementDependencies = (): FixReglementDependencies => ({
  session: () => getIt.get('AuthService'),
  transaction: (body) => getIt.get('RunLocalTransaction')(body),
  now: () => new Date(),
});

const WHOLE_NUMBER = /^\s*\d+\s*$/;

/** The amount of the sheet when it is a whole number other than 0; none otherwise (nothing is paid). */
export function enteredAmount(amountText: string): number | null {
  if (!WHOLE_NUMBER.test(amountText)) return null;
  const amount = Number(amountText.trim());
  return Number.isSafeInteger(amount) && amount !== 0 ? amount : null;
}

/** A document is paid when what was settled is at least its total after discount (a total of 0 is paid). */
export const isPaidFlag = (settled: number, total: number): 0 | 1 => (settled >= total ? 1 : 0);

const DONE: Either<true, Failure> = left(true as const);

const NO_SESSION = 'No signed-in user or no current mission to settle the document for';

/** A payment or link that is already gone counts as removed. */
function goneCountsAsRemoved(result: Either<true, Failure>): Either<true, Failure> {
  return isRight(result) && result.value.message === DataSourceMessages.objectNotDeleted ? DONE : result;
}

async function setPaidAmount(
  r: LocalTransactionRepositories,
  settled: number,
  total: number,
  mouvementId: number,
): Promise<Either<true, Failure>> {
  const changed = await r.IMouvementLocalRepository.updateMontantRegleAndIsPaid(
    isPaidFlag(settled, total),
    settled,
    mouvementId,
  );
  if (isRight(changed)) return changed;
  // No such document: nothing may be settled for it.
  return changed.value === 0 ? right(new Failure(DataSourceMessages.objectNotUpdated)) : DONE;
}

/** Case D: the payment and its link deleted, the document reset. Each step runs whatever the others gave. */
async function removeSettlement(
  r: LocalTransactionRepositories,
  mouvementId: number,
  reglementId: number,
  linkReglementId: number,
  total: number,
): Promise<Either<true, Failure>> {
  const payment = goneCountsAsRemoved(await r.IReglementLocalRepository.deleteById(reglementId));
  const link = goneCountsAsRemoved(
    await r.IReglementMouvementLocalRepository.deleteById(mouvementId, linkReglementId),
  );
  const reset = await setPaidAmount(r, 0, total, mouvementId);
  for (const step of [reset, payment, link]) if (isRight(step)) return step;
  return DONE;
}

interface NewSettlement {
  readonly amount: number;
  readonly remark: string;
  readonly customerId: number;
  readonly creatorId: number;
  readonly missionId: number;
  readonly total: number;
  readonly mouvementId: number;
}

/** Case A: a new cash payment of the delivery, its link and the paid amount. */
async function addSettlement(
  r: LocalTransactionRepositories,
  s: NewSettlement,
): Promise<Either<true, Failure>> {
  const reglementId = await r.IReglementLocalRepository.addReglement(
    s.amount,
    s.customerId,
    s.creatorId,
    s.missionId,
    FinancePaymentMethodTypes.espece,
    ReglementOperationTypes.reglementBlMobile,
    s.remark,
  );
  if (isRight(reglementId)) return reglementId;
  const link = await r.IReglementMouvementLocalRepository.addReglementMouvement(
    s.mouvementId,
    s.total,
    reglementId.value,
    s.amount,
  );
  if (isRight(link)) return link;
  return setPaidAmount(r, s.amount, s.total, s.mouvementId);
}

/** The operation a stored payment was written for; a delivery settlement when its id is none of them. */
function operationOf(reglement: Reglement): ReglementOperationTypes {
  return (
    ReglementOperationTypes.values.find((o) => o.id === reglement.mouvement_operation_id) ??
    ReglementOperationTypes.reglementBlMobile
  );
}

/**
 * The settled document's customer visit (its collected total) and the mission's totals, from the documents as
 * they now stand, on the transaction's handle.
 */
async function refigure(
  r: LocalTransactionRepositories,
  mouvementId: number,
  deps: Pick<FixReglementDependencies, 'session'>,
): Promise<Either<true, Failure>> {
  const document = await r.IMouvementLocalRepository.getMouvement(mouvementId);
  if (isRight(document)) return document;
  const { mission_id, concern_contact_id, mouvement_created_by } = document.value;
  const creatorId = deps.session().user?.contactId ?? mouvement_created_by;
  const fix = new FixLogicCalculationService({ database: () => r.handle, session: deps.session });
  return fix.fixCustomerAndMissionAmounts(concern_contact_id, mission_id, creatorId, { db: r.handle });
}

/** A settlement write with the totals that derive from it, in one transaction; the session then reads them. */
async function withTotals(
  mouvementId: number,
  deps: Pick<FixReglementDependencies, 'session' | 'transaction'>,
  write: (r: LocalTransactionRepositories) => Promise<Either<true, Failure>>,
): Promise<Either<true, Failure>> {
  const answer = await deps.transaction(async (r) => {
    const written = await write(r);
    return isRight(written) ? written : refigure(r, mouvementId, deps);
  });
  if (!isRight(answer)) {
    try {
      await deps.session().initialize();
    } catch (error) {
      logger.error(`settlement of ${mouvementId}: the session was not read again: ${String(error)}`);
    }
  }
  return answer;
}

/**
 * The payments linked to a document and their links deleted, on a caller's transaction, before the document
 * itself goes; tombstones are left for the rows the server knows (the delete triggers).
 */
export async function removeDocumentSettlements(
  r: Pick<LocalTransactionRepositories, 'IReglementLocalRepository' | 'IReglementMouvementLocalRepository'>,
  mouvementId: number,
): Promise<Either<true, Failure>> {
  for (;;) {
    const link = await r.IReglementMouvementLocalRepository.getByMouvementId(mouvementId);
    if (isRight(link)) return link;
    if (link.value === null) return DONE;
    const reglementId = link.value.reglement_id;
    const payment = goneCountsAsRemoved(await r.IReglementLocalRepository.deleteById(reglementId));
    if (isRight(payment)) return payment;
    const dropped = await r.IReglementMouvementLocalRepository.deleteById(mouvementId, reglementId);
    if (isRight(dropped)) return dropped;
  }
}

export class FixReglementService {
  private constructor() {}

  /**
   * Writes what the saved sheet says for the document, in one transaction: with an amount (a whole number
   * other than 0) a new payment and link (A) or the existing ones rewritten, keeping the payment's id and date
   * (C); without one nothing is paid (B) or the existing payment and link are deleted (D). The document takes
   * the amount as paid, and is paid when that is at least its total after discount; the visit's collected total
   * and the mission's totals follow in the same transaction. A failure undoes all.
   */
  static fixReglement(
    sheet: SettlementTexts,
    mouvementId: number,
    mouvement: Pick<Mouvement, 'montant_total_ht_apres_remise' | 'concern_contact_id'>,
    reglement: Reglement | null,
    reglementMouvement: ReglementMouvement | null,
    deps: FixReglementDependencies = containerFixReglementDependencies(),
  ): Promise<Either<true, Failure>> {
    const amount = enteredAmount(sheet.amountText);
    const total = mouvement.montant_total_ht_apres_remise;
    const { user, currentMission } = deps.session();
    const newSettlement = (r: LocalTransactionRepositories, settled: number) => {
      if (user === null || currentMission === null) return Promise.resolve(right(new Failure(NO_SESSION)));
      return addSettlement(r, {
        amount: settled,
        remark: sheet.remarkText,
        customerId: mouvement.concern_contact_id,
        creatorId: user.contactId,
        missionId: currentMission.mission_id,
        total,
        mouvementId,
      });
    };

    return withTotals(mouvementId, deps, async (r) => {
      if (reglement === null) {
        // A link whose payment is gone is dropped: the document starts again without payment.
        if (reglementMouvement !== null) {
          const dropped = goneCountsAsRemoved(
            await r.IReglementMouvementLocalRepository.deleteById(
              mouvementId,
              reglementMouvement.reglement_id,
            ),
          );
          if (isRight(dropped)) return dropped;
        }
        return amount === null ? setPaidAmount(r, 0, total, mouvementId) : newSettlement(r, amount);
      }
      const linkReglementId = reglementMouvement?.reglement_id ?? reglement.reglement_id;
      if (amount === null) {
        return removeSettlement(r, mouvementId, reglement.reglement_id, linkReglementId, total);
      }
      if (user === null || currentMission === null) return right(new Failure(NO_SESSION));

      const rewritten = await r.IReglementLocalRepository.updateReglement(
        amount,
        mouvement.concern_contact_id,
        user.contactId,
        currentMission.mission_id,
        FinancePaymentMethodTypes.espece,
        reglement.reglement_date ?? deps.now(),
        reglement.reglement_id,
        operationOf(reglement),
        sheet.remarkText,
      );
      if (isRight(rewritten)) return rewritten;
      if (rewritten.value === 0) {
        // The payment is gone: its link goes too and the settlement is written anew.
        const dropped = goneCountsAsRemoved(
          await r.IReglementMouvementLocalRepository.deleteById(mouvementId, linkReglementId),
        );
        return isRight(dropped) ? dropped : newSettlement(r, amount);
      }
      const relinked = await r.IReglementMouvementLocalRepository.updateReglementMouvement(
        mouvementId,
        total,
        reglement.reglement_id,
        amount,
      );
      if (isRight(relinked)) return relinked;
      if (relinked.value === 0) {
        // The link is gone: the payment is linked to the document again.
        const link = await r.IReglementMouvementLocalRepository.addReglementMouvement(
          mouvementId,
          total,
          reglement.reglement_id,
          amount,
        );
        if (isRight(link)) return link;
      }
      return setPaidAmount(r, amount, total, mouvementId);
    });
  }

  /**
   * Un-validation of a settled delivery note: its payment and the link to it deleted and the paid amount reset,
   * with the visit and mission totals, in one transaction; a payment or link already gone counts as removed.
   */
  static removeReglementAndReglementMouvement(
    mouvementId: number,
    reglementId: number,
    deps: Pick<FixReglementDependencies, 'transaction' | 'session'> = containerFixReglementDependencies(),
  ): Promise<Either<true, Failure>> {
    return withTotals(mouvementId, deps, async (r) => {
      const document = await r.IMouvementLocalRepository.getMouvement(mouvementId);
      if (isRight(document)) return document;
      return removeSettlement(
        r,
        mouvementId,
        reglementId,
        reglementId,
        document.value.montant_total_ht_apres_remise,
      );
    });
  }
}
