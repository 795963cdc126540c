/*
 * Runs whole sales through the bloc against a locally started server and a real test database,
 * once per database engine. The overlays are real but never drawn, and the test answers the
 * confirmation itself. Feedback and routes are fakes that write to one shared log, so the log
 * gives the outcome of a sale in order. The three sales build on each other: each depends on the
 * stock and the rows left by the one before.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { asLeft } from '../../../core/utils/either';
import { setLogSinks } from '../../../core/utils/logger';
import {
  startServerCalls,
  type ServerCalls,
} from '../../../data/datasource/remote/server-calls-test-fixture';
import { localSynchronization } from '../../../domain/service/synchronization/table-loads-test-fixture';
import { ConfirmationOverlay } from '../../component/confirmation-overlay/confirmation-overlay';
import { WaitIndicatorOverlay } from '../../component/wait-indicator-overlay/wait-indicator-overlay';
import { UNITES, mission, ok } from '../stock/stock-screens-test-fixture';
import { LiveStockSaleBloc } from './live-stock-sale-bloc';
import { LiveStockSaleEvents } from './live-stock-sale-state';
import { visitOf } from './live-stock-sale-test-fixture';

/** A wholesaler of today's pre-sales tour, and the depot's first product (cartons of 24). */
const WHOLESALER = 2005;
const COLA = 301;

/**
 * setLogSinks hands back the function that undoes it; the log stays silent until afterAll calls
 * that.
 */
let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setLogSinks([]);
  setTranslation(AppLocalizationsFr);
});
afterAll(() => restoreLog());

describe.each(testEngines)('a sale from the live stock against the sandbox, stored on %s', (engine) => {
  let c: ServerCalls;
  let db: TestDatabase;

  // Server and database are both new for each test, so the row counts and the depot stock below
  // start from a known point.
  beforeEach(async () => {
    c = await startServerCalls();
    db = await openTestDatabase(engine);
  });
  afterEach(async () => {
    await db.close();
    await c.close();
  });

  it('accepted, the server’s document is kept and never uploaded; the old stock sold again is refused', async () => {
    const log: string[] = [];
    const confirmation = new ConfirmationOverlay();
    const bloc = new LiveStockSaleBloc({
      session: { currentMission: mission('preSales') },
      remote: c.liveStock,
      unites: { getAll: () => Promise.resolve(ok([...UNITES])) },
      local: localSynchronization(db),
      confirmation,
      waitOverlay: new WaitIndicatorOverlay(),
      feedback: {
        showFailure: (failure) => Promise.resolve(void log.push(`failure ${failure.message ?? ''}`)),
        showWarning: (text) => log.push(`warning ${text}`),
        showError: (text) => log.push(`error ${text}`),
        showSuccess: (text) => log.push(`success ${text}`),
      },
      routes: {
        // Answers false, as when the app went elsewhere from the order details, so the sale screen
        // is not expected to close.
        openOrderDetails: (id) => {
          log.push(`open ${id}`);
          return Promise.resolve(false);
        },
        closeSaleScreen: () => log.push('close'),
      },
    });
    // Reads the state afresh on each call, because the stock and the ordered quantity change from
    // sale to sale and a product kept from earlier could be out of date.
    const cola = () => {
      if (bloc.state.kind !== 'main') throw new Error(`expected main, got ${bloc.state.kind}`);
      const family = bloc.state.liveStockList[0]!;
      return { family, product: family.produits.find((p) => p.articleId === COLA)! };
    };
    // Orders a quantity of the cola, confirms it and waits for the outcome. Both a success and a
    // refusal write to the log, so a longer log is the sign that the sale has been answered.
    const sell = async (quantity: number) => {
      const { family, product } = cola();
      bloc.add(LiveStockSaleEvents.editArticleQte(family, product, quantity));
      bloc.add(LiveStockSaleEvents.validate);
      await vi.waitFor(() => expect(confirmation.isShowing).toBe(true));
      // Must be read before the confirmation is answered, or an entry written at once would be
      // counted as old and the wait would never end.
      const before = log.length;
      confirmation.hide(true);
      await vi.waitFor(() => expect(log.length).toBeGreaterThan(before));
      // One turn of the event loop lets promise work already queued behind the first log entry
      // finish, such as opening the order.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };

    bloc.add(LiveStockSaleEvents.initializeBloc(visitOf(WHOLESALER)));
    await vi.waitFor(() => expect(bloc.state.kind).toBe('main'));
    const inStock = cola().product.quantite;
    // The later steps sell 2 and then inStock - 2, which must still be a positive quantity.
    expect(inStock).toBeGreaterThan(2);

    await sell(2);
    const [document] = await db.db.all('SELECT * FROM mouvement');
    expect(document).toMatchObject({
      concern_contact_id: WHOLESALER,
      mission_id: 5001,
      sync_id: 1,
      sync_data: 1,
    });
    const lines = await db.db.all('SELECT * FROM mouvement_ligne');
    expect(
      lines.map((l) => [
        l['mouvement_id'],
        l['article_id'],
        l['article_quantite'],
        l['sync_id'],
        l['sync_data'],
      ]),
    ).toEqual([[document!['mouvement_id'], COLA, 2, 1, 1]]);
    // No row is left waiting for synchronization, so the document the server already holds would
    // not be sent a second time.
    expect(asLeft(await localSynchronization(db).getNotSynchronizedDataAndIds(false))).toBe(0);
    // The exact comparison also proves that 'close' was not logged.
    expect(log).toEqual(['success Créé avec succès', `open ${String(document!['mouvement_id'])}`]);
    expect(cola().product.productSoldDetails.quantiteCmd).toBe(0);

    // The phone still counts the stock it read; the depot has 2 cartons fewer.
    log.length = 0;
    // With 10 in stock at the start, this asks for 10 while the depot holds 8: the sale is
    // refused, and the line comes back with 8 as both its stock and its quantity.
    await sell(inStock);
    const { family, product } = cola();
    expect(log).toEqual([
      `warning ${family.articleFamilleDesignation} : ${product.articleDesignation} la quantité du produit a été modifiée en raison des changements dans le stock réel`,
    ]);
    expect(product.productSoldDetails.quantiteCmd).toBe(inStock - 2);
    expect(product.quantite).toBe(inStock - 2);
    // Still only the document of the first sale: the refused one stored nothing.
    expect(await db.db.all('SELECT mouvement_id FROM mouvement')).toHaveLength(1);

    log.length = 0;
    await sell(inStock - 2);
    expect(log[0]).toBe('success Créé avec succès');
    // 2 and then inStock - 2 were sold, which together is all the depot had; the refused sale took
    // nothing.
    expect(c.depot.baseUnits(COLA)).toBe(0);
  });
});
