// Test support: one van-sales day driven through the real services (orders, statuses, settlements, customer
// payments, cancellations, returns) on the real schema, and the figures that must always agree with the
// documents: visit and mission totals, document totals, payment links, the cash status and the van load.
import { prepareBackupDatabase } from '../../../core/data-providers/database/backup-database-check';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import type { TestDatabase } from '../../../core/data-providers/database/testing';
import { asLeft, isRight } from '../../../core/utils/either';
import { OrderTotalsLocalDataSource as totals } from '../../../data/datasource/local/order-totals-local-data-source';
import { MouvementLocalDataSourceImpl } from '../../../data/datasource/local/mouvement-local-data-source';
import { ReglementLocalDataSourceImpl } from '../../../data/datasource/local/reglement-local-data-source';
import { runLocalTransactionWith } from '../../../data/local-transaction';
import { MouvementLigneLocalDataSourceImpl } from '../../../data/datasource/local/mouvement-ligne-local-data-source';
import { MouvementLigneLocalRepositoryImpl } from '../../../data/repository/local/mouvement-ligne-local-repository';
import { MouvementLocalRepositoryImpl } from '../../../data/repository/local/mouvement-local-repository';
import { insertRows } from '../../../data/repository/local/stock-test-fixture';
import type { MissionPointWithContact } from '../../entity/mission-point-with-contact';
import type { MouvementLigne } from '../../entity/mouvement-ligne';
import { ReglementMouvement } from '../../entity/reglement-mouvement';
import { MouvementTypes } from '../../enum/mouvement-types';
import { AddSettlementBottomSheet } from '../../../presentation/screen/settlement/add-settlement-bottom-sheet';
import { fakePresenter } from '../../../presentation/screen/settlement/settlement-test-fixture';
import { FixLogicCalculationService } from '../fix-logic-calculation-service';
import { FixReglementService, type FixReglementDependencies } from './fix-reglement-service';
import {
  addDocument,
  addLine,
  CARTON,
  CUSTOMER,
  JUICE,
  OTHER_CUSTOMER,
  PACK,
  PIECE,
  REPRESENTATIVE,
  seedMissions,
  VAN_MISSION,
  VAN_VISIT,
  WATER,
} from './order-arithmetic-test-fixture';
import { OrderStatusService, type OrderPlace } from './order-status-service';
import { addStockDocument, row, savingHarness } from './order-saving-test-fixture';
import type { ValidateOrderService } from './validate-order-service';
import { VisitCancellationService } from './visit-cancellation-service';

/**
 * Id of the second visit, which `seed()` inserts itself on the van mission; `visitOf` and the
 * figure checks both rely on that row being there.
 */
const OTHER_VISIT = 73;
/**
 * Type id used in the raw SQL and for the seeded note. It has to equal
 * `MouvementTypes.bonDeLivraison`, since documents created with the enum are looked up again
 * through this number.
 */
const DELIVERY = 8;
/**
 * The same pairing with `MouvementTypes.bonsAvarie`: returns count only in the document total and
 * settlement checks, not in the load figures.
 */
const RETURN = 54;
/**
 * Pieces in one unit, so 2 cartons ask the load for 24 pieces. The load checks read
 * `quantite_per_unit` from the database instead, so both have to agree.
 */
const UNIT_SIZE: Record<number, number> = { [PIECE]: 1, [PACK]: 6, [CARTON]: 12 };

/**
 * Adding a customer here also needs a visit row in `seed()` and a branch in `visitOf`, because the
 * checks run over this whole list.
 */
export const CUSTOMERS = [CUSTOMER, OTHER_CUSTOMER] as const;
/**
 * An article added here must also be on the seeded load: its capacity is a SUM, which is null when
 * no load line matches.
 */
export const ARTICLES = [WATER, JUICE] as const;
/**
 * Each unit needs its entry in `UNIT_SIZE`, which `available` reads with a non-null assertion.
 */
