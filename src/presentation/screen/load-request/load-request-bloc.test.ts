/*
 * Drives LoadRequestBloc with events and checks what comes out: states, toasts, overlay changes
 * and the request body. A builder wires the bloc to scripted reads that write into one shared log,
 * so the order of reads and toasts can be compared, while the confirmation and wait overlays are
 * the real ones. Most tests start from an opened list with the log and states emptied, then edit
 * lines and read them back. Validation stops at the confirmation question, so a test has to answer
 * it before anything is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { setLogSinks } from '../../../core/utils/logger';
import { formatNum, Real } from '../../../core/utils/real-number';
import type { ArticleFamille_StockScreen } from '../../../domain/entity/article-famille-stock-screen';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type { LoadRequest_LoadRequestScreen } from '../../../domain/entity/load-request';
import type { Mission } from '../../../domain/entity/mission';
import { MouvementTypesExtension } from '../../../domain/enum/mouvement-types';
import { loadRequestBody } from '../../../data/datasource/remote/load-request-remote-data-source';
import { ConfirmationOverlay } from '../../component/confirmation-overlay/confirmation-overlay';
import { WaitIndicatorOverlay } from '../../component/wait-indicator-overlay/wait-indicator-overlay';
import {
  UNITES,
  VAN_SALES_MISSION_ID,
  depotFamily,
  depotProduct,
  failed,
  famille,
  mission,
  ok,
  settle,
  stockArticle,
} from '../stock/stock-screens-test-fixture';
import { LoadRequestBloc } from './load-request-bloc';
import { LoadRequestEvents, type LoadRequestMainState, type LoadRequestState } from './load-request-state';

/**
 * The left side carries the value read and the right side the failure, which is why the bloc
 * treats isRight as an error.
 */
type Read<T> = Either<T, Failure>;

/**
 * Each answer is a function called at every read, so a test can change its result between two
 * calls. An entry left out succeeds: two depot families, the shared units, empty van lists, and
 * true for the sending.
 */
interface Script {
  depot?: () => Read<LoadRequest_LoadRequestScreen[]>;
  unites?: () => Read<ArticleUnite[]>;
  familles?: () => Read<ArticleFamille_StockScreen[]>;
  articles?: () => Read<Article_StockScreen[]>;
  send?: () => Read<boolean>;
}

/**
 * A function rather than a constant, because the bloc writes quantities and units into the product
 * objects themselves; a shared list would carry them from one test to the next. Products 313 and
 * 314 start in unit 2 at 37.5, product 401 in unit 1 at 85.
 */
const twoFamilies = () => [
  depotFamily(3, depotProduct(313), depotProduct(314)),
  depotFamily(4, depotProduct(401, [[1, 1, 85]])),
];

