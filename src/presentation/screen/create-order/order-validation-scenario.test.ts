/*
 * Drives the create-order controller over a seeded test database, from a typed quantity to the
 * stored rows, once per database engine. The sheets, toasts and navigation are scripted and append
 * to one shared list of effects, while the repositories and the gift sheet's controller are the
 * real ones. A test opens its world, sends events, waits for the effect or state that marks the
 * end of the asynchronous work, and only then reads the tables with plain SQL. Reading before that
 * mark would race with the writes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { left } from '../../../core/utils/either';
import { quietFailureReports } from '../../../core/utils/testing';
import { ArticleFamilleLocalDataSourceImpl } from '../../../data/datasource/local/article-famille-local-data-source';
import { ArticleLocalDataSourceImpl } from '../../../data/datasource/local/article-local-data-source';
import { ArticleUniteLocalDataSourceImpl } from '../../../data/datasource/local/article-unite-local-data-source';
import { ContactLocalDataSourceImpl } from '../../../data/datasource/local/contact-local-data-source';
import { DeletedRowsLocalDataSourceImpl } from '../../../data/datasource/local/deleted-rows-local-data-source';
import { GeoTraceLocalDataSourceImpl } from '../../../data/datasource/local/geo-trace-local-data-source';
import { MissionPointLocalDataSourceImpl } from '../../../data/datasource/local/mission-point-local-data-source';
import { MouvementLigneLocalDataSourceImpl } from '../../../data/datasource/local/mouvement-ligne-local-data-source';
import { MouvementLocalDataSourceImpl } from '../../../data/datasource/local/mouvement-local-data-source';
import { ReglementLocalDataSourceImpl } from '../../../data/datasource/local/reglement-local-data-source';
import { ReglementMouvementLocalDataSourceImpl } from '../../../data/datasource/local/reglement-mouvement-local-data-source';
import { ArticleFamilleLocalRepositoryImpl } from '../../../data/repository/local/article-famille-local-repository';
import { ArticleLocalRepositoryImpl } from '../../../data/repository/local/article-local-repository';
import { ArticleUniteLocalRepositoryImpl } from '../../../data/repository/local/article-unite-local-repository';
import { ContactLocalRepositoryImpl } from '../../../data/repository/local/contact-local-repository';
import { DeletedRowsLocalRepositoryImpl } from '../../../data/repository/local/deleted-rows-local-repository';
import { GeoTraceLocalRepositoryImpl } from '../../../data/repository/local/geo-trace-local-repository';
import { MissionPointLocalRepositoryImpl } from '../../../data/repository/local/mission-point-local-repository';
import { MouvementLigneLocalRepositoryImpl } from '../../../data/repository/local/mouvement-ligne-local-repository';
import { MouvementLocalRepositoryImpl } from '../../../data/repository/local/mouvement-local-repository';
import { ReglementLocalRepositoryImpl } from '../../../data/repository/local/reglement-local-repository';
import { ReglementMouvementLocalRepositoryImpl } from '../../../data/repository/local/reglement-mouvement-local-repository';
import { insertRows } from '../../../data/repository/local/stock-test-fixture';
import type { Mission } from '../../../domain/entity/mission';
import { MouvementTypes, MouvementTypesExtension } from '../../../domain/enum/mouvement-types';
import {
  CUSTOMER,
  PRE_SALES_MISSION,
  PRE_SALES_VISIT,
  seedMissions,
  VAN_MISSION,
  VAN_VISIT,
} from '../../../domain/service/business-logic/order-arithmetic-test-fixture';
import {
  addEmptyDocument,
  addStockDocument,
  SAVE_TIME,
  savingHarness,
  type SavingHarness,
} from '../../../domain/service/business-logic/order-saving-test-fixture';
import {
  familyGroup,
  familyRow,
  orderedArticles,
  promo,
  promotionRepositoryOver,
  promotionServiceOver,
  seedCatalogue,
  seedPromotions,
} from '../../../domain/service/promotion/promotion-engine-test-fixture';
import { CreatePromotionBloc } from '../../component/promotion-handlers/create-promotion-bloc';
import { CreatePromotionEvents } from '../../component/promotion-handlers/create-promotion-state';
import { customer } from '../../component/promotion-handlers/gift-sheet-test-fixture';
import { mission } from '../stock/stock-screens-test-fixture';
import { CreateOrderBloc, CreateOrderEvents } from './create-order-bloc';
import type { OrderEntryDependencies } from './order-entry-bloc';
import { OrderEntryEvents } from './order-entry-state';
import { FamillePromotionPresenterBloc } from '../../component/famille-promotion-presenter/famille-promotion-presenter-bloc';

quietFailureReports();
// The delivery note test compares a toast with the French text, so the translation has to be set
// before a controller produces one.
beforeAll(() => setTranslation(AppLocalizationsFr));

const typeId = (kind: MouvementTypes) => MouvementTypesExtension.getId(kind);
/**
 * These ids must match the unit rows that seedWorld inserts; the stored lines are compared with
 * them.
 */
