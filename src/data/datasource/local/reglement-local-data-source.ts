/*
 * Stores, changes, deletes and totals the payments kept in the reglement table. Inserts and
 * updates share one column list and one method that builds the values, so the two statements write
 * the same fields in the same order. The list queries meet in one method that builds its filter
 * from the modes, the mission and an optional customer. The totals come from SUM and pass through
 * amountOf, which turns a missing sum into 0.
 */
import type { Row, SqlResultValue, SqlValue } from '../../../core/data-providers/database/sql/sql-database';
import { formatSqlDateTime } from '../../../core/utils/dates';
import { readRows } from '../../../domain/entity/json-readers';
import { Reglement } from '../../../domain/entity/reglement';
import {
  FinancePaymentMethodTypes,
  FinancePaymentMethodTypesExtension,
} from '../../../domain/enum/finance-payment-method-types';
import type { ReglementOperationTypes } from '../../../domain/enum/reglement-operation-types';
import type { CashStatusDetails } from '../../../domain/repository/local/reglement-local-repository';
import {
  type DatabaseSource,
  databaseOf,
  expectDeleted,
  expectInsertedId,
  lookupDatabaseProvider,
} from '../../local-repository-frame';

export interface ReglementLocalDataSource {
  addReglement(
    amount: number,
    customerId: number,
    creatorId: number,
    missionId: number,
    mode: FinancePaymentMethodTypes,
    operation: ReglementOperationTypes,
    remark: string | null,
  ): Promise<number>;
  getMontantEncaisse(missionId: number): Promise<number>;
  deleteById(reglementId: number): Promise<void>;
  /**
   * Resolves to the number of rows changed, unlike addReglement, which resolves to the new id.
   */
  updateReglement(
    amount: number,
    customerId: number,
    creatorId: number,
    missionId: number,
    mode: FinancePaymentMethodTypes,
    reglementDate: Date,
    reglementId: number,
    operation: ReglementOperationTypes,
    remark: string | null,
  ): Promise<number>;
  getById(reglementId: number): Promise<Reglement | null>;
  getByReglementType(
    customerId: number | null,
    mode: FinancePaymentMethodTypes,
    missionId: number,
  ): Promise<Reglement[]>;
  getByMultipleReglementModeType(
    customerId: number | null,
    modes: readonly FinancePaymentMethodTypes[],
    missionId: number,
  ): Promise<Reglement[]>;
  getCashStatusDetails(missionId: number): Promise<CashStatusDetails>;
}

// The columns the phone writes, in this order; the id, status, timestamp and sync marks take the defaults.
const WRITTEN_COLUMNS = [
  'reglement_type_id',
  'reglement_reference',
  'reglement_date',
  'mission_id',
  'concern_contact_id',
  'created_by',
  'reglement_mode_id',
  'reglement_montant',
  'reglement_remarque',
  'mouvement_compte_id',
  'mouvement_operation_id',
] as const;

/**
 * Columns and placeholders both come from WRITTEN_COLUMNS, so their counts cannot drift apart.
 */
const INSERT_SQL =
  `INSERT INTO reglement (${WRITTEN_COLUMNS.join(', ')}) ` +
  `VALUES (${WRITTEN_COLUMNS.map(() => '?').join(', ')})`;

/**
 * The id is the last placeholder, after those of the written columns. sync_data goes back to 0 so
 * that a payment already sent is marked for upload again.
 */
const UPDATE_SQL =
  `UPDATE reglement SET ${WRITTEN_COLUMNS.map((c) => `${c} = ?`).join(', ')}, sync_data = 0 ` +
  'WHERE reglement_id = ?';

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A sum read through its text: 0 for no row, NULL or anything that is no number. */
function amountOf(value: SqlResultValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || !NUMBER_TEXT.test(value.trim())) return 0;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : 0;
}

const modeId = (mode: FinancePaymentMethodTypes): number => FinancePaymentMethodTypesExtension.getId(mode);

export class ReglementLocalDataSourceImpl implements ReglementLocalDataSource {
  constructor(
    private readonly databaseProvider: DatabaseSource,
    private readonly now: () => Date = () => new Date(),
  ) {}

  static async create(): Promise<ReglementLocalDataSourceImpl> {
    return new ReglementLocalDataSourceImpl(lookupDatabaseProvider());
  }

  private get db() {
    return databaseOf(this.databaseProvider);
  }

  /**
   * The values must stay in the order of WRITTEN_COLUMNS. They are bound by position and share one
   * type, so swapping missionId and customerId here would still compile and store each under the
   * other's column.
   */
  private writtenValues(
    amount: number,
    customerId: number,
    creatorId: number,
    missionId: number,
    mode: FinancePaymentMethodTypes,
    date: Date,
    operation: ReglementOperationTypes,
    remark: string | null,
  ): SqlValue[] {
    // The payment type is taken from the operation, so the two stored ids cannot disagree. The
    // reference is the fixed text 'ref' and mouvement_compte_id is null; an update writes these
    // again too, replacing whatever the row held.
    return [
      operation.reglementType.id,
      'ref',
      formatSqlDateTime(date),
      missionId,
      customerId,
      creatorId,
      modeId(mode),
      amount,
      remark,
      null,
      operation.id,
    ];
  }