export const UNITS = [PIECE, PACK, CARTON] as const;

/** A line chosen on an order screen. */
export interface ChosenLine {
  readonly article: number;
  readonly unit: number;
  /**
   * Counted in `unit`, not in pieces.
   */
  readonly quantity: number;
}

/** One operation of the day; `pick` chooses among the documents it applies to (modulo their count). */
export type DayOperation =
  | {
      readonly kind: 'create';
      readonly customer: number;
      readonly lines: readonly ChosenLine[];
      /**
       * Free pieces of juice; 0 means the note has no gift line.
       */
      readonly gift: number;
      /**
       * A wish, not a guarantee: when the load cannot give the goods, the note is saved as a draft
       * instead.
       */
      readonly validate: boolean;
      /**
       * Tenths of the note's total, used only when the note is really validated.
       */
      readonly paid: number;
    }
  | {
      readonly kind: 'edit';
      readonly pick: number;
      readonly lines: readonly ChosenLine[];
      readonly gift: number;
      readonly validate: boolean;
      readonly paid: number;
    }
  | { readonly kind: 'validate'; readonly pick: number }
  | { readonly kind: 'takeBack'; readonly pick: number }
  | { readonly kind: 'settle'; readonly pick: number; readonly paid: number }
  | { readonly kind: 'pay'; readonly customer: number; readonly amount: number }
  | { readonly kind: 'delete'; readonly pick: number }
  | { readonly kind: 'cancel'; readonly customer: number }
  | { readonly kind: 'return'; readonly customer: number; readonly quantity: number }
  | { readonly kind: 'backup' }
  | { readonly kind: 'restore' };

/**
 * Anyone other than `CUSTOMER` falls to the second visit, so this holds only for the two customers
 * of the day.
 */
const visitOf = (customer: number) => (customer === CUSTOMER ? VAN_VISIT : OTHER_VISIT);

interface Note {
  readonly mouvement_id: number;
  readonly concern_contact_id: number;
  readonly is_validated: number | null;
  /**
   * Only 1 means delivered; `run` treats both 0 and null as a draft.
   */
  readonly livraison_is_delivered: number | null;
  readonly montant_total_ht_apres_remise: number | null;
}

/** The day's mission with its two visits, a van load and a note the server sent as still to deliver. */
export class MissionDay {
  /**
   * One object handed to the status, settlement, cancellation and payment code, so that they all
   * act for the same mission and representative.
   */
  private readonly session = {
    currentMission: { mission_id: VAN_MISSION, mission_role_id: 2 },
    user: { contactId: REPRESENTATIVE, contactNom: 'Benali', contactPrenom: 'Karim' },
    // The mission and user are already in place, so there is nothing to load.
    initialize: () => Promise.resolve(),
  };
  /**
   * Also passed to the status and cancellation services as their stock, so those two and the order
   * screens share one instance.
   */
  private readonly orders: ValidateOrderService;
  private readonly statuses: OrderStatusService;
  /**
   * Dependencies rather than a service: the `FixReglementService` methods are static and take
   * these on each call. The payment sheet borrows the same transaction runner.
   */
  private readonly settlements: FixReglementDependencies;
  private readonly cancellations: VisitCancellationService;
  /** The database file as the last backup copied it. */
  private backup: Uint8Array | null = null;

  constructor(private readonly t: TestDatabase) {
    this.orders = savingHarness(t, 2).service;
    // Months count from zero, so this is 12 June 2024 at 10:00 local time. The fixed clock lets a
    // failing day be replayed with the same times.
    const now = () => new Date(2024, 5, 12, 10, 0, 0);
    this.statuses = new OrderStatusService({
      // A function, so the handle is looked up when asked for rather than captured at
      // construction; the database file can be replaced in the middle of a day.
      database: () => t.db,
      session: () => this.session,
      stock: () => this.orders,
      now,
    });
    this.settlements = {
      session: () => this.session,
      transaction: runLocalTransactionWith({ provider: t.provider, now }),
      now,
    };
    this.cancellations = new VisitCancellationService({
      database: () => t.db,
      stock: () => this.orders,
      session: () => this.session,
      now,
    });
  }

