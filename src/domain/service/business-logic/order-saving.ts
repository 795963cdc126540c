// What the saving of a document works with besides the database and the session, and the pieces of a save that
// run inside its transaction: the line writes and the failure that undoes the whole save.
import { getIt } from '../../../core/config/container';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import { isLeft, isRight, type Either } from '../../../core/utils/either';
import { DataSourceMessages, Exception, type Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import { numValueOf } from '../../../core/utils/real-number';
import { MouvementLigneLocalDataSourceImpl } from '../../../data/datasource/local/mouvement-ligne-local-data-source';
import { onHandle, runLocal } from '../../../data/local-repository-frame';
import { MouvementLigneLocalRepositoryImpl } from '../../../data/repository/local/mouvement-ligne-local-repository';
import type { MouvementLigne } from '../../entity/mouvement-ligne';
import type { MotifMissionRole } from '../../enum/motif-mission-role';
import type {
  IMouvementLigneLocalRepository,
  SaleLineArticle,
} from '../../repository/local/mouvement-ligne-local-repository';
import type { PromotionService } from '../promotion/promotion-service';

export interface OrderSavingDependencies {
  /** The signed-in representative's contact id, creator of the documents; throws when nobody is signed in. */
  creatorId(): number;
  /** Reads the mission again and makes it the session's current mission. */
  refreshCurrentMission(missionId: number): Promise<void>;
  /** Tells the My tours home to read its figures again. */
  reconfigureMyTours(): void;
  discounts(): Pick<PromotionService, 'setPromoRemise'>;
  /** The time stamped on a document whose validation status is set. */
  now(): Date;
}

export const containerOrderSavingDependencies = (): OrderSavingDependencies => ({
  creatorId() {
    const user = getIt.get('AuthService').user;
    if (user === null) throw new Error('Nobody is signed in: a document needs its creator');
    return user.contactId;
  },
  async refreshCurrentMission(missionId) {
    const session = getIt.get('AuthService');
    const mission = await getIt.get('IMissionLocalRepository').getById(missionId);
    if (isLeft(mission) && mission.value !== null) session.currentMission = mission.value;
    else logger.warning(`mission ${missionId} could not be read again after a save`);
  },
  reconfigureMyTours() {
    getIt.get('MyToursBloc').add({ type: 'reconfigureBloc' });
  },
  discounts: () => getIt.get('PromotionService'),
  now: () => new Date(),
});

/** Thrown inside a save's transaction to undo it; the save answers the failure it carries. */
export class SaveAborted extends Error {
  constructor(readonly failure: Failure) {
    super('The save was undone');
    this.name = 'SaveAborted';
  }
}

/** The value of a step, or the end of the save with its failure. */
export function must<T>(outcome: Either<T, Failure>): T {
  if (isRight(outcome)) throw new SaveAborted(outcome.value);
  return outcome.value;
}

/** A row "has a quantity" when its chosen quantity is present and not 0. */
export const hasQuantity = (row: SaleLineArticle): boolean => {
  const quantity = row.productSoldDetails.quantiteCmd;
  return quantity !== null && quantity !== undefined && quantity !== 0;
};

/** The stored line a row edits, if any. */
export const storedLineOf = (row: SaleLineArticle): MouvementLigne | null =>
  row.productSoldDetails.mouvementLigneModel ?? null;

/** What an edit compares besides quantity, unit and unit price: returns also keep the article's state. */
export interface EditComparison {
  readonly articleState?: boolean;
}

/** Whether the stored line already holds the row's quantity, unit and unit price (and state when asked). */
export function holdsRow(line: MouvementLigne, row: SaleLineArticle, compare: EditComparison = {}): boolean {
  const d = row.productSoldDetails;
  return (
    d.quantiteCmd === line.article_quantite &&
    d.articleUniteId === line.article_unite_id &&
    numValueOf(d.prixVente) === line.prix_unitaire_ht &&
    (!compare.articleState || (d.articleEtatId ?? null) === (line.article_etat_id ?? null))
  );
}

/**
 * Whether saving the row of an edited document writes anything: a new quantity, an emptied stored line, or a
 * stored line that no longer holds the row.
 */
export function editWrites(row: SaleLineArticle, compare: EditComparison = {}): boolean {
  const line = storedLineOf(row);
  if (!hasQuantity(row)) return line !== null;
  return line === null || !holdsRow(line, row, compare);
}

/** A promotion id as the matching compares it: 0 is no promotion. */
const promotionKey = (id: number | null | undefined): number | null =>
  id === null || id === undefined || id === 0 ? null : id;

/**
 * Pairs the chosen free rows with the stored free lines of the same article and promotion, each line with one
 * row at most, rows in order taking the first line still free. Lines left without a row are no longer chosen.
 */
export function pairFreeLines(
  storedFreeLines: readonly MouvementLigne[],
  chosenFreeRows: readonly SaleLineArticle[],
): { readonly pairs: (MouvementLigne | null)[]; readonly dropped: MouvementLigne[] } {
  const free = [...storedFreeLines];
  const pairs = chosenFreeRows.map((row) => {
    const promotion = promotionKey(row.productSoldDetails.promotionId);
    const index = free.findIndex(
      (line) => line.article_id === row.article_id && promotionKey(line.Promotion_id) === promotion,
    );
    return index < 0 ? null : free.splice(index, 1)[0]!;
  });
  return { pairs, dropped: free };
}

/** Whether the document holds a line, whatever its lines hold. */
export async function documentHasLines(db: SqlDatabase, mouvementId: number): Promise<boolean> {
  const row = await db.get('SELECT 1 AS found FROM mouvement_ligne WHERE mouvement_id = ? LIMIT 1', [
    mouvementId,
  ]);
  return row !== undefined;
}

/** The line writes of one save, on its transaction; a failed write undoes the save. */
export class LineWriter {
  private readonly lines: IMouvementLigneLocalRepository;

  constructor(
    private readonly tx: SqlDatabase,
    private readonly role: MotifMissionRole,
    private readonly validating: boolean,
  ) {
    this.lines = new MouvementLigneLocalRepositoryImpl(new MouvementLigneLocalDataSourceImpl(onHandle(tx)));
  }

  async insert(row: SaleLineArticle, mouvementId: number): Promise<void> {
    must(await this.lines.addSaleMouvementLigne(row, this.validating, this.role, mouvementId));
  }

  /** A new line for each row that has a quantity, in order. */
  async insertRows(rows: readonly SaleLineArticle[], mouvementId: number): Promise<void> {
    for (const row of rows) if (hasQuantity(row)) await this.insert(row, mouvementId);
  }

  /**
   * The document's lines as the rows say: what an earlier save of the same new document wrote goes first, so
   * that saving it again never doubles a line.
   */
  async replaceRows(rows: readonly SaleLineArticle[], mouvementId: number): Promise<void> {
    if (await documentHasLines(this.tx, mouvementId)) {
      must(await this.lines.deleteAllMouvementLigneOfMouvement(mouvementId));
    }
    await this.insertRows(rows, mouvementId);
  }

  /** Rewrites the given stored line from the row; a line that is gone fails ("Object does not updated"). */
  async update(row: SaleLineArticle, line: MouvementLigne): Promise<void> {
    const onLine = { ...row, productSoldDetails: { ...row.productSoldDetails, mouvementLigneModel: line } };
    const changes = must(await this.lines.updateSaleMouvementLigne(onLine, this.validating, this.role));
    if (changes === 0) {
      must(await runLocal(() => Promise.reject(new Exception(DataSourceMessages.objectNotUpdated))));
    }
  }

  /** Deletes the line; one that never reached the server leaves no tombstone. */
  async remove(line: MouvementLigne): Promise<void> {
    must(await this.lines.deleteMouvementLigne(line.mouvement_ligne_id));
  }

  /**
   * The rows of a document being edited that have a quantity or a stored line: no quantity deletes the stored
   * line, no stored line inserts one, and a stored line is rewritten unless it holds the row already.
   */
  async writeEditedRows(
    rows: readonly SaleLineArticle[],
    mouvementId: number,
    compare: EditComparison = {},
  ): Promise<void> {
    for (const row of rows) {
      const line = storedLineOf(row);
      if (!hasQuantity(row)) {
        if (line !== null) await this.remove(line);
      } else if (line === null) {
        await this.insert(row, mouvementId);
      } else if (!holdsRow(line, row, compare)) {
        await this.update(row, line);
      }
    }
  }
}