/** A load request controller over scripted server answers and local reads, with the real overlays. */
function loadRequestBloc(script: Script = {}, currentMission: Mission | null = mission('preSales')) {
  // Reads and toasts share this array, so one comparison also proves their order.
  const log: string[] = [];
  const sent: { missionId: number; commande: string }[] = [];
  const confirmation = new ConfirmationOverlay();
  const waitOverlay = new WaitIndicatorOverlay();
  const overlay: string[] = [];
  // Records each notification of the real overlay, so a missing hide or a second showing would
  // change the list.
  waitOverlay.subscribe(() => overlay.push(waitOverlay.isShowing ? 'shown' : 'hidden'));
  const session = { currentMission };
  // Kept in a variable and looked up at each read, so that setDepot can change the answer after
  // the bloc has been built.
  let depot = script.depot ?? (() => ok(twoFamilies()));
  const bloc = new LoadRequestBloc({
    session,
    remote: {
      getLoadRequestList: () => {
        log.push('depot');
        return Promise.resolve(depot());
      },
      validate: (families, missionId) => {
        // The body is built by the data source's own function, so the tests compare the text of
        // the order and not just the objects passed in. The Map gives access to its entries by
        // name.
        const body = new Map(loadRequestBody(families, missionId));
        sent.push({ missionId, commande: String(body.get('commande')) });
        return Promise.resolve((script.send ?? (() => ok(true)))());
      },
    },
    familles: {
      getArticleFamilleStock: (missionId, type) => {
        // The movement type is logged by its id, which is how 51 gets into the expected lines.
        log.push(`familles ${missionId} ${MouvementTypesExtension.getId(type)}`);
        return Promise.resolve((script.familles ?? (() => ok([])))());
      },
    },
    articles: {
      getArticleStock: (group, missionId, type) => {
        log.push(`articles ${String(group)} ${missionId} ${MouvementTypesExtension.getId(type)}`);
        return Promise.resolve((script.articles ?? (() => ok([])))());
      },
    },
    unites: {
      getAll: () => {
        log.push('unites');
        return Promise.resolve((script.unites ?? (() => ok([...UNITES])))());
      },
    },
    confirmation,
    waitOverlay,
    feedback: {
      // The bloc awaits this toast before it goes on, so it has to return a promise that resolves.
      showFailure: (failure) => {
        log.push(`failure toast ${failure.message ?? ''}`);
        return Promise.resolve();
      },
      showWarning: (text) => log.push(`warning toast ${text}`),
      showError: (text) => log.push(`error toast ${text}`),
      showSuccess: (text) => log.push(`success toast ${text}`),
    },
  });
  // The bloc is already in its initial loading state here; the loading that tests see in this list
  // is the one a reconfigure emits.
  const states: LoadRequestState[] = [];
  bloc.subscribe((s) => states.push(s));
  return {
    bloc,
    log,
    sent,
    states,
    overlay,
    confirmation,
    session,
    setDepot: (next: () => Read<LoadRequest_LoadRequestScreen[]>) => (depot = next),
  };
}

type Fixture = ReturnType<typeof loadRequestBloc>;

/**
 * Narrows the state for the tests, and names the actual kind when a test finds itself in another
 * one.
 */
function main(bloc: LoadRequestBloc): LoadRequestMainState {
  if (bloc.state.kind !== 'main') throw new Error(`expected main, got ${bloc.state.kind}`);
  return bloc.state;
}

/**
 * Opens the screen once and waits for the list. A mission left out falls back to the pre-sales
 * one, whereas an explicit null reaches the bloc as no mission at all.
 */
async function loaded(script: Script = {}, currentMission?: Mission | null): Promise<Fixture> {
  const fixture = loadRequestBloc(script, currentMission);
  fixture.bloc.add(LoadRequestEvents.initializeBloc);
  await settle();
  // Emptied in place: the scripted reads and the subscription hold these same arrays, so new ones
  // would stay empty.
  fixture.log.length = 0;
  fixture.states.length = 0;
  return fixture;
}

/** Types a quantity into the field of a product, named by family and article. */
function type(bloc: LoadRequestBloc, familyId: number, articleId: number, qte: number | null): void {
  const family = main(bloc).loadRequestList.find((f) => f.articleFamilleId === familyId)!;
  const product = family.produits.find((p) => p.articleId === articleId)!;
  // The edit is handled before add returns, so tests read the new state right after it without
  // settling.
  bloc.add(LoadRequestEvents.editArticleQte(family, product, qte));
}

/**
 * The unit id is passed on unchecked, and the bloc ignores one the product does not allow.
 */
function chooseUnit(bloc: LoadRequestBloc, familyId: number, articleId: number, unitId: number): void {
  const family = main(bloc).loadRequestList.find((f) => f.articleFamilleId === familyId)!;
  const product = family.produits.find((p) => p.articleId === articleId)!;
  bloc.add(LoadRequestEvents.articleUniteChanged(family, product, unitId));
}

/**
 * Returns the bloc's own product object and not a copy, so later edits show through a reference a
 * test has kept.
 */
const line = (bloc: LoadRequestBloc, familyId: number, articleId: number) => {
  const family = main(bloc).loadRequestList.find((f) => f.articleFamilleId === familyId)!;
  return family.produits.find((p) => p.articleId === articleId)!;
};

/** Answers the open confirmation question. */
async function answer(confirmation: ConfirmationOverlay, yes: boolean | null): Promise<void> {
  // The first settle lets the validation reach its question, the second lets the sending and the
  // reload that follow the answer finish.
  await settle();
  expect(confirmation.isShowing).toBe(true);
  confirmation.hide(yes);
  await settle();
}