  /**
   * Read through the fixture each time for the same reason: after a restore, a stored handle might
   * no longer be the current one.
   */
  private get db(): SqlDatabase {
    return this.t.db;
  }

  /**
   * Must finish before the first `run` or `disagreements`. The order matters: missions and visits
   * first, then the load and the pending note, then the replay that writes the note's effect on
   * the load, and last the amounts computed from the documents.
   */
  async seed(): Promise<void> {
    await seedMissions(this.db);
    await insertRows(this.db, 'mission_point', [
      {
        m_mission_point_id: OTHER_VISIT,
        mission_id: VAN_MISSION,
        customer_id: OTHER_CUSTOMER,
        sync_id: 1,
        sync_data: 1,
      },
    ]);
    // No WHERE clause: the amounts of all seeded visits and missions go back to zero, so that what
    // is found later comes from the documents and the services.
    await this.db.run('UPDATE mission_point SET paiement = 0, mp_montant_ht = 0');
    await this.db.run('UPDATE mission SET montant_ventes = 0, montant_commandes = 0, m_montant_ht = 0');
    // Two lines of water and one of juice on the load.
    await addStockDocument(this.db, VAN_MISSION, 51, [
      { article_id: WATER, article_quantite: 3, article_quantite_delivered: 0 },
      { article_id: JUICE, article_quantite: 2, article_quantite_delivered: 0 },
      { article_id: WATER, article_quantite: 1, article_quantite_delivered: 0 },
    ]);
    // The server's note to deliver to the other customer holds a pack of water back.
    const pending = await addDocument(this.db, {
      mission_id: VAN_MISSION,
      mouvement_type_id: DELIVERY,
      concern_contact_id: OTHER_CUSTOMER,
      is_validated: 1,
      livraison_is_delivered: 0,
      montant_total_ht: 600,
      montant_total_ht_apres_remise: 600,
    });
    // The note's line holds back `article_quantite_delivered` times the unit size, here 1 pack or
    // 6 pieces of water. Its price equals the document's 600, as the document total check
    // requires.
    await addLine(this.db, pending, {
      article_id: WATER,
      article_unite_id: PACK,
      article_quantite: 1,
      article_quantite_delivered: 1,
      prix_total_ht: 600,
      prix_total_ht_apres_remise: 600,
    });
    // The load was inserted with nothing held back, although the note above holds water. These
    // calls bring it into line. Array elements are awaited from first to last, so the reset comes
    // before the two corrections, and a returned failure does not stop the next call.
    const replay = [
      await this.orders.resetQuantities(VAN_MISSION, MouvementTypes.chargement),
      await this.orders.correctQuantities(
        MouvementTypes.chargement,
        VAN_MISSION,
        MouvementTypes.bonDeLivraison,
      ),
      await this.orders.correctQuantitiesDelivered(VAN_MISSION),
    ];
    // In this `Either` the right side carries the failure, contrary to the common habit. Stopping
    // here keeps a bad start from being blamed on the first operation.
    if (replay.some(isRight)) throw new Error('the seed replay failed');
    // The figures as the server sent them: they agree with its note.
    const fix = new FixLogicCalculationService({ database: () => this.db, session: () => this.session });
    // Both visits are computed, and the mission along with them; the 600 of the pending note must
    // appear in the other customer's visit and in the mission.
    for (const customer of CUSTOMERS) {
      await fix.fixCustomerAndMissionAmounts(customer, VAN_MISSION, REPRESENTATIVE, { db: this.db });
    }
  }

