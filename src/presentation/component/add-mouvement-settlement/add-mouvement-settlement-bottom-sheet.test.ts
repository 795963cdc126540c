/*
 * Runs the delivery settlement sheet against a real test database, from opening it to the rows
 * that Save leaves behind. Only the surroundings are faked: the presenter, the error toast, the
 * badge and the reload counter. Each test starts from a new database with one delivery of 5000,
 * opens a sheet on it, acts through the sheet or the presenter, and then reads the stored rows
 * again. The whole suite is repeated for each database engine.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row, SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { asLeft, isRight, left } from '../../../core/utils/either';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import { quietFailureReports } from '../../../core/utils/testing';
import { MouvementLocalDataSourceImpl } from '../../../data/datasource/local/mouvement-local-data-source';
import { ReglementLocalDataSourceImpl } from '../../../data/datasource/local/reglement-local-data-source';
import { ReglementMouvementLocalDataSourceImpl } from '../../../data/datasource/local/reglement-mouvement-local-data-source';
import { runLocalTransactionWith } from '../../../data/local-transaction';
import { MouvementLocalRepositoryImpl } from '../../../data/repository/local/mouvement-local-repository';
import { ReglementLocalRepositoryImpl } from '../../../data/repository/local/reglement-local-repository';
import { ReglementMouvementLocalRepositoryImpl } from '../../../data/repository/local/reglement-mouvement-local-repository';
import type { Mouvement } from '../../../domain/entity/mouvement';
import type { ReglementMouvement } from '../../../domain/entity/reglement-mouvement';
import { FixReglementService } from '../../../domain/service/business-logic/fix-reglement-service';
import {
  ALI,
  MISSION,
  REP,
  customerOf,
  fakePresenter,
  session,
} from '../../screen/settlement/settlement-test-fixture';
import {
  AddMouvementSettlementBottomSheet,
  type AddMouvementSettlementSheetDependencies,
} from './add-mouvement-settlement-bottom-sheet';

quietFailureReports();
// The refusals and the error toast are compared as French text, so the translation must be set
// before the first test.
beforeAll(() => setTranslation(AppLocalizationsFr));

const NOTE = 10;

describe.each(testEngines)('the delivery settlement sheet (%s)', (engine) => {
  let t: TestDatabase;
  let db: SqlDatabase;
  let presenter: ReturnType<typeof fakePresenter>;
  let errors: string[];
  let reloads: number;
  let deps: AddMouvementSettlementSheetDependencies;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    db = t.db;
    presenter = fakePresenter();
    errors = [];
    reloads = 0;
    // The service gets a real transaction on the same database, which the failing-write test below
    // depends on.
    const fixDeps = {
      session: () => session(),
      transaction: runLocalTransactionWith({ provider: t.provider }),
      now: () => new Date(),
    };
    const reglements = new ReglementLocalRepositoryImpl(new ReglementLocalDataSourceImpl(t.provider));
    const links = new ReglementMouvementLocalRepositoryImpl(
      new ReglementMouvementLocalDataSourceImpl(t.provider),
    );
    deps = {
      // Left carries the success value here. A delivery without a link has no payment to look up,
      // so both parts are null and the result is still a success.
      currentSettlement: async (id) => {
        const link = asLeft(await links.getByMouvementId(id));
        const reglement = link === null ? null : asLeft(await reglements.getById(link.reglement_id));
        return left({ reglement, link });
      },
      fixReglement: (sheet, id, mouvement, reglement, link) =>
        FixReglementService.fixReglement(sheet, id, mouvement, reglement, link, fixDeps),
      showErrorToast: (text) => errors.push(text),
      recountBadge: () => Promise.resolve(),
      // Counts the reloads, so a test can tell that a written settlement asks for one and a
      // refused one does not.
      reloadPayments: () => reloads++,
      present: presenter.present,
    };
    await db.run(
      'INSERT INTO mouvement (mouvement_id, mouvement_type_id, mission_id, concern_contact_id, ' +
        'mouvement_created_by, mouvement_created_date, mouvement_created_date_day, is_validated, ' +
        'livraison_is_delivered, montant_total_ht_apres_remise) ' +
        "VALUES (?, 8, ?, ?, ?, '2024-05-01 09:00:00', '2024-05-01', 1, 1, 5000)",
      [NOTE, MISSION, ALI, REP],
    );
  });
  afterEach(async () => {
    await t.close();
  });

  // Reads the delivery from the database at each call, so assertions see what was stored and not
  // an object the sheet has changed in memory.
  const document = async (): Promise<Mouvement> =>
    asLeft(
      await new MouvementLocalRepositoryImpl(new MouvementLocalDataSourceImpl(t.provider)).getMouvement(NOTE),
    );
  const storedLink = async () =>
    asLeft(
      await new ReglementMouvementLocalRepositoryImpl(
        new ReglementMouvementLocalDataSourceImpl(t.provider),
      ).getByMouvementId(NOTE),
    );

  // Opens a sheet on the delivery as it is stored now. The promise of show() is handed back inside
  // an object on purpose: returned bare from an async function it would be awaited, and it settles
  // only once the sheet is closed.
  async function opened(credit: number, link: ReglementMouvement | null = null) {
    const sheet = new AddMouvementSettlementBottomSheet(
      customerOf({ credit_authorized: credit }),
      await document(),
      link,
      deps,
    );
    const shown = sheet.show();
    // Opening is not immediate, so acting on the sheet before the presenter reports it open would
    // race with it.
    await vi.waitFor(() => expect(presenter.isOpen).toBe(true));
    return { sheet, shown };
  }

  it('starts with the delivery total as amount, an empty remark and cash, without cancel', async () => {
    const { sheet } = await opened(0);
    expect(sheet.amount.text).toBe('5000');
    expect(sheet.remark.text).toBe('');
    expect(sheet.paymentMode.name).toBe('espece');
    expect(sheet.isCancelVisible).toBe(false);
    expect(sheet.isCreditAuthorized).toBe(false);
    expect(sheet.deliveryBalance).toBe(5000);
  });

  // The expected texts are functions because this table is built while tests are collected, before
  // beforeAll has set the translation; they are evaluated inside the test. 5001 is the smallest
  // whole amount above the total of 5000, so it checks the limit itself.
  it.each([
    ['an empty amount', '', () => 'Ce champ ne peut pas être vide'],
    [
      'an amount above the total',
      '5001',
      () =>
        `Vous ne pouvez pas ajouter un montant supérieur à ${MyMoneyFormatter.amountFormattingWithDa(5000)}`,
    ],
  ])('refuses %s under the field and writes nothing', async (_, text, refusal) => {
    const { sheet } = await opened(1);
    sheet.amount.text = text;
    await sheet.saveTapped();
    expect(sheet.amountError).toBe(refusal());
    expect(sheet.saved).toBe(false);
    // A refusal must leave the sheet open, so the user can correct the amount.
    expect(presenter.isOpen).toBe(true);
    expect(await db.all('SELECT * FROM reglement')).toEqual([]);
  });

  it('Save writes the settlement and closes saved; reopened with the link, it rewrites the same payment', async () => {
    const first = await opened(1);
    first.sheet.amount.text = '3000';
    first.sheet.remark.text = 'reste demain';
    await first.sheet.saveTapped();
    await first.shown;
    expect(first.sheet.saved).toBe(true);
    // 3000 of 5000 is a part payment: the amount is recorded, but the delivery does not count as
    // paid.
    expect(await document()).toMatchObject({ montant_regle: 3000, is_paid: 0 });
    // The payment lists read theirs again after each written settlement.
    expect(reloads).toBe(1);

    const link = await storedLink();
    // The second sheet receives the stored link, which is what makes its Save an update of the
    // first payment instead of a new one.
    const second = await opened(1, link);
    // The figure of this delivery is the one the link keeps.
    expect(second.sheet.deliveryBalance).toBe(5000);
    second.sheet.amount.text = '5000';
    await second.sheet.saveTapped();
    await second.shown;
    const rows = await db.all<Row>(
      'SELECT reglement_id, reglement_montant, reglement_remarque FROM reglement',
    );
    // A single row with the link's id proves the rewrite. The amount is 5000, not 3000 + 5000, and
    // the remark is empty because the second sheet starts with a blank one and replaces 'reste
    // demain'.
    expect(rows).toEqual([
      { reglement_id: link!.reglement_id, reglement_montant: 5000, reglement_remarque: '' },
    ]);
    expect(await document()).toMatchObject({ montant_regle: 5000, is_paid: 1 });
    expect(reloads).toBe(2);
  });

  it('a settlement that cannot be written shows the error toast and keeps the sheet open', async () => {
    // The trigger aborts each update of the delivery row, which makes Save fail inside the
    // database and not in the sheet's own checks.
    await db.exec(
      "CREATE TRIGGER refuse BEFORE UPDATE ON mouvement BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const { sheet } = await opened(0);
    await sheet.saveTapped();
    expect(errors).toEqual(["Une erreur non gérée s'est produite !"]);
    expect(sheet.saved).toBe(false);
    expect(reloads).toBe(0);
    expect(presenter.isOpen).toBe(true);
    // No payment row may remain when the delivery could not be updated, otherwise the two would
    // disagree.
    expect(await db.all('SELECT * FROM reglement')).toEqual([]);
  });

  it('closed by the back action it answers not saved and writes nothing', async () => {
    const { sheet, shown } = await opened(1);
    presenter.closeFromOutside();
    // Waiting for show() proves that closing from outside settles it as well, without Save.
    await shown;
    expect(sheet.saved).toBe(false);
    // The lookup itself succeeds; it simply finds neither a link nor a payment.
    expect(isRight(await deps.currentSettlement(NOTE))).toBe(false);
    expect(await db.all('SELECT * FROM reglement')).toEqual([]);
  });
});