let restoreLog: () => void;
beforeEach(() => {
  // The expected messages are French, so the language is fixed before each test.
  setTranslation(AppLocalizationsFr);
  // No log output during a test; the returned function puts the former sinks back afterwards.
  restoreLog = setLogSinks([]);
});
afterEach(() => restoreLog());

describe('the depot list', () => {
  it('on pre-sales reads the depot and the units only; every card follows the expand-all flag', async () => {
    const { bloc, log, states } = loadRequestBloc();
    bloc.add(LoadRequestEvents.initializeBloc);
    await settle();
    expect(log).toEqual(['depot', 'unites']);
    expect(states.map((s) => s.kind)).toEqual(['loading', 'main']);
    expect(main(bloc).stockDetailsList).toEqual([]);
    expect(main(bloc).initiallyExpandedList).toEqual([false, false]);

    // The toggle alone would open both cards. The reload after it shows that the flag outlives a
    // new list, since the cards are reset with the current expand-all value.
    bloc.add(LoadRequestEvents.changeInitiallyExpanded);
    bloc.add(LoadRequestEvents.reconfigureBloc);
    await settle();
    expect(main(bloc).initiallyExpandedList).toEqual([true, true]);
    expect(bloc.isVanSales).toBe(false);
  });

  it("on van sales also reads the van's load and keeps its loaded articles by family, with their units", async () => {
    const { bloc, log } = loadRequestBloc(
      {
        familles: () => ok([famille(20), famille(3)]),
        // 313 is kept with its 4.5, 314 is dropped because its quantity is 0, and 320 stays with a
        // null unit because unit 9 is not among those read.
        articles: () =>
          ok([
            stockArticle(313, 3, { article_quantite: 4.5 }),
            stockArticle(314, 3, { article_quantite: 0 }),
            stockArticle(320, 20, { article_unite_id: 9 }),
          ]),
      },
      mission('vanSales'),
    );
    bloc.add(LoadRequestEvents.initializeBloc);
    await settle();
    // The reads run one after another, so this order is fixed; the null is the article group the
    // bloc passes.
    expect(log).toEqual([
      'depot',
      'unites',
      `familles ${VAN_SALES_MISSION_ID} 51`,
      `articles null ${VAN_SALES_MISSION_ID} 51`,
    ]);
    const details = main(bloc).stockDetailsList.map((d) => ({
      famille: d.famille.article_famille_id,
      articles: d.articles.map((a) => [a.article.article_id, a.unite?.article_unite_designation ?? null]),
    }));
    // Families keep the order in which they were read, 20 before 3, and are not sorted by id.
    expect(details).toEqual([
      { famille: 20, articles: [[320, null]] },
      { famille: 3, articles: [[313, 'Carton']] },
    ]);
  });

  // The first three rows also make the next read fail. All reads are finished before any result is
  // checked, so the message shows which failure takes precedence.
  it.each<[string, Script, string]>([
    ['the depot list', { depot: () => failed('depot'), unites: () => failed('unites') }, 'depot'],
    ['the units', { unites: () => failed('unites'), familles: () => failed('familles') }, 'unites'],
    [
      'the van families',
      { familles: () => failed('familles'), articles: () => failed('articles') },
      'familles',
    ],
    ['the van articles', { articles: () => failed('articles') }, 'articles'],
  ])('shows the first failure, %s, as the error and its toast', async (_what, script, message) => {
    const { bloc, log } = loadRequestBloc(script, mission('vanSales'));
    // The van sales mission is needed for the last two rows, as the van's families and articles
    // are not read otherwise.
    bloc.add(LoadRequestEvents.reconfigureBloc);
    await settle();
    expect(bloc.state).toMatchObject({ kind: 'error', errorModel: { message } });
    expect(log.filter((l) => l.includes('toast'))).toEqual([`failure toast ${message}`]);
  });

  it('an empty depot list is the empty state, and the next opening asks again', async () => {
    const { bloc, log } = loadRequestBloc({ depot: () => ok([]) });
    bloc.add(LoadRequestEvents.reconfigureBloc);
    await settle();
    expect(bloc.state.kind).toBe('empty');
    // Initialize reloads only while the kept list is empty, so this adds a second depot read to
    // the one above.
    bloc.add(LoadRequestEvents.initializeBloc);
    await settle();
    expect(log.filter((l) => l === 'depot')).toHaveLength(2);
  });

  it('opening the screen again shows the kept list with its quantities, without asking the server', async () => {
    const { bloc, log } = await loaded();
    type(bloc, 3, 313, 5);
    bloc.add(LoadRequestEvents.initializeBloc);
    await settle();
    // The log was emptied after the first opening, so an empty one means that no read of any kind
    // took place.
    expect(log).toEqual([]);
    expect(line(bloc, 3, 313).productSoldDetails.quantiteCmd).toBe(5);
  });
});