  /**
   * Sorted by id so that the same `pick` finds the same note when a day is replayed. Returns are
   * left out, while cancelled notes are not filtered.
   */
  private notes(): Promise<Note[]> {
    return this.db.all<Note>(
      `SELECT mouvement_id, concern_contact_id, is_validated, livraison_is_delivered, montant_total_ht_apres_remise
       FROM mouvement WHERE mission_id = ? AND mouvement_type_id = ? ORDER BY mouvement_id`,
      [VAN_MISSION, DELIVERY],
    );
  }

  private linesOf(mouvementId: number): Promise<MouvementLigne[]> {
    const lines = new MouvementLigneLocalRepositoryImpl(
      new MouvementLigneLocalDataSourceImpl(this.t.provider),
    );
    return lines.getByMouvementId(mouvementId).then(asLeft);
  }

  private place(note: Note): OrderPlace {
    return {
      mouvementId: note.mouvement_id,
      customerId: note.concern_contact_id,
      missionId: VAN_MISSION,
      missionPointId: visitOf(note.concern_contact_id),
      creatorId: REPRESENTATIVE,
    };
  }

  /** Whether the load can give the lines, as the order screens check before validating. */
  private async available(lines: readonly ChosenLine[]): Promise<boolean> {
    // One entry per chosen line, with its unit size beside it, so the quantity stays in the chosen
    // unit.
    const needs = lines.map((l) => ({
      articleId: l.article,
      quantity: l.quantity,
      quantitePerUnit: UNIT_SIZE[l.unit]!,
    }));
    const answer = await this.orders.checkOrderAvailability(needs, VAN_MISSION, MouvementTypes.chargement);
    // Only a successful answer holding null means yes. A failure, or any other value, counts as
    // not available, and the caller then does not validate.
    return !isRight(answer) && answer.value === null;
  }

  /**
   * Creates the document without lines; the order service adds them afterwards under the returned
   * id.
   */
  private async newDocument(customer: number, kind: MouvementTypes): Promise<number> {
    const documents = new MouvementLocalRepositoryImpl(new MouvementLocalDataSourceImpl(this.t.provider));
    return asLeft(await documents.addMouvement(customer, REPRESENTATIVE, null, null, VAN_MISSION, kind));
  }

  /** The delivery settlement sheet saved with a share (in tenths) of the note's total. */
  private async settle(mouvementId: number, tenths: number): Promise<void> {
    // Read again rather than taken from the caller, because a note just created or edited has a
    // new total. An unknown id ends quietly without a settlement.
    const note = (await this.notes()).find((n) => n.mouvement_id === mouvementId);
    if (note === undefined) return;
    const total = note.montant_total_ht_apres_remise ?? 0;
    // An earlier settlement of the note is found through its first link and handed on for editing;
    // without a link, both arguments go in as null and a new settlement is meant.
    const link = await this.db.get<{
      reglement_id: number;
      mouvement_id: number;
      mouvement_montant: number;
      reglement_montant: number;
    }>('SELECT * FROM reglement_mouvement WHERE mouvement_id = ? ORDER BY rowid LIMIT 1', [mouvementId]);
    const reglements = new ReglementLocalDataSourceImpl(this.t.provider);
    const reglement = link === undefined ? null : await reglements.getById(link.reglement_id);
    // The amount goes in as text, as typed on the sheet. A total of 600 with 7 tenths gives "420";
    // 0 tenths still saves the sheet, with "0".
    await FixReglementService.fixReglement(
      { amountText: String(Math.round((total * tenths) / 10)), remarkText: '' },
      mouvementId,
      { montant_total_ht_apres_remise: total, concern_contact_id: note.concern_contact_id },
      reglement,
      link === undefined ? null : ReglementMouvement.fromJson(link),
      this.settlements,
    );
  }

