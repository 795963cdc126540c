/*
 * Drives a real StockBloc over scripted reads and checks the states it emits and the reads it
 * makes. stockBloc records both in arrays, send adds events and then waits for them to settle, and
 * main narrows the current state to the one that carries the lists. The groups cover what a reload
 * reads and computes, what is kept when one fails, how the screen opens on kept data, and how the
 * family cards expand and collapse.
 */
import { describe, expect, it } from 'vitest';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { setLogSinks } from '../../../core/utils/logger';
import type { ArticleFamille_StockScreen } from '../../../domain/entity/article-famille-stock-screen';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type { Mission } from '../../../domain/entity/mission';
import { MouvementTypesExtension, type MouvementTypes } from '../../../domain/enum/mouvement-types';
import { StockBloc } from './stock-bloc';
import { StockEvents, type StockMainState, type StockState } from './stock-state';
import {
  PRE_SALES_MISSION_ID,
  UNITES,
  VAN_SALES_MISSION_ID,
  failed,
  famille,
  mission,
  ok,
  settle,
  stockArticle,
} from './stock-screens-test-fixture';

type Read<T> = Either<T, Failure>;

/** A stock controller over scripted reads; each read is logged with its arguments. */
function stockBloc(
  reads: {
    /**
     * Each read is a function called anew on every reload, so a test can change its outcome
     * between two reloads.
     */
    familles?: () => Read<ArticleFamille_StockScreen[]>;
    articles?: () => Read<Article_StockScreen[]>;
    unites?: () => Read<ArticleUnite[]>;
  } = {},
  currentMission: Mission | null = mission('vanSales'),
) {
  const log: string[] = [];
  const session = { currentMission };
  // The log holds the numeric id of the movement type, which the tests compare with 53 and 51.
  const type = (t: MouvementTypes) => MouvementTypesExtension.getId(t);
  const bloc = new StockBloc({
    session,
    familles: {
      getArticleFamilleStock: (missionId, t) => {
        log.push(`familles ${missionId} ${type(t)}`);
        // A read that is not scripted succeeds with a small default, so a test states only what it
        // is about.
        return Promise.resolve((reads.familles ?? (() => ok([famille(10)])))());
      },
    },
    articles: {
      getArticleStock: (group, missionId, t) => {
        log.push(`articles ${String(group)} ${missionId} ${type(t)}`);
        return Promise.resolve((reads.articles ?? (() => ok([stockArticle(101, 10)])))());
      },
    },
    unites: {
      getAll: () => {
        log.push('unites');
        // A fresh copy, so that the bloc never holds the shared fixture array itself.
        return Promise.resolve((reads.unites ?? (() => ok([...UNITES])))());
      },
    },
  });
  const states: StockState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, log, states, session };
}

async function send(bloc: StockBloc, ...events: Parameters<StockBloc['add']>[0][]): Promise<void> {
  // All events are added before anything is awaited, so their handlers can overlap as they would
  // on the screen.
  for (const event of events) bloc.add(event);
  await settle();
}

function main(bloc: StockBloc): StockMainState {
  // Throwing, rather than expecting, also narrows the type for the callers and names the state
  // found instead.
  if (bloc.state.kind !== 'main') throw new Error(`expected main, got ${bloc.state.kind}`);
  return bloc.state;
}