  async addReglement(
    amount: number,
    customerId: number,
    creatorId: number,
    missionId: number,
    mode: FinancePaymentMethodTypes,
    operation: ReglementOperationTypes,
    remark: string | null,
  ): Promise<number> {
    // A new payment is dated by the injected clock, whereas updateReglement takes its date from
    // the caller.
    const values = this.writtenValues(
      amount,
      customerId,
      creatorId,
      missionId,
      mode,
      this.now(),
      operation,
      remark,
    );
    return expectInsertedId(await this.db.run(INSERT_SQL, values));
  }

  async getMontantEncaisse(missionId: number): Promise<number> {
    // Each payment of the mission once: a settled delivery note is one payment, whatever its links.
    const row = await this.db.get<Row>(
      'SELECT SUM(reglement_montant) AS montant FROM reglement WHERE mission_id = ?',
      [missionId],
    );
    // SUM over no rows still returns a row, holding NULL, so a mission without payments reaches
    // amountOf as null and gives 0.
    return amountOf(row?.['montant']);
  }

  async deleteById(reglementId: number): Promise<void> {
    expectDeleted(await this.db.run('DELETE FROM reglement WHERE reglement_id = ?', [reglementId]));
  }

  async updateReglement(
    amount: number,
    customerId: number,
    creatorId: number,
    missionId: number,
    mode: FinancePaymentMethodTypes,
    reglementDate: Date,
    reglementId: number,
    operation: ReglementOperationTypes,
    remark: string | null,
  ): Promise<number> {
    const values = this.writtenValues(
      amount,
      customerId,
      creatorId,
      missionId,
      mode,
      reglementDate,
      operation,
      remark,
    );
    // The id goes after the written values to meet the WHERE placeholder. An id that matches no
    // row is not an error: the result is 0.
    const result = await this.db.run(UPDATE_SQL, [...values, reglementId]);
    return result.changes;
  }

  async getById(reglementId: number): Promise<Reglement | null> {
    const row = await this.db.get<Row>('SELECT * FROM reglement WHERE reglement_id = ?', [reglementId]);
    return row === undefined ? null : Reglement.fromJson(row);
  }

  getByReglementType(
    customerId: number | null,
    mode: FinancePaymentMethodTypes,
    missionId: number,
  ): Promise<Reglement[]> {
    return this.getByMultipleReglementModeType(customerId, [mode], missionId);
  }

  async getByMultipleReglementModeType(
    customerId: number | null,
    modes: readonly FinancePaymentMethodTypes[],
    missionId: number,
  ): Promise<Reglement[]> {
    // The method is async, so callers see this as a rejected promise, and no query has run by
    // then.
    if (modes.length === 0) throw new Error('At least one payment mode is needed');
    // The mission and customer apply to every mode alike.
    const params: SqlValue[] = [...modes.map(modeId), missionId];
    // The placeholders follow the order of params: modes, then mission, then customer. Two modes
    // and a customer give "IN (?, ?) AND mission_id = ? AND concern_contact_id = ?" with four
    // values. A null customer adds no condition, so payments of all the mission's customers are
    // returned.
    let sql =
      `SELECT * FROM reglement WHERE reglement_mode_id IN (${modes.map(() => '?').join(', ')}) ` +
      'AND mission_id = ?';
    if (customerId !== null) {
      sql += ' AND concern_contact_id = ?';
      params.push(customerId);
    }
    return readRows(await this.db.all<Row>(sql, params), Reglement.fromJson);
  }

  async getCashStatusDetails(missionId: number): Promise<CashStatusDetails> {
    // Only the payments that settle a document of the mission, each once however many documents it settles
    // (payments outside any document count in neither sum); one statement, so the three totals are read from
    // the same state of the database.
    const linkedOfMode =
      'SELECT SUM(reglement_montant) FROM reglement WHERE reglement_mode_id = ? AND reglement_id IN (' +
      'SELECT rm.reglement_id FROM reglement_mouvement rm ' +
      'JOIN mouvement m ON m.mouvement_id = rm.mouvement_id WHERE m.mission_id = ?)';
    // linkedOfMode appears twice, so its mode and mission pair is bound twice, cheque first, and
    // the last missionId serves the declared sum. The mission tested is the document's, not the
    // payment's own mission_id. As IN only tests membership, a payment of 100 linked to two
    // documents adds 100, not 200.
    const row = await this.db.get<Row>(
      `SELECT (${linkedOfMode}) AS cheque, (${linkedOfMode}) AS cash, ` +
        '(SELECT SUM(montant_livreur) FROM mission_declaration_recette WHERE mission_id = ?) AS declared',
      [
        modeId(FinancePaymentMethodTypes.cheque),
        missionId,
        modeId(FinancePaymentMethodTypes.espece),
        missionId,
        missionId,
      ],
    );
    // Each sum is NULL when nothing matches, and amountOf makes it 0 independently of the other
    // two.
    return {
      chequeTotal: amountOf(row?.['cheque']),
      cashTotal: amountOf(row?.['cash']),
      declaredTotal: amountOf(row?.['declared']),
    };
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    ReglementLocalDataSource: ReglementLocalDataSource;
  }
}