  /** The rows of an order screen: the chosen lines, each on its stored line of the article when there is one. */
  private rowsFor(lines: readonly ChosenLine[], stored: readonly MouvementLigne[] = []) {
    // Gift lines are left out, otherwise a chosen juice line could take the stored gift line, or
    // the gift would be cleared as an unused product.
    const products = stored.filter((l) => l.is_promo !== 2);
    const rows = lines.map((l) => {
      // Matched by article alone, so a line whose unit has changed still reuses its stored row.
      // This expects one product line per article, since `find` stops at the first.
      const line = products.find((s) => s.article_id === l.article) ?? null;
      // The price and the delivered figure are fixed and do not follow the chosen quantity.
      return row(l.article, l.quantity, { unit: l.unit, price: 100, stored: line, delivered: 3 });
    });
    // A stored line no row takes is cleared.
    const cleared = products
      .filter((line) => !lines.some((l) => l.article === line.article_id))
      .map((line) => row(line.article_id, 0, { unit: line.article_unite_id, stored: line }));
    // With water and juice stored and only juice chosen, the result is the juice row on its stored
    // line, followed by a water row of quantity 0. For a new note nothing is stored, so only the
    // chosen rows come out.
    return [...rows, ...cleared];
  }

  private giftRows(gift: number, stored: readonly MouvementLigne[] = []) {
    if (gift === 0) return [];
    // Reuses the gift line already on the note, so that editing changes it instead of adding a
    // second one.
    const line = stored.find((l) => l.is_promo === 2 && l.article_id === JUICE) ?? null;
    // A gift row is read from the load: it carries the load line's held-back quantity.
    return [row(JUICE, gift, { unit: PIECE, price: 100, freeOf: 7, stored: line, delivered: 5 })];
  }