describe('the stock read', () => {
  it.each([
    ['preSales', PRE_SALES_MISSION_ID, 53],
    ['vanSales', VAN_SALES_MISSION_ID, 51],
  ] as const)(
    'on %s reads mission %i with movement %i, priced without a price group',
    async (role, id, kind) => {
      const { bloc, log, states } = stockBloc({}, mission(role));
      await send(bloc, StockEvents.reconfigureBloc);
      // The exact log also fixes the order: families, then articles, then units, which are read
      // without the mission.
      expect(log).toEqual([`familles ${id} ${kind}`, `articles null ${id} ${kind}`, 'unites']);
      expect(states.map((s) => s.kind)).toEqual(['loading', 'main']);
    },
  );

  it('puts families under more promotions first, ties in the order read', async () => {
    const { bloc } = stockBloc({
      familles: () =>
        ok([
          famille(1, { promotionIds: [7] }),
          famille(2, { promotionIds: [4, 5, 6] }),
          famille(3),
          famille(4, { promotionIds: [8] }),
        ]),
    });
    await send(bloc, StockEvents.reconfigureBloc);
    // The promotion counts are 1, 3, 0 and 1: family 2 leads, 1 and 4 tie and keep their read
    // order, and 3 comes last.
    expect(main(bloc).articleFamilleStockList.map((f) => f.article_famille_id)).toEqual([2, 1, 4, 3]);
  });

  // Each row is truncated before the sum: 2.75, 1.5 and 0.4 give 2 + 1 + 0 = 3, where truncating
  // their sum of 4.65 would give 4. 2.9999999999 is snapped to 3 first, and -0.5 goes toward zero,
  // so 12 stays 12 and does not drop to 11.
  it.each([
    [[2.75, 1.5, 0.4], 3],
    [[0.999, 0.999], 0],
    [[2.9999999999, 0.1], 3],
    [[12, -0.5], 12],
    [[], 0],
  ])('counts the whole units left: %j give %i', async (available, total) => {
    const { bloc } = stockBloc({
      articles: () => ok(available.map((qty, i) => stockArticle(100 + i, 10, { available_qty: qty }))),
    });
    await send(bloc, StockEvents.reconfigureBloc);
    expect(main(bloc).totalQty).toBe(total);
  });

  it('keeps the lists read, the units and the expansion handles in the main state', async () => {
    const { bloc } = stockBloc({ familles: () => ok([famille(10), famille(20)]) });
    await send(bloc, StockEvents.reconfigureBloc);
    const state = main(bloc);
    expect(state.articleStockList.map((a) => a.article_id)).toEqual([101]);
    expect(state.articleUniteList).toEqual(UNITES);
    // The reload makes one closed entry and one handle per family, whatever the number of
    // articles.
    expect(state.initiallyExpandedList).toEqual([false, false]);
    expect(state.expansionTileControllerList).toHaveLength(2);
  });
});

describe('a reload that finds nothing or fails', () => {
  // In the second case both reads fail and the message must be the family one: the results are
  // looked at in a fixed order once all three reads are done.
  it.each<[string, Parameters<typeof stockBloc>[0], StockState['kind'], string | null]>([
    ['no family row (every line on a package movement)', { familles: () => ok([]) }, 'empty', null],
    [
      'the family read failing first',
      { familles: () => failed('f'), articles: () => failed('a') },
      'error',
      'f',
    ],
    ['the article read failing', { articles: () => failed('a') }, 'error', 'a'],
    ['the unit read failing', { unites: () => failed('u') }, 'error', 'u'],
  ])('%s keeps the last good stock for the next opening', async (_case, reads, kind, message) => {
    // The first reload succeeds and fills the bloc; raising the flag lets the scripted failure act
    // on the second one only.
    let broken = false;
    const { bloc, log } = stockBloc({
      familles: () => (broken && reads?.familles ? reads.familles() : ok([famille(10)])),
      articles: () => (broken && reads?.articles ? reads.articles() : ok([stockArticle(101, 10)])),
      unites: () => (broken && reads?.unites ? reads.unites() : ok([...UNITES])),
    });
    await send(bloc, StockEvents.reconfigureBloc);
    const good = main(bloc);

    broken = true;
    await send(bloc, StockEvents.reconfigureBloc);
    expect(bloc.state.kind).toBe(kind);
    if (bloc.state.kind === 'error') expect(bloc.state.errorModel.message).toBe(message);

    log.length = 0;
    // The bloc replaces its lists only after every check has passed, so a failed or empty reload
    // changes the state but not the lists. The initialize then finds the old families and emits
    // them without a read, as the empty log shows.
    await send(bloc, StockEvents.initializeBloc);
    expect(log).toEqual([]);
    expect(main(bloc).articleFamilleStockList).toEqual(good.articleFamilleStockList);
    expect(main(bloc).articleStockList).toEqual(good.articleStockList);
  });

  it('without a current mission shows nothing and reads nothing', async () => {
    // The null must be passed explicitly, because leaving the argument out would give the default
    // van-sales mission.
    const { bloc, log } = stockBloc({}, null);
    // The bloc logs a warning in this case; with no sinks it stays out of the test output, and
    // finally puts the sinks back even if sending fails.
    const restore = setLogSinks([]);
    await send(bloc, StockEvents.reconfigureBloc).finally(restore);
    expect(bloc.state.kind).toBe('empty');
    expect(log).toEqual([]);
  });
});

