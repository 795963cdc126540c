/*
 * Runs the declaration sheet and the controller of the cash tab against a real SQL database, once
 * for each engine in `testEngines`. Before each test a new database, mission, presenter and error
 * list are set up, and the repositories are built on that database's provider, so what a sheet
 * saves is what the controller then reads. `declare` drives a sheet from loading to saving,
 * `settle` records the states of a controller up to its resting one, and `storedRows` looks at the
 * table directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row, SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { asLeft, right } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { quietFailureReports } from '../../../core/utils/testing';
import { MissionDeclarationRecetteLocalDataSourceImpl } from '../../../data/datasource/local/mission-declaration-recette-local-data-source';
import { ReglementLocalDataSourceImpl } from '../../../data/datasource/local/reglement-local-data-source';
import { ReglementMouvementLocalDataSourceImpl } from '../../../data/datasource/local/reglement-mouvement-local-data-source';
import { runLocalTransactionWith } from '../../../data/local-transaction';
import { MissionDeclarationRecetteLocalRepositoryImpl } from '../../../data/repository/local/mission-declaration-recette-local-repository';
import { ReglementLocalRepositoryImpl } from '../../../data/repository/local/reglement-local-repository';
import { ReglementMouvementLocalRepositoryImpl } from '../../../data/repository/local/reglement-mouvement-local-repository';
import { FinanceCurrencyCoin as Coin } from '../../../domain/entity/finance-currency-coin';
import { FinancePaymentMethodTypes as Mode } from '../../../domain/enum/finance-payment-method-types';
import { ReglementOperationTypes as Operation } from '../../../domain/enum/reglement-operation-types';
import { ALI, MISSION, REP, fakePresenter } from '../settlement/settlement-test-fixture';
import { EditCashBottomSheet, type EditCashSheetDependencies } from './edit-cash-bottom-sheet';
import { AmountTotalCashBloc } from './sub-screen/amount-total-cash/amount-total-cash-bloc';
import { AmountTotalCashEvents as Events } from './sub-screen/amount-total-cash/amount-total-cash-event';
import type { AmountTotalCashState } from './sub-screen/amount-total-cash/amount-total-cash-state';

quietFailureReports();
// The toast texts are compared in French below, so the translation has to be set before any sheet
// runs.
beforeAll(() => setTranslation(AppLocalizationsFr));

/** The states a controller goes through until it rests in one that is not loading. */
async function settle(bloc: AmountTotalCashBloc, send: () => void): Promise<AmountTotalCashState[]> {
  const seen: AmountTotalCashState[] = [];
  // Subscribing comes before sending, so a state emitted at once by the event is recorded too.
  const stop = bloc.subscribe((s) => seen.push(s));
  send();
  // While nothing has been emitted the fallback counts as loading, so an event that has not
  // produced a state yet is not mistaken for a finished one.
  await vi.waitFor(() => expect(seen.at(-1)?.kind ?? 'loading').not.toBe('loading'));
  stop();
  return seen;
}