  async run(op: DayOperation): Promise<void> {
    // Read once, before the operation acts. A note created by this operation is therefore missing
    // from the lists below, but `settle` reads its own.
    const notes = await this.notes();
    // Wraps around the list: with 3 notes, index 7 gives the second one. An empty list gives
    // undefined and the operation does nothing, which keeps any random sequence runnable.
    const pick = <T>(list: readonly T[], index: number): T | undefined =>
      list.length === 0 ? undefined : list[index % list.length];
    // Includes the server's note, which is validated but not yet delivered, and notes that a
    // cancellation took back.
    const drafts = notes.filter((n) => n.livraison_is_delivered !== 1);
    const delivered = notes.filter((n) => n.livraison_is_delivered === 1);
    switch (op.kind) {
      case 'create': {
        const id = await this.newDocument(op.customer, MouvementTypes.bonDeLivraison);
        const gifts = this.giftRows(op.gift);
        // Asked before saving, since saving may itself change the load. The gift is added as a
        // separate entry because it leaves the same van as the sold goods.
        const validate =
          op.validate &&
          (await this.available([
            ...op.lines,
            ...(op.gift > 0 ? [{ article: JUICE, unit: PIECE, quantity: op.gift }] : []),
          ]));
        await this.orders.validateCreationOrder(
          [...this.rowsFor(op.lines), ...gifts],
          null,
          op.customer,
          validate,
          VAN_MISSION,
          visitOf(op.customer),
          { mouvement_id: id },
        );
        // Follows the save, because the amount is a share of the total that the save has written.
        // Drafts get no settlement here.
        if (validate) await this.settle(id, op.paid);
        return;
      }
      case 'edit': {
        const note = pick(drafts, op.pick);
        if (note === undefined) return;
        // Needed before the save: the screen rows must carry the stored lines they replace, and
        // articles no longer chosen must be cleared.
        const stored = await this.linesOf(note.mouvement_id);
        const validate =
          op.validate &&
          (await this.available([
            ...op.lines,
            ...(op.gift > 0 ? [{ article: JUICE, unit: PIECE, quantity: op.gift }] : []),
          ]));
        // Gifts travel apart from the products: first the gift lines now stored, then the wanted
        // ones. With `gift` 0 the second list is empty while the first still names what was there.
        await this.orders.validateEditingOrder(
          this.rowsFor(op.lines, stored),
          null,
          note.concern_contact_id,
          validate,
          VAN_MISSION,
          visitOf(note.concern_contact_id),
          { mouvement_id: note.mouvement_id },
          stored.filter((l) => l.is_promo === 2),
          this.giftRows(op.gift, stored),
        );
        if (validate) await this.settle(note.mouvement_id, op.paid);
        return;
      }
      case 'validate': {
        const note = pick(drafts, op.pick);
        if (note === undefined) return;
        const lines = await this.linesOf(note.mouvement_id);
        // A note without lines stays a draft.
        if (lines.length === 0) return;
        // Every stored line is asked for, gifts included, in the unit it was saved with.
        const chosen = lines.map((l) => ({
          article: l.article_id,
          unit: l.article_unite_id,
          quantity: l.article_quantite,
        }));
        // If the load falls short the note is left untouched. No settlement follows a validation
        // here; a later `settle` can add one.
        if (!(await this.available(chosen))) return;
        await this.statuses.validateOrder(this.place(note));
        return;
      }
      case 'takeBack': {
        const note = pick(delivered, op.pick);
        if (note === undefined) return;
        const taken = await this.statuses.invalidateOrder(this.place(note));
        // Looked up after the status change, so it shows the link that still remains at that
        // point.
        const link = await this.db.get<{ reglement_id: number }>(
          'SELECT reglement_id FROM reglement_mouvement WHERE mouvement_id = ?',
          [note.mouvement_id],
        );
        // The payment goes only when taking back succeeded; otherwise a note still delivered would
        // lose its settlement. A note without a link has nothing to remove.
        if (!isRight(taken) && link !== undefined) {
          await FixReglementService.removeReglementAndReglementMouvement(
            note.mouvement_id,
            link.reglement_id,
            this.settlements,
          );
        }
        return;
      }
      case 'settle': {
        // Picks among all notes, so a draft can be settled too, and a cancellation or deletion may
        // then meet a note that carries a payment.
        const note = pick(notes, op.pick);
        if (note !== undefined) await this.settle(note.mouvement_id, op.paid);
        return;
      }
      case 'pay': {
        // Only the contact is filled in, hence the cast; a sheet that read other fields of the
        // visit would find undefined.
        const visit = {
          contact: { contact_id: op.customer, contact_nom: 'Haddad', contact_prenom: 'Ali' },
        } as unknown as MissionPointWithContact;
        const sheet = new AddSettlementBottomSheet(visit, {
          session: () => this.session,
          transaction: this.settlements.transaction,
          // Messages are dropped: whatever the sheet decides about the amount, the figures checked
          // after the step are what counts.
          showErrorToast: () => undefined,
          recountBadge: () => Promise.resolve(),
          present: fakePresenter().present,
        });
        // An absolute amount, unlike the tenths used by `settle`.
        sheet.amount.text = String(op.amount);
        await sheet.save();
        return;
      }
      case 'delete': {
        const note = pick(drafts, op.pick);
        if (note !== undefined) await this.statuses.deleteOrder(this.place(note));
        return;
      }
      case 'cancel':
        // Works on the customer's whole visit rather than one picked note, and his notes may be
        // drafts again afterwards.
        await this.cancellations.undoCustomerDeliveries(op.customer, VAN_MISSION);
        return;
      case 'backup':
        // Kept in memory and replaced by the next backup.
        this.backup = await this.t.provider.exportDatabaseFile();
        return;
      case 'restore':
        // Without an earlier backup nothing happens. The copy is kept, so a day can restore it
        // more than once, and the next operation reads the notes of the restored file.
        if (this.backup !== null)
          await this.t.provider.replaceDatabaseFile(this.backup, prepareBackupDatabase);
        return;
      case 'return': {
        const id = await this.newDocument(op.customer, MouvementTypes.bonsAvarie);
        // Validated at once and with no load check: the load figures count only delivery notes, so
        // this return must leave them unchanged.
        await this.orders.saveCreationRecoveryOrReturnableOrder(
          [row(WATER, op.quantity, { unit: PIECE, price: 100 })],
          op.customer,
          true,
          VAN_MISSION,
          visitOf(op.customer),
          { mouvement_id: id },
        );
        return;
      }
    }
  }