describe('quantities and units', () => {
  it('5 at 37.5 is 187.5; a unit change afterwards clears the line and takes the unit and its price', async () => {
    const { bloc } = await loaded();
    type(bloc, 3, 313, 5);
    const details = line(bloc, 3, 313).productSoldDetails;
    expect(formatNum(details.prixTotal)).toBe('187.5');
    expect(main(bloc).totalAmount).toBe(187.5);

    // Changing the unit puts the quantity back to 0, because 5 of the old unit is not 5 of the new
    // one. Both the product and its order line take unit 3 with 12 per unit at 72.0, so the 2
    // typed next make 144.0.
    chooseUnit(bloc, 3, 313, 3);
    const product = line(bloc, 3, 313);
    expect(product.productSoldDetails).toMatchObject({ quantiteCmd: 0, prixTotal: 0 });
    expect(main(bloc).totalAmount).toBe(0);
    expect([product.articleUniteId, product.quantitePerUnit, formatNum(product.prixVente)]).toEqual([
      3,
      12,
      '72.0',
    ]);
    expect(product.productSoldDetails).toMatchObject({ articleUniteId: 3, quantitePerUnit: 12 });
    expect(formatNum(product.productSoldDetails.prixVente)).toBe('72.0');

    type(bloc, 3, 313, 2);
    expect(formatNum(line(bloc, 3, 313).productSoldDetails.prixTotal)).toBe('144.0');
  });

  // The kind of number decides the text: a plain 85 gives 5 × 85 = 425 without decimals, while a
  // Real keeps them, 3 × 720 = 2160.0. An emptied field counts as 0 in the amount, in the price's
  // own kind.
  it.each([
    [5, 85, '425'],
    [3, Real.of(720), '2160.0'],
    [null, 85, '0'],
    [null, Real.of(37.5), '0.0'],
  ])('%s at %s makes the line %s', async (qte, price, amount) => {
    const { bloc } = await loaded({ depot: () => ok([depotFamily(4, depotProduct(401, [[1, 1, price]]))]) });
    type(bloc, 4, 401, qte);
    // The quantity stays null after an emptied field and is not turned into 0; only the amount
    // treats it as zero.
    expect(line(bloc, 4, 401).productSoldDetails.quantiteCmd).toBe(qte);
    expect(formatNum(line(bloc, 4, 401).productSoldDetails.prixTotal)).toBe(amount);
  });

  it('adds up every line of every family', async () => {
    const { bloc } = await loaded();
    type(bloc, 3, 313, 2);
    type(bloc, 3, 314, 1);
    type(bloc, 4, 401, 3);
    // 75 + 37.5 + 255 = 367.5, across both families.
    expect(main(bloc).totalAmount).toBe(2 * 37.5 + 37.5 + 3 * 85);
  });

  it('finds the product in a later family of the same id; an unknown one changes nothing but still shows', async () => {
    const { bloc, states } = await loaded({
      depot: () => ok([depotFamily(3, depotProduct(313)), depotFamily(3, depotProduct(314))]),
    });
    const [first, second] = main(bloc).loadRequestList;
    // The event names the first family but a product of the second. Both have id 3, so the search
    // must go on past the first family that matches.
    bloc.add(LoadRequestEvents.editArticleQte(first!, second!.produits[0]!, 4));
    expect(second!.produits[0]!.productSoldDetails.quantiteCmd).toBe(4);
    expect(first!.produits[0]!.productSoldDetails.quantiteCmd).toBe(0);

    states.length = 0;
    // Neither the family nor the product is in the list, so nothing is written, yet the handler
    // still recomputes the total and emits.
    bloc.add(LoadRequestEvents.editArticleQte(depotFamily(9), depotProduct(999), 4));
    // Unit 77 is not one the product allows: it stays in unit 2, and a main state is emitted all
    // the same.
    bloc.add(LoadRequestEvents.articleUniteChanged(first!, first!.produits[0]!, 77));
    expect(states.map((s) => s.kind)).toEqual(['main', 'main']);
    expect(first!.produits[0]!.articleUniteId).toBe(2);
    expect(main(bloc).totalAmount).toBe(4 * 37.5);
  });
});