describe.each(testEngines)('the cash declaration and the cash status (%s)', (engine) => {
  let t: TestDatabase;
  let db: SqlDatabase;
  // Read through closures at call time: a test can set it to null and the sheets and controllers
  // then see no mission.
  let mission: { mission_id: number } | null;
  let presenter: ReturnType<typeof fakePresenter>;
  let errors: string[];
  let declarations: MissionDeclarationRecetteLocalRepositoryImpl;
  let reglements: ReglementLocalRepositoryImpl;

  // A function, not a constant, because `t`, `presenter` and `declarations` are replaced before
  // each test, and one test swaps `declarations` itself; each sheet takes the values current when
  // it is built.
  const sheetDeps = (): EditCashSheetDependencies => ({
    currentMission: () => mission,
    declarations,
    transaction: runLocalTransactionWith({ provider: t.provider }),
    showErrorToast: (text) => errors.push(text),
    recountBadge: () => Promise.resolve(),
    present: presenter.present,
  });

  // The factory can be replaced so that a test keeps hold of the sheets the controller opens by
  // itself.
  const newBloc = (sheet: () => EditCashBottomSheet = () => new EditCashBottomSheet(sheetDeps())) =>
    new AmountTotalCashBloc({
      currentMission: () => mission,
      reglements,
      declarations,
      newEditCashBottomSheet: sheet,
    });

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    db = t.db;
    mission = { mission_id: MISSION };
    presenter = fakePresenter();
    errors = [];
    declarations = new MissionDeclarationRecetteLocalRepositoryImpl(
      new MissionDeclarationRecetteLocalDataSourceImpl(t.provider),
    );
    reglements = new ReglementLocalRepositoryImpl(new ReglementLocalDataSourceImpl(t.provider));
  });
  afterEach(async () => {
    await t.close();
  });

  /** A delivery note of the mission settled in cash, as the delivery settlement writes it. */
  async function settledDelivery(amount: number) {
    // The payment alone is not enough: movement 40 is the delivery note that the link written at
    // the end ties the payment to.
    await db.run('INSERT INTO mouvement (mouvement_id, mission_id, concern_contact_id) VALUES (40, ?, ?)', [
      MISSION,
      ALI,
    ]);
    // Left is the success side here and right carries the failure, so `asLeft` takes the new
    // payment's id out of the result.
    const id = asLeft(
      await reglements.addReglement(amount, ALI, REP, MISSION, Mode.espece, Operation.reglementBlMobile, ''),
    );
    const links = new ReglementMouvementLocalRepositoryImpl(
      new ReglementMouvementLocalDataSourceImpl(t.provider),
    );
    asLeft(await links.addReglementMouvement(40, amount, id, amount));
  }

  /** Opens a sheet as the controller does, lets `fill` type the counts, saves. */
  async function declare(fill: (sheet: EditCashBottomSheet) => void): Promise<EditCashBottomSheet> {
    const sheet = new EditCashBottomSheet(sheetDeps());
    await sheet.initialize();
    // The promise is kept and awaited only after the save, because the counts have to be typed
    // while the sheet is open. A save that fails leaves the sheet open, so the test of that case
    // drives its sheet by hand instead of calling this helper.
    const shown = sheet.show();
    await vi.waitFor(() => expect(presenter.isOpen).toBe(true));
    fill(sheet);
    await sheet.saveTapped();
    await shown;
    return sheet;
  }

  // Does what the input field of the view does: the text goes into the field and `countChanged` is
  // told the row's index. Without a rendered view both steps have to be made here, or the field
  // and the total would disagree.
  const type = (sheet: EditCashBottomSheet, coin: Coin, text: string) => {
    const i = sheet.rows.findIndex((r) => r.coin === coin);
    sheet.rows[i]!.field.text = text;
    sheet.countChanged(i, text);
  };

  // Sorting by rowid gives the order of insertion, which lets the tests check the order in which
  // the sheet writes its rows.
  const storedRows = () =>
    db.all<Row>(
      'SELECT finance_monnaie_piece_id, nombre_livreur, montant_livreur, sync_data ' +
        'FROM mission_declaration_recette WHERE mission_id = ? ORDER BY rowid',
      [MISSION],
    );

  describe('the controller of the cash tab', () => {
    it('starts loading; without a current mission both reloads show the no-mission state', async () => {
      mission = null;
      const bloc = newBloc();
      // The state is already loading before any event is sent, so the screen has something to show
      // on its first render.
      expect(bloc.state.kind).toBe('loading');
      expect((await settle(bloc, () => bloc.add(Events.initializeBloc))).at(-1)?.kind).toBe('emptyMission');
      bloc.add(Events.reconfigureBloc);
      await vi.waitFor(() => expect(bloc.state.kind).toBe('emptyMission'));
    });

    it('a mission without declaration: a declared total of 0 against the cash collected, and no row', async () => {
      await settledDelivery(5000);
      const bloc = newBloc();
      const states = await settle(bloc, () => bloc.add(Events.initializeBloc));
      // The kind depends on the stored declaration, not on the money: 5000 was collected, yet with
      // no declaration row the state is `empty`. It still carries the amounts, which the header
      // needs.
      expect(states.at(-1)).toEqual({
        kind: 'empty',
        montantCheque: 0,
        montantEspece: 5000,
        montantDeclare: 0,
      });
    });

    it('a delivery of 5000 settled in cash and 4000 declared; a customer payment in cash changes nothing', async () => {
      await settledDelivery(5000);
      // This payment is in cash for the same mission, but its operation is `recouvrementClient`
      // and no movement is linked to it. The collected cash must therefore stay at 5000 and not
      // become 8000.
      await reglements.addReglement(3000, ALI, REP, MISSION, Mode.espece, Operation.recouvrementClient, null);
      await declare((s) => {
        type(s, Coin.dinars2000, '1');
        type(s, Coin.dinars1000, '2');
      });
      const bloc = newBloc();
      const last = (await settle(bloc, () => bloc.add(Events.initializeBloc))).at(-1);
      // Declared: 1 x 2000 + 2 x 1000 = 4000.
      expect(last).toMatchObject({
        kind: 'main',
        montantEspece: 5000,
        montantDeclare: 4000,
        montantCheque: 0,
      });
      // Only the pieces declared, in table order.
      expect(
        last?.kind === 'main' &&
          last.missionDeclarationRecetteList.map((r) => [r.finance_monnaie_piece_id, r.nombre_livreur]),
      ).toEqual([
        [2000, 1],
        [1000, 2],
      ]);
    });

    it('a declaration saved with every field empty: 13 rows stored, no row listed, a total of 0', async () => {
      await declare(() => undefined);
      expect(await storedRows()).toHaveLength(13);
      const bloc = newBloc();
      // Unlike a mission never declared, this one is `main` with an empty list: the 13 rows exist,
      // and those with a count of 0 are left out of the list.
      expect((await settle(bloc, () => bloc.add(Events.reconfigureBloc))).at(-1)).toEqual({
        kind: 'main',
        missionDeclarationRecetteList: [],
        montantCheque: 0,
        montantEspece: 0,
        montantDeclare: 0,
      });
    });

    it('a read that fails shows the error with its failure', async () => {
      const failure = new Failure('disk I/O error');
      // Built by hand because `newBloc` passes the shared repository, while here only `getAll` is
      // needed, answering with the failure side.
      const bloc = new AmountTotalCashBloc({
        currentMission: () => mission,
        reglements,
        declarations: { getAll: () => Promise.resolve(right(failure)) },
        newEditCashBottomSheet: () => new EditCashBottomSheet(sheetDeps()),
      });
      expect((await settle(bloc, () => bloc.add(Events.reconfigureBloc))).at(-1)).toEqual({
        kind: 'error',
        errorModel: failure,
      });
    });

    // The controller is never initialized in this test, so its state can leave `loading` only
    // through a reload started by `addCash`. That makes the state a witness of whether a reload
    // took place.
    it('addCash opens a fresh sheet and reloads only when it was saved', async () => {
      const opened: EditCashBottomSheet[] = [];
      const bloc = newBloc(() => {
        const sheet = new EditCashBottomSheet(sheetDeps());
        opened.push(sheet);
        return sheet;
      });
      bloc.add(Events.addCash);
      await vi.waitFor(() => expect(presenter.isOpen).toBe(true));
      presenter.closeFromOutside();
      await vi.waitFor(() => expect(presenter.isOpen).toBe(false));
      // Closing from outside saves nothing, so no reload ran; one would have ended in another
      // state, since the mission is set.
      expect(bloc.state.kind).toBe('loading');

      bloc.add(Events.addCash);
      // A second entry shows that the factory was called again, so counts typed in a dismissed
      // sheet cannot come back in the next one.
      await vi.waitFor(() => expect(opened).toHaveLength(2));
      await vi.waitFor(() => expect(presenter.isOpen).toBe(true));
      type(opened[1]!, Coin.dinars500, '4');
      await opened[1]!.saveTapped();
      // The sheet was saved this time, and the reload finds 4 x 500 = 2000.
      await vi.waitFor(() => expect(bloc.state).toMatchObject({ kind: 'main', montantDeclare: 2000 }));
    });
  });

  describe('the declaration sheet', () => {
    it('writes the 13 rows in table order: face value times count, an empty count as 0 and 0', async () => {
      const sheet = await declare((s) => type(s, Coin.dinars2000, '3'));
      expect(sheet.saved).toBe(true);
      const rows = await storedRows();
      // The table order is that of `Coin.values`, and the ids are compared as a whole, so a
      // missing, doubled or misplaced row fails here.
      expect(rows.map((r) => r['finance_monnaie_piece_id'])).toEqual(Coin.values.map((c) => c.id));
      // 3 x 2000 = 6000; the row is also stored with `sync_data` 0.
      expect(rows[0]).toEqual({
        finance_monnaie_piece_id: 2000,
        nombre_livreur: 3,
        montant_livreur: 6000,
        sync_data: 0,
      });
      // The twelve untouched rows hold the number 0, not null, in both columns.
      expect(rows.slice(1).every((r) => r['nombre_livreur'] === 0 && r['montant_livreur'] === 0)).toBe(true);
    });

    // Two pieces may share a face value, so rows are told apart by id and never by value: 200 and
    // 201 are both worth 200, 100 and 101 both worth 100.
    it('keeps the two kinds of 200 and of 100 apart, and adds them up in the running total', async () => {
      const sheet = await declare((s) => {
        type(s, Coin.dinars200_1, '2');
        type(s, Coin.dinars200_2, '1');
        type(s, Coin.dinars100_2, '5');
        type(s, Coin.dinars100_1, '3');
        // 2 x 200 + 1 x 200 + 5 x 100 + 3 x 100 = 1400, already right before saving because each
        // `countChanged` updates the total.
        expect(s.total).toBe(400 + 200 + 500 + 300);
      });
      const byId = Object.fromEntries(
        (await storedRows()).map((r) => [r['finance_monnaie_piece_id'], r['nombre_livreur']]),
      );
      // The suffixes do not follow the ids in the same way: `dinars200_1` is stored as 201 and
      // `dinars200_2` as 200, whereas `dinars100_1` is 100 and `dinars100_2` is 101.
      expect([byId[201], byId[200], byId[101], byId[100]]).toEqual([2, 1, 5, 3]);
      expect(sheet.total).toBe(1400);
    });

    it('reopened, it shows the stored counts and their total; a field cleared and saved stores 0', async () => {
      await declare((s) => {
        type(s, Coin.dinars1000, '2');
        type(s, Coin.dinars5, '7');
      });
      const reopened = new EditCashBottomSheet(sheetDeps());
      await reopened.initialize();
      // 2 x 1000 + 7 x 5 = 2035, known after `initialize` alone, without showing the sheet.
      expect(reopened.total).toBe(2035);
      const shown = (coin: Coin) => reopened.rows.find((r) => r.coin === coin)!.field.text;
      // A count left empty was stored as 0, so it comes back as the text 0 and not as an empty
      // field.
      expect([shown(Coin.dinars1000), shown(Coin.dinars5), shown(Coin.dinars2000)]).toEqual(['2', '7', '0']);

      // This sheet starts from the stored counts, so clearing one field changes that piece only;
      // the 7 coins of 5 are saved again as they were.
      await declare((s) => type(s, Coin.dinars1000, ''));
      const rows = await storedRows();
      expect(rows.find((r) => r['finance_monnaie_piece_id'] === 1000)).toMatchObject({
        nombre_livreur: 0,
        montant_livreur: 0,
      });
      expect(rows.find((r) => r['finance_monnaie_piece_id'] === 5)).toMatchObject({ nombre_livreur: 7 });
    });

    it('a row that cannot be written keeps the whole earlier declaration: an error toast and the sheet open', async () => {
      await declare((s) => type(s, Coin.dinars2000, '1'));
      // Lets the save fail partway: the 2000 row comes first in the table order and is accepted,
      // the row of piece 5 is refused. ABORT undoes just the refused statement, so only the
      // surrounding transaction can take back the rows written before it.
      await db.exec(
        'CREATE TRIGGER refuse BEFORE INSERT ON mission_declaration_recette WHEN NEW.finance_monnaie_piece_id = 5 ' +
          "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
      const sheet = new EditCashBottomSheet(sheetDeps());
      await sheet.initialize();
      // Not awaited, because the refused save leaves the sheet open.
      void sheet.show();
      await vi.waitFor(() => expect(presenter.isOpen).toBe(true));
      type(sheet, Coin.dinars2000, '9');
      await sheet.saveTapped();
      // The user gets the general message; the text raised by the trigger does not reach the
      // toast.
      expect(errors).toEqual(["Une erreur non gérée s'est produite !"]);
      expect(sheet.saved).toBe(false);
      expect(presenter.isOpen).toBe(true);
      // Still the earlier 1 x 2000, not the 9 x 2000 just typed.
      expect((await storedRows())[0]).toMatchObject({ nombre_livreur: 1, montant_livreur: 2000 });
    });

    it('a declaration that cannot be read is told, and the sheet does not open empty', async () => {
      // Has to be replaced before `sheetDeps()` is called, since the sheet receives the repository
      // held by the variable at that moment.
      declarations = {
        getAll: () => Promise.resolve(right(new Failure('disk I/O error'))),
      } as unknown as MissionDeclarationRecetteLocalRepositoryImpl;
      const sheet = new EditCashBottomSheet(sheetDeps());
      await sheet.initialize();
      await sheet.show();
      // The presenter was never asked to open. A sheet shown without its stored counts could be
      // saved, and would then put zeros over the real declaration.
      expect(presenter.opened).toBe(0);
      expect(errors).toEqual(["Une erreur non gérée s'est produite !"]);
      expect(sheet.saved).toBe(false);
    });
  });
});