const PIECE = 1;
const CARTON = 3;
/** A quota or load line carries the prices it was sent with. */
const LOADED_PRICES = { prix_unitaire_ht: 450, prix_total_ht: 4500, prix_total_ht_apres_remise: 4500 };

/**
 * Articles 101 (ordered) and 102 (its gift) of the promotion engine's catalogue, priced for price group 1; the
 * customer of both missions' visits; promotion 1 of kind 1: 24 pieces of 101 earn a piece of 102.
 */
async function seedWorld(db: TestDatabase['db']): Promise<void> {
  await seedCatalogue(db);
  await seedMissions(db);
  await insertRows(db, 'article_unite', [
    { article_unite_id: PIECE, article_unite_designation: 'Pièce' },
    { article_unite_id: 2, article_unite_designation: 'Pack' },
    { article_unite_id: CARTON, article_unite_designation: 'Carton' },
  ]);
  // The price group is fixed at 1, the group the customer is given below. A price in another group
  // would not be this customer's.
  const price = (article_id: number, article_unite_id: number, prix_vente_ht: number) => ({
    article_id,
    article_unite_id,
    article_groupe_prix_id: 1,
    prix_vente_ht,
  });
  // A carton at 450 is cheaper than twelve pieces at 40, which make 480. A total therefore shows
  // which price was applied: two cartons give 900, where 24 pieces would give 960.
  await insertRows(db, 'article_article_unite_article_groupe_prix', [
    price(101, CARTON, 450),
    price(101, PIECE, 40),
    price(102, CARTON, 450),
    price(102, PIECE, 40),
  ]);
  await insertRows(db, 'contact', [
    customer({ contact_id: CUSTOMER, article_groupe_prix_id: 1, contact_groupe_id: null }).toJson(),
  ]);
  // The threshold is counted in pieces while the tests order in cartons. Two cartons of twelve
  // pieces reach 24 exactly, so the promotion is earned once, with nothing to spare.
  await seedPromotions(db, {
    promotion: [promo(1, 1, { valeur_commande_quantite: 24 })],
    promotion_famille_groupe: [familyGroup(11, 1, 0)],
    promotion_famille_commmande: [familyRow(1, 10, { groupe_id: 11 })],
    promotion_article_commmande: orderedArticles(1, 101),
    promotion_article_gratuite: [
      { promotion_id: 1, article_id: 102, quantite_max: 0, promotion_palier_id: -1, groupe_id: null },
    ],
  });
}

/**
 * What a test holds once its world is open. The ids are those of the document and the visit the
 * controller was first initialized with; they do not follow a later initialization.
 */
interface World {
  /**
   * Owned by the test that opened it and closed in afterEach.
   */
  readonly t: TestDatabase;
  /** Closes the settlement sheet when it is held open (saved); until then it stays up. */
  closeSheet: () => void;
  readonly saving: SavingHarness;
  readonly bloc: CreateOrderBloc;
  readonly documentId: number;
  readonly visitId: number;
  /**
   * The scripted calls in the order they happened. Tests compare the whole list to check the
   * sequence, or watch its last entry to know how far the controller has come.
   */
  readonly effects: string[];
}

/**
 * Builds every repository on the one provider it is given, so the controller, the gift sheet and
 * the test's own queries see the same database. The document data source gets a fixed clock, which
 * keeps stored times independent of when the test runs.
 */