describe('opening the screen', () => {
  it('with nothing kept, the initialize reloads', async () => {
    const { bloc, log, states } = stockBloc();
    await send(bloc, StockEvents.initializeBloc);
    // Finding no families, the initialize adds a reconfigure event itself, which makes the three
    // reads.
    expect(log).toHaveLength(3);
    expect(states.map((s) => s.kind)).toEqual(['loading', 'main']);
  });

  it('with a stock kept, the initialize shows it at once while the route reload runs', async () => {
    const { bloc, log, states } = stockBloc();
    await send(bloc, StockEvents.reconfigureBloc);
    // Emptied in place, since the fakes and the subscription keep writing to these same arrays.
    log.length = 0;
    states.length = 0;
    // The route's reload and the screen's initialize arrive together.
    bloc.add(StockEvents.reconfigureBloc);
    bloc.add(StockEvents.initializeBloc);
    // Nothing has been awaited yet: the reload emits loading and stops at its first read, then the
    // initialize emits the kept stock over it.
    expect(states.map((s) => s.kind)).toEqual(['loading', 'main']);
    await settle();
    expect(states.map((s) => s.kind)).toEqual(['loading', 'main', 'main']);
    // Three reads, not six: the initialize started no reload of its own.
    expect(log).toHaveLength(3);
  });
});

describe('the family cards', () => {
  async function threeFamilies() {
    const fixture = stockBloc({ familles: () => ok([famille(1), famille(2), famille(3)]) });
    await send(fixture.bloc, StockEvents.reconfigureBloc);
    return fixture;
  }

  it('a card opened or closed by the user changes only its own entry', async () => {
    const { bloc } = await threeFamilies();
    // The event carries the position of the card, not the family id: 2 is the third card.
    await send(bloc, StockEvents.onExpansionChanged(2, true));
    expect(main(bloc).initiallyExpandedList).toEqual([false, false, true]);
    // Position 7 lies beyond the three cards and must neither change an entry nor lengthen the
    // list.
    await send(bloc, StockEvents.onExpansionChanged(7, true));
    expect(main(bloc).initiallyExpandedList).toEqual([false, false, true]);
  });

  it('the expand-all control opens every card built through its handle, and the others by their entry', async () => {
    const { bloc } = await threeFamilies();
    const opened: string[] = [];
    const handles = main(bloc).expansionTileControllerList;
    // Only the first two cards are on screen.
    for (const i of [0, 1]) {
      // Attaching stands for a card being mounted. The third handle stays without a card, so only
      // its entry can tell that card to start open.
      handles[i]!.attach({
        expand: () => opened.push(`open ${i}`),
        collapse: () => opened.push(`close ${i}`),
      });
    }
    await send(bloc, StockEvents.changeInitiallyExpanded);
    expect(bloc.expandAll).toBe(true);
    expect(main(bloc).initiallyExpandedList).toEqual([true, true, true]);
    expect(opened).toEqual(['open 0', 'open 1']);
  });

  it('after a reload every card is closed, whatever the flag; the next toggle closes them all', async () => {
    const { bloc } = await threeFamilies();
    // The toggle turns the flag to true, then the reload resets the entries to closed and leaves
    // the flag as it is.
    await send(bloc, StockEvents.changeInitiallyExpanded, StockEvents.reconfigureBloc);
    expect(bloc.expandAll).toBe(true);
    expect(main(bloc).initiallyExpandedList).toEqual([false, false, false]);

    const closed: number[] = [];
    // Attached after the reload, because the handles read before it are no longer in the state.
    main(bloc).expansionTileControllerList.forEach((h, i) =>
      h.attach({ expand: () => undefined, collapse: () => closed.push(i) }),
    );
    await send(bloc, StockEvents.changeInitiallyExpanded);
    expect(bloc.expandAll).toBe(false);
    expect(main(bloc).initiallyExpandedList).toEqual([false, false, false]);
    // The flag goes from true to false, so every handle is told to collapse although the entries
    // were already closed.
    expect(closed).toEqual([0, 1, 2]);
  });

  it('a reload hands out new handles: cards of the old list are no longer driven', async () => {
    const { bloc } = await threeFamilies();
    const old = main(bloc).expansionTileControllerList[0]!;
    const opened: string[] = [];
    old.attach({ expand: () => opened.push('old'), collapse: () => undefined });
    const generation = bloc.cardsGeneration;
    await send(bloc, StockEvents.reconfigureBloc);
    await send(bloc, StockEvents.changeInitiallyExpanded);
    expect(main(bloc).expansionTileControllerList[0]).not.toBe(old);
    // The screen keys its cards with this number, so a change makes React build new cards, which
    // take the new handles.
    expect(bloc.cardsGeneration).not.toBe(generation);
    // The toggle did run, but only over the new handles, to which nothing is attached here.
    expect(opened).toEqual([]);
  });
});