  /** Every figure that derives from the documents, each with what the documents say now; the disagreements. */
  async disagreements(): Promise<string[]> {
    // All disagreements are gathered instead of stopping at the first, since one wrong step often
    // upsets several figures.
    const found: string[] = [];
    // Amounts are floating-point sums: 0.1 + 0.2 is not exactly 0.3, yet the gap is far below this
    // tolerance.
    const close = (a: number, b: number) => Math.abs(a - b) < 1e-6;
    const check = (what: string, stored: number, expected: number) => {
      if (!close(stored, expected)) found.push(`${what}: stored ${stored}, expected ${expected}`);
    };
    const db = this.db;

    for (const customer of CUSTOMERS) {
      const visit = await db.get<{ paiement: number | null; mp_montant_ht: number | null }>(
        'SELECT paiement, mp_montant_ht FROM mission_point WHERE m_mission_point_id = ?',
        [visitOf(customer)],
      );
      // A null column or a missing visit reads as 0, so it passes only when the documents also sum
      // to nothing.
      check(
        `visit ${customer} orders`,
        visit?.mp_montant_ht ?? 0,
        await totals.sumCustomerOrders(db, VAN_MISSION, customer, DELIVERY),
      );
      check(
        `visit ${customer} collected`,
        visit?.paiement ?? 0,
        await totals.sumCustomerCollected(db, VAN_MISSION, customer),
      );
    }
    const mission = await db.get<{ montant_ventes: number; montant_commandes: number; m_montant_ht: number }>(
      'SELECT montant_ventes, montant_commandes, m_montant_ht FROM mission WHERE mission_id = ?',
      [VAN_MISSION],
    );
    const sums = await totals.sumCreatorOrders(db, VAN_MISSION, REPRESENTATIVE, DELIVERY);
    // Sales and orders are both held to the same sum after discount; only `m_montant_ht` is
    // compared with the sum before it.
    check('mission sales', mission!.montant_ventes, sums.apresRemise);
    check('mission orders', mission!.montant_commandes, sums.apresRemise);
    check('mission before discount', mission!.m_montant_ht, sums.ht);

    // Document totals and what was settled on each.
    const documents = await db.all<{
      mouvement_id: number;
      montant_total_ht_apres_remise: number | null;
      montant_regle: number | null;
    }>(
      'SELECT mouvement_id, montant_total_ht_apres_remise, montant_regle FROM mouvement WHERE mission_id = ? AND mouvement_type_id IN (?, ?)',
      [VAN_MISSION, DELIVERY, RETURN],
    );
    for (const d of documents) {
      const lines = await totals.sumLines(db, d.mouvement_id);
      check(
        `document ${d.mouvement_id} total`,
        d.montant_total_ht_apres_remise ?? 0,
        lines.prixTotalHtApresRemise,
      );
      const linked = await db.get<{ s: number | null }>(
        'SELECT SUM(reglement_montant) AS s FROM reglement_mouvement WHERE mouvement_id = ?',
        [d.mouvement_id],
      );
      // SUM over no links gives null, so a document never settled must have 0 or null in
      // `montant_regle`.
      check(`document ${d.mouvement_id} settled`, d.montant_regle ?? 0, linked?.s ?? 0);
    }

    // Every link joins a payment and a document that exist.
    const orphans = await db.all(
      `SELECT rm.reglement_id, rm.mouvement_id FROM reglement_mouvement rm
       LEFT JOIN mouvement m ON m.mouvement_id = rm.mouvement_id
       LEFT JOIN reglement r ON r.reglement_id = rm.reglement_id
       WHERE m.mouvement_id IS NULL OR r.reglement_id IS NULL`,
    );
    // The left joins keep links whose payment or document is gone, and the WHERE clause keeps only
    // those.
    if (orphans.length > 0) found.push(`links without their payment or document: ${JSON.stringify(orphans)}`);
    // A delivery settlement without its link is a payment of nothing.
    const unlinked = await db.all(
      `SELECT reglement_id FROM reglement WHERE mouvement_operation_id = 1
       AND reglement_id NOT IN (SELECT reglement_id FROM reglement_mouvement)`,
    );
    if (unlinked.length > 0)
      found.push(`delivery settlements without a document: ${JSON.stringify(unlinked)}`);

    const cash = await new ReglementLocalDataSourceImpl(this.t.provider).getCashStatusDetails(VAN_MISSION);
    // Adds up what the documents say was settled. Each of these amounts was compared with its
    // links above, so this ties the cash status to the links as well.
    const collected = documents.reduce((sum, d) => sum + (d.montant_regle ?? 0), 0);
    check('cash status', cash.cashTotal, collected);

    // The load: what delivered notes took, then what pending ones hold back, each within what the load has.
    for (const article of ARTICLES) {
      // Everything is turned into pieces before adding, so load lines in different units can be
      // summed: 1 pack and 1 piece make 7.
      const load = await db.get<{ capacity: number; reste: number; held: number }>(
        `SELECT SUM(ml.article_quantite * u.quantite_per_unit) AS capacity,
                SUM(COALESCE(ml.article_quantite_reste, 0) * u.quantite_per_unit) AS reste,
                SUM(COALESCE(ml.article_quantite_delivered, 0) * u.quantite_per_unit) AS held
         FROM mouvement_ligne ml JOIN mouvement m ON m.mouvement_id = ml.mouvement_id
         JOIN article_article_unite u ON u.article_id = ml.article_id AND u.article_unite_id = ml.article_unite_id
         WHERE m.mission_id = ? AND m.mouvement_type_id = 51 AND ml.article_id = ?`,
        [VAN_MISSION, article],
      );
      // A pending note counts with `article_quantite_delivered`, what it holds back, and a
      // delivered one with its full quantity. Cancelled notes hold nothing back. A CASE that
      // matches no row leaves the sum null, read as 0 below.
      const notes = await db.get<{ taken: number | null; pending: number | null }>(
        `SELECT SUM(CASE WHEN m.is_validated = 1 AND m.livraison_is_delivered = 1
                         THEN ml.article_quantite * u.quantite_per_unit END) AS taken,
                SUM(CASE WHEN COALESCE(m.livraison_is_delivered, 0) = 0 AND COALESCE(m.mouvement_is_canceled, 0) = 0
                         THEN COALESCE(ml.article_quantite_delivered, 0) * u.quantite_per_unit END) AS pending
         FROM mouvement_ligne ml JOIN mouvement m ON m.mouvement_id = ml.mouvement_id
         JOIN article_article_unite u ON u.article_id = ml.article_id AND u.article_unite_id = ml.article_unite_id
         WHERE m.mission_id = ? AND m.mouvement_type_id = ? AND ml.article_id = ?`,
        [VAN_MISSION, DELIVERY, article],
      );
      const capacity = load!.capacity;
      // Notes may ask for more than the van carries, so the expected figure stops at the capacity.
      const taken = Math.min(notes?.taken ?? 0, capacity);
      // Despite its name, `article_quantite_reste` is compared with what has been taken, not with
      // what is left.
      check(`load ${article} taken`, load!.reste, taken);
      // Held-back goods fit only into what remains: with a capacity of 24, 20 taken and 6 pending,
      // 4 are expected. Once everything is taken, 0 is expected.
      check(`load ${article} held back`, load!.held, Math.min(notes?.pending ?? 0, capacity - taken));
    }
    // An empty list means that all figures agree.
    return found;
  }
}