function repositoriesOver(provider: DatabaseProvider) {
  return {
    mouvements: new MouvementLocalRepositoryImpl(new MouvementLocalDataSourceImpl(provider, () => SAVE_TIME)),
    mouvementLignes: new MouvementLigneLocalRepositoryImpl(new MouvementLigneLocalDataSourceImpl(provider)),
    contacts: new ContactLocalRepositoryImpl(new ContactLocalDataSourceImpl(provider)),
    familles: new ArticleFamilleLocalRepositoryImpl(new ArticleFamilleLocalDataSourceImpl(provider)),
    articles: new ArticleLocalRepositoryImpl(new ArticleLocalDataSourceImpl(provider)),
    unites: new ArticleUniteLocalRepositoryImpl(new ArticleUniteLocalDataSourceImpl(provider)),
    missionPoints: new MissionPointLocalRepositoryImpl(new MissionPointLocalDataSourceImpl(provider)),
    deletedRows: new DeletedRowsLocalRepositoryImpl(new DeletedRowsLocalDataSourceImpl(provider)),
    geoTraces: new GeoTraceLocalRepositoryImpl(new GeoTraceLocalDataSourceImpl(provider)),
    paliers: promotionRepositoryOver(provider),
    reglementMouvements: new ReglementMouvementLocalRepositoryImpl(
      new ReglementMouvementLocalDataSourceImpl(provider),
    ),
    reglements: new ReglementLocalRepositoryImpl(new ReglementLocalDataSourceImpl(provider)),
  };
}

/** The create-order controller over the test database, its sheets and screens scripted. */
async function openWorld(
  engine: (typeof testEngines)[number],
  role: 'preSales' | 'vanSales',
  { sheetHeldOpen = false } = {},
): Promise<World> {
  const t = await openTestDatabase(engine);
  await seedWorld(t.db);
  // The role decides everything that follows: the mission, the kind of stock document, the kind of
  // order document, the saving harness and the visit. These must agree, or the order would look
  // for its stock and visit under another mission.
  const preSales = role === 'preSales';
  const missionId = preSales ? PRE_SALES_MISSION : VAN_MISSION;
  // Pre-sales orders draw on a quota, van sales on a load. Ten of each article leaves room for the
  // two cartons and the gift piece that the tests take.
  await addStockDocument(
    t.db,
    missionId,
    typeId(preSales ? MouvementTypes.qouta : MouvementTypes.chargement),
    [
      { article_id: 101, article_quantite: 10, ...LOADED_PRICES },
      { article_id: 102, article_quantite: 10, ...LOADED_PRICES },
    ],
  );
  // The order document exists, without lines, before the controller starts; the controller is
  // handed its id and fills it, or removes it when the user leaves with nothing entered.
  const documentId = await addEmptyDocument(
    t.db,
    missionId,
    typeId(preSales ? MouvementTypes.bonDeCommande : MouvementTypes.bonDeLivraison),
  );
  const saving = savingHarness(t, preSales ? 1 : 2);
  const effects: string[] = [];
  // Does nothing until a held settlement sheet opens; settle then replaces it with the function
  // that ends the wait.
  let closeSheet = () => undefined as void;
  // The fixture's mission id is overridden so that the session points at the seeded mission, where
  // the stock document and the visit are.
  const session = { currentMission: { ...mission(role), mission_id: missionId } as Mission };
  const repositories = repositoriesOver(t.provider);
  // The gift sheet shares the session and repositories of the order controller, so it reads the
  // same articles, units and promotions. Its toasts are dropped and do not show up among the
  // effects.
  const giftDeps = {
    session,
    unites: repositories.unites,
    articles: repositories.articles,
    paliers: repositories.paliers,
    toasts: { warning: () => undefined, error: () => undefined, success: () => undefined },
  };
  const deps: OrderEntryDependencies = {
    session,
    ...repositories,
    promotions: () => promotionServiceOver(t.provider),
    validateOrderService: () => saving.service,
    giftSheets: {
      // The representative gives one piece of the gift, through the sheet's own controller.
      async choosePromotionGifts(rows, contact, promotion, repetitions) {
        const sheet = new CreatePromotionBloc(rows, contact, promotion, repetitions, giftDeps);
        sheet.add(CreatePromotionEvents.initializeBloc);
        // The sheet loads its rows asynchronously. The quantity is sent only once they are there,
        // since before that there is no row of article 102 to edit.
        await vi.waitFor(() => expect(sheet.state.kind).toBe('main'));
        // The quantity comes first, then the article: one piece of 102.
        sheet.add(CreatePromotionEvents.editArticleQte(1, 102));
        sheet.add(CreatePromotionEvents.save);
        // Recorded before the rows are returned, so this entry alone does not prove that the order
        // already holds the gift.
        effects.push(`gift sheet of promotion ${promotion.promotion.promotion_id}`);
        return sheet.articleStockList;
      },
      chooseNinePromotionGifts: () => Promise.resolve([]),
    },
    settlement: {
      settle: (_contact, mouvement) => {
        // The amount is recorded before the sheet answers, which lets a test wait for the sheet to
        // be up. It is the total after discount, 900 and not 940.
        effects.push(`settle ${mouvement.montant_total_ht_apres_remise}`);
        if (!sheetHeldOpen) return Promise.resolve(left(true));
        // The promise stays pending until the test calls closeSheet, which holds the controller at
        // the point where the user still has the sheet open.
        return new Promise((resolve) => {
          closeSheet = () => resolve(left(true));
        });
      },
    },
    confirmation: { show: () => Promise.resolve(true) },
    toasts: {
      warning: (text) => effects.push(`warning ${text}`),
      error: (text) => effects.push(`error ${text}`),
      success: (text) => effects.push(`success ${text}`),
    },
    syncIcon: { updateSynchronizationIndicatorNumber: () => Promise.resolve() },
    location: { lastKnownPosition: { latitude: 36.75, longitude: 3.05 }, lastKnownAltitude: 12 },
    navigator: {
      // Leaving the screen is the last thing the controller does, so the tests take this entry as
      // the sign that its work is finished.
      pop: () => effects.push('pop'),
      // Answers true at once, as if the details had been opened and closed again, so the
      // controller goes on to leave the order screen. False would mean that the app went to
      // another root page.
      pushNamedAndWait: (name) => {
        effects.push(`push ${name}`);
        return Promise.resolve(true);
      },
    },
    breadcrumbs: { saveDraftMouvement: () => Promise.resolve() },
    newChipController: () => new FamillePromotionPresenterBloc(),
    deviceId: () => 'device-7',
    now: () => SAVE_TIME,
  };
  const bloc = new CreateOrderBloc(deps);
  const visitId = preSales ? PRE_SALES_VISIT : VAN_VISIT;
  bloc.add(CreateOrderEvents.initializeBloc(documentId, visitId));
  // Initialization reads the database asynchronously; the world is handed over only when the rows
  // are loaded and can take quantities.
  await vi.waitFor(() => expect(bloc.state.kind).toBe('main'));
  return {
    t,
    saving,
    bloc,
    documentId,
    visitId,
    effects,
    // Wrapped in a function because the variable is reassigned when the sheet opens. Passing its
    // present value would give the test the initial function that does nothing.
    closeSheet: () => closeSheet(),
  };
}