describe('sending the request', () => {
  it.each<[string, (f: Fixture) => void]>([
    ['nothing typed', () => undefined],
    [
      'every quantity 0 or emptied',
      ({ bloc }) => {
        // A typed 0 does not count as a request, and neither does the 4 that is emptied again two
        // lines below.
        type(bloc, 3, 313, 0);
        type(bloc, 3, 314, 4);
        type(bloc, 3, 314, null);
      },
    ],
  ])('with %s asks nothing and warns "Vous devez ajouter au moins un produit"', async (_case, edit) => {
    const fixture = await loaded();
    edit(fixture);
    fixture.bloc.add(LoadRequestEvents.validate);
    await settle();
    expect(fixture.confirmation.isShowing).toBe(false);
    // The check comes before the question and the wait overlay, so neither of them appears.
    expect(fixture.overlay).toEqual([]);
    expect(fixture.log).toEqual(['warning toast Vous devez ajouter au moins un produit']);
    expect(fixture.sent).toEqual([]);
  });

  it('with nothing loaded at all the button gives the same warning', async () => {
    const { bloc, log, confirmation } = loadRequestBloc({ depot: () => failed('down') });
    // The bloc was never opened, so its list is still the empty one it starts with; the scripted
    // failure is not even asked for.
    bloc.add(LoadRequestEvents.validate);
    await settle();
    expect(confirmation.isShowing).toBe(false);
    expect(log).toContain('warning toast Vous devez ajouter au moins un produit');
  });

  it('sends the lines asked, families and products in order, then clears them and reloads', async () => {
    const fixture = await loaded();
    const { bloc, log, sent, overlay, confirmation } = fixture;
    // Typed in another order than the list's on purpose: the body must follow the families and
    // products, so 314 comes before 401, and 313 with its 0 is left out.
    type(bloc, 4, 401, 2);
    type(bloc, 3, 314, 2);
    type(bloc, 3, 313, 0);
    bloc.add(LoadRequestEvents.validate);
    await settle();
    expect(confirmation.message).toBe('Êtes-vous sûr de vouloir valider cette demande de chargement ?');
    await answer(confirmation, true);

    expect(sent).toEqual([
      {
        missionId: 5001,
        commande:
          '[{"article_id": 314, "article_unite_id": 2, "quantite_cmd": 2, "prix_vente": 37.5}, ' +
          '{"article_id": 401, "article_unite_id": 1, "quantite_cmd": 2, "prix_vente": 85}]',
      },
    ]);
    // On success the bloc hides the overlay before the reload and again in its finally block, yet
    // only one change is reported.
    expect(overlay).toEqual(['shown', 'hidden']);
    // The success toast comes first and the reload second, so the message does not depend on the
    // list being read again.
    expect(log).toEqual(['success toast Demande de chargement ajoutée avec succès', 'depot', 'unites']);
    expect(main(bloc).totalAmount).toBe(0);
    // The reload brings newly built products, which start at 0 anyway; the next test is the one
    // that shows the sent lines themselves being cleared.
    expect(
      main(bloc).loadRequestList.flatMap((f) => f.produits.map((p) => p.productSoldDetails.quantiteCmd)),
    ).toEqual([0, 0, 0]);
  });

  it('a list that cannot be reloaded after a success still shows the lines cleared', async () => {
    const fixture = await loaded();
    type(fixture.bloc, 3, 313, 2);
    // With the reload failing, the bloc keeps its former product objects, so their zeros can only
    // come from the clearing after the sending.
    fixture.setDepot(() => failed('down'));
    fixture.bloc.add(LoadRequestEvents.validate);
    await answer(fixture.confirmation, true);
    expect(fixture.bloc.state.kind).toBe('error');
    // The kept list is not empty, so opening again leaves the error state and shows that list
    // without a read.
    fixture.bloc.add(LoadRequestEvents.initializeBloc);
    await settle();
    expect(line(fixture.bloc, 3, 313).productSoldDetails).toMatchObject({ quantiteCmd: 0, prixTotal: 0 });
  });

  it('a refusal shows its failure and keeps the quantities, so the same request can go again', async () => {
    // Read at each sending, so the same bloc is refused once and accepted the next time.
    let refuse = true;
    const { bloc, log, sent, overlay, confirmation } = await loaded({
      send: () => (refuse ? failed('Stock insuffisant') : ok(true)),
    });
    type(bloc, 3, 313, 5);
    bloc.add(LoadRequestEvents.validate);
    await answer(confirmation, true);
    expect(log).toEqual(['failure toast Stock insuffisant']);
    expect(overlay).toEqual(['shown', 'hidden']);
    expect(line(bloc, 3, 313).productSoldDetails.quantiteCmd).toBe(5);

    refuse = false;
    bloc.add(LoadRequestEvents.validate);
    await answer(confirmation, true);
    // Both bodies are the same text, which proves that the refusal changed no line.
    expect(sent.map((s) => s.commande)).toEqual([sent[0]!.commande, sent[0]!.commande]);
  });

  // Only true sends the request. No and a dismissal both end before the overlay is shown, so the
  // log, the orders and the overlay list all stay empty.
  it.each([
    ['answered no', false],
    ['dismissed', null],
  ])('a question %s ends without a message', async (_case, yes) => {
    const { bloc, log, sent, overlay, confirmation } = await loaded();
    type(bloc, 3, 313, 5);
    bloc.add(LoadRequestEvents.validate);
    await answer(confirmation, yes);
    expect([log, sent, overlay]).toEqual([[], [], []]);
  });

  it('a second tap while the question is open gets no question of its own', async () => {
    const { bloc, sent, confirmation } = await loaded();
    type(bloc, 3, 313, 5);
    bloc.add(LoadRequestEvents.validate);
    await settle();
    // The first question is still open here, so this second validation ends without sending and
    // the one answer leads to one order.
    bloc.add(LoadRequestEvents.validate);
    await answer(confirmation, true);
    expect(sent).toHaveLength(1);
  });

  it('quantities emptied while the question was open: "Vide, vous devriez d\'abord ajouter des produits"', async () => {
    const { bloc, log, sent, overlay, confirmation } = await loaded();
    type(bloc, 3, 313, 5);
    bloc.add(LoadRequestEvents.validate);
    await settle();
    // The first check has already passed with 5. The bloc checks again after the answer, by then
    // with the wait overlay up, which is why that overlay is shown and hidden although nothing is
    // sent.
    type(bloc, 3, 313, null);
    await answer(confirmation, true);
    expect(log).toEqual(["error toast Vide, vous devriez d'abord ajouter des produits"]);
    expect(overlay).toEqual(['shown', 'hidden']);
    expect(sent).toEqual([]);
  });

  // A left answer of false is not a failure with a message of its own, so it gets the general
  // error. A missing mission is noticed only after the question has been answered, and ends the
  // same way.
  it.each<[string, Script, Mission | null]>([
    ['an answer that is not true', { send: () => ok(false) }, mission('preSales')],
    ['no current mission', {}, null],
  ])('%s: "Une erreur non gérée…" and the overlay goes', async (_case, script, currentMission) => {
    const { bloc, log, overlay, confirmation } = await loaded(script, currentMission);
    type(bloc, 3, 313, 5);
    bloc.add(LoadRequestEvents.validate);
    await answer(confirmation, true);
    expect(log).toEqual(["error toast Une erreur non gérée s'est produite, veuillez réessayer."]);
    expect(overlay).toEqual(['shown', 'hidden']);
    // Neither ending clears the line, so the quantity is still there for another try.
    expect(line(bloc, 3, 313).productSoldDetails.quantiteCmd).toBe(5);
  });
});