describe.each(testEngines)('an order taken on the phone (%s)', (engine) => {
  let world: World | null = null;
  // Forgets the previous test's world, so that a failure while opening the next one does not make
  // afterEach close an already closed database.
  beforeEach(() => {
    world = null;
  });
  afterEach(async () => {
    await world?.t.close();
  });

  // Sorted by line id, so that the ordered article and its gift come back in a fixed order and can
  // be compared as a list.
  const linesOf = (w: World) =>
    w.t.db.all(
      `SELECT article_id, article_unite_id, article_quantite, prix_unitaire_ht, prix_total_ht, montant_remise,
              taux_remise, is_promo, Promotion_id
         FROM mouvement_ligne WHERE mouvement_id = ? ORDER BY mouvement_ligne_id`,
      [w.documentId],
    );

  async function orderTwoCartons(w: World): Promise<void> {
    // The arguments are the quantity, the article and its family. Two of 101 in its carton unit
    // make 24 pieces, which triggers the gift sheet.
    w.bloc.add(OrderEntryEvents.editArticleQte(2, 101, 10));
    await vi.waitFor(() => expect(w.effects).toContain('gift sheet of promotion 1'));
    // The gift sheet's entry is written before its rows reach the order. Validating without this
    // second wait could store the order without its gift.
    await vi.waitFor(() => expect(w.bloc.promotionArticleStockList).toHaveLength(1));
  }

  it('validates a pre-sales order with its gift: lines, totals, stock, visit and traces stored', async () => {
    const w = (world = await openWorld(engine, 'preSales'));
    await orderTwoCartons(w);
    w.bloc.add(OrderEntryEvents.validateOrder);
    await vi.waitFor(() => expect(w.effects.at(-1)).toBe('pop'));

    // A pre-sales order goes straight to its details: no settlement is asked for and no warning or
    // error is shown.
    expect(w.effects).toEqual(['gift sheet of promotion 1', 'push viewOrderDetails', 'pop']);
    // The ordered line is 2 × 450 = 900 with no discount. The gift keeps its piece price of 40 and
    // is discounted by the same 40, a rate of 100, and it names the promotion that earned it.
    expect(await linesOf(w)).toEqual([
      {
        article_id: 101,
        article_unite_id: CARTON,
        article_quantite: 2,
        prix_unitaire_ht: 450,
        prix_total_ht: 900,
        montant_remise: 0,
        taux_remise: 0,
        is_promo: 1,
        Promotion_id: null,
      },
      {
        article_id: 102,
        article_unite_id: PIECE,
        article_quantite: 1,
        prix_unitaire_ht: 40,
        prix_total_ht: 40,
        montant_remise: 40,
        taux_remise: 100,
        is_promo: 2,
        Promotion_id: 1,
      },
    ]);
    // The gift counts in the gross total, 900 + 40 = 940, and its discount brings the total back
    // to 900. The position is stored as text, hence the quoted coordinates.
    expect(
      await w.t.db.get(
        `SELECT is_validated, montant_total_ht, montant_total_ht_apres_remise, latitude_decimal, longitude_decimal
           FROM mouvement WHERE mouvement_id = ?`,
        [w.documentId],
      ),
    ).toEqual({
      is_validated: 1,
      montant_total_ht: 940,
      montant_total_ht_apres_remise: 900,
      latitude_decimal: '36.75',
      longitude_decimal: '3.05',
    });
    // The quota took the order and its gift: 2 cartons and a piece.
    const taken = await w.t.db.all(
      `SELECT ml.article_id, ml.article_quantite_reste FROM mouvement_ligne ml
         JOIN mouvement m ON m.mouvement_id = ml.mouvement_id
        WHERE m.mission_id = ? AND m.mouvement_type_id = ? ORDER BY ml.article_id`,
      [PRE_SALES_MISSION, typeId(MouvementTypes.qouta)],
    );
    // The quota counts in cartons, so the gift piece is one twelfth, 0.0833. Both sides are
    // rounded to four decimals because the fraction has no exact binary form.
    expect(taken.map((r) => [r['article_id'], Number(r['article_quantite_reste']).toFixed(4)])).toEqual([
      [101, '2.0000'],
      [102, (1 / 12).toFixed(4)],
    ]);
    expect(
      await w.t.db.get(
        'SELECT status, mp_date_arrivee IS NOT NULL AS arrived FROM mission_point WHERE m_mission_point_id = ?',
        [w.visitId],
      ),
    ).toEqual({ status: 4, arrived: 1 });
    // The query has no filter, so an extra trace would fail the comparison, and sorting by num
    // makes the sequence part of the check.
    expect(
      await w.t.db.all(
        'SELECT commande, mission_id, mission_point_id, contact_id FROM geo_trace ORDER BY num',
      ),
    ).toEqual([
      { commande: -9, mission_id: PRE_SALES_MISSION, mission_point_id: w.visitId, contact_id: CUSTOMER },
      { commande: -6, mission_id: PRE_SALES_MISSION, mission_point_id: w.visitId, contact_id: CUSTOMER },
      { commande: -8, mission_id: PRE_SALES_MISSION, mission_point_id: w.visitId, contact_id: CUSTOMER },
    ]);
    expect(w.bloc.isSaved).toBe(true);
  });

  it('validates a delivery note: the settlement sheet opens on the stored total', async () => {
    const w = (world = await openWorld(engine, 'vanSales'));
    await orderTwoCartons(w);
    w.bloc.add(OrderEntryEvents.validateOrder);
    await vi.waitFor(() => expect(w.effects.at(-1)).toBe('pop'));
    // The settlement and its success message come before the details are opened, unlike the
    // pre-sales path, which has neither.
    expect(w.effects).toEqual([
      'gift sheet of promotion 1',
      'settle 900',
      `success ${AppLocalizationsFr.orderSettlementAdded}`,
      'push viewOrderDetails',
      'pop',
    ]);
    expect(
      await w.t.db.get('SELECT is_validated FROM mouvement WHERE mouvement_id = ?', [w.documentId]),
    ).toEqual({
      is_validated: 1,
    });
  });

  it('stores the visit and the traces of a delivery note while its settlement sheet is still up, and once only', async () => {
    const w = (world = await openWorld(engine, 'vanSales', { sheetHeldOpen: true }));
    await orderTwoCartons(w);
    w.bloc.add(OrderEntryEvents.validateOrder);
    // The test waits for the sheet and not for the pop, which cannot happen while the settlement
    // is unanswered.
    await vi.waitFor(() => expect(w.effects.at(-1)).toBe('settle 900'));
    // The page may be closed now, the sheet up: what the validation owes the visit is already stored.
    const stored = async () => ({
      visit: await w.t.db.get(
        'SELECT status, mp_heure_arrivee IS NOT NULL AS arrived FROM mission_point WHERE m_mission_point_id = ?',
        [w.visitId],
      ),
      traces: await w.t.db.all(
        'SELECT commande, mission_id, mission_point_id, contact_id FROM geo_trace ORDER BY num',
      ),
    });
    // One snapshot serves both comparisons, with the sheet up and after it closes. Writing the
    // traces again on closing would give six rows instead of three.
    const atTheSheet = {
      visit: { status: 4, arrived: 1 },
      traces: [-9, -6, -8].map((commande) => ({
        commande,
        mission_id: VAN_MISSION,
        mission_point_id: w.visitId,
        contact_id: CUSTOMER,
      })),
    };
    expect(await stored()).toEqual(atTheSheet);
    expect(w.bloc.creationTraced).toBe(true);

    // Lets the settlement answer, so that the controller runs on to the pop; the second read then
    // covers everything it wrote.
    w.closeSheet();
    await vi.waitFor(() => expect(w.effects.at(-1)).toBe('pop'));
    expect(await stored()).toEqual(atTheSheet);
  });

  it('saves a draft when leaving with quantities', async () => {
    const w = (world = await openWorld(engine, 'preSales'));
    await orderTwoCartons(w);
    w.bloc.add(OrderEntryEvents.backButtonClicked);
    await vi.waitFor(() => expect(w.effects.at(-1)).toBe('pop'));
    // A draft keeps the gift as well as the ordered line.
    expect(await linesOf(w)).toHaveLength(2);
    expect(
      await w.t.db.get('SELECT is_validated FROM mouvement WHERE mouvement_id = ?', [w.documentId]),
    ).toEqual({
      is_validated: 0,
    });
    // The visit is untouched by a draft: its status stays null, where a validation sets 4.
    expect(
      await w.t.db.get('SELECT status FROM mission_point WHERE m_mission_point_id = ?', [w.visitId]),
    ).toEqual({
      status: null,
    });
  });

  it('leaves no document and no tombstone when left without a line', async () => {
    const w = (world = await openWorld(engine, 'preSales'));
    w.bloc.add(OrderEntryEvents.backButtonClicked);
    await vi.waitFor(() => expect(w.effects.at(-1)).toBe('pop'));
    // The document existed before the screen opened, so an empty result means that leaving removed
    // it.
    expect(await w.t.db.all('SELECT * FROM mouvement WHERE mouvement_id = ?', [w.documentId])).toEqual([]);
    // The removal of an empty document must not be recorded among the deleted rows either.
    expect(await w.t.db.all("SELECT * FROM deleted_rows WHERE table_name = 'mouvement'")).toEqual([]);
  });

  it('an entry cut by a reload leaves no second note once the next entry of the visit is validated', async () => {
    const w = (world = await openWorld(engine, 'vanSales'));
    await orderTwoCartons(w);
    // The page reloads here: nothing saved, the empty note stays. The visit inserts the next one.
    const next = await addEmptyDocument(w.t.db, VAN_MISSION, typeId(MouvementTypes.bonDeLivraison));
    // The same controller starts again on the second note of the same visit, while the first one
    // remains in the table without lines.
    w.bloc.add(CreateOrderEvents.initializeBloc(next, w.visitId));
    await vi.waitFor(() => expect(w.bloc.state.kind).toBe('main'));
    await orderTwoCartons(w);
    w.bloc.add(OrderEntryEvents.validateOrder);
    await vi.waitFor(() => expect(w.effects.at(-1)).toBe('pop'));
    // The search goes by document type and not by id, so a first note left behind would appear as
    // a second row.
    expect(
      await w.t.db.all('SELECT mouvement_id, is_validated FROM mouvement WHERE mouvement_type_id = ?', [
        typeId(MouvementTypes.bonDeLivraison),
      ]),
    ).toEqual([{ mouvement_id: next, is_validated: 1 }]);
    expect(await w.t.db.all("SELECT * FROM deleted_rows WHERE table_name = 'mouvement'")).toEqual([]);
  });
});
