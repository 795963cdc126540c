/*
 * Checks which states PromotionBloc shows and when it reads, first with scripted services and then
 * with the app's container and database. In the first group the reads stay pending, so a test
 * sends an event, answers the oldest read and compares the recorded sequence. The second group
 * uses a service that answers by itself and logs its reads, which pins the order of the short read
 * and the whole one. The last group stores rows, lets the bloc read them and checks the text of
 * the cards drawn from the result.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../../../core/config/container';
import { configureInjection } from '../../../app/injection';
import { fakePlatform } from '../../../core/config/test-platform';
import { initContainsUserDataScope } from '../../../app/user-scope';
import { endOfDay, startOfDay } from 'date-fns';
import { left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { translation } from '../../../core/l10n';
import { insertRow } from '../../../data/repository/local/promotion-test-fixture';
import { ContactGroupeClient } from '../../../domain/entity/contact-groupe-client';
import { PromotionNotHandled, PromotionOne, type PromotionData } from '../../../domain/entity/promotion-data';
import { PromotionHandlerCard } from './cards/promotion-handler-card';
import { PromotionBloc } from './promotion-bloc';
import { data, palier, promotion, textsOf } from './promotion-cards-test-fixture';
import { PromotionEvents, type PromotionState } from './promotion-state';

/**
 * Left holds the list and right the failure, so a successful answer is written with left.
 */
type Answer = Either<PromotionData[], Failure>;

/**
 * Builds new objects at each call, so two lists with the same ids are equal in content but share
 * no identity.
 */
const list = (...ids: number[]) => ids.map((id) => data(promotion(id, 1), new PromotionOne()));

/** A controller whose data service answers when the test says, call by call, in the order of the calls. */
function harness() {
  // A queue of resolvers: each read adds its own at the end and answer() takes from the front,
  // which lets two overlapping reads be answered one after the other.
  const pending: ((answer: Answer) => void)[] = [];
  let calls = 0;
  // The service lacks getFirstActivePromotions, so the bloc skips the short read and each reload
  // makes exactly one call.
  const bloc = new PromotionBloc({
    promotionDataService: () => ({
      getAllActivePromotions: () => {
        calls++;
        return new Promise<Answer>((resolve) => pending.push(resolve));
      },
    }),
  });
  const states: PromotionState[] = [];
  bloc.subscribe((s) => states.push(s));
  // A zero timer fires after the promise callbacks already queued, so the bloc's awaited steps
  // have run by the time this resolves.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return {
    bloc,
    states,
    // A getter, because a plain property would copy the count once, at zero.
    get calls() {
      return calls;
    },
    /** Sends an event and lets it run up to its read, or to its end when it has none. */
    async send(event: 'initializeBloc' | 'reconfigureBloc') {
      bloc.add(PromotionEvents[event]);
      await settle();
    },
    /** Answers the oldest read still waiting. */
    async answer(a: Answer) {
      const resolve = pending.shift();
      // Fails at the spot when the bloc made no read, instead of letting a later comparison fail
      // for a less clear reason.
      if (!resolve) throw new Error('no read is waiting');
      resolve(a);
      await settle();
    },
    /** What each state shows: a kind, or the ids of a list. */
    shown: () =>
      states.map((s) =>
        s.kind === 'main' ? s.promotionDataList.map((d) => d.promotion.promotion_id) : s.kind,
      ),
  };
}

describe('the promotion controller', () => {
  it('starts loading and reads nothing until asked', () => {
    const h = harness();
    expect(h.bloc.state).toEqual({ kind: 'loading' });
    expect(h.calls).toBe(0);
  });

  it('with no active promotion shows the empty view, keeps nothing and reads again at every opening', async () => {
    const h = harness();
    await h.send('initializeBloc');
    expect(h.calls).toBe(1);
    await h.answer(left([]));
    // No "loading" comes first: the bloc starts in that state, and the reload's own loading equals
    // it, so it is not shown again.
    expect(h.shown()).toEqual(['empty']);
    await h.send('initializeBloc');
    await h.answer(left([]));
    expect(h.calls).toBe(2);
    // The second loading is shown: the screen was on the empty view.
    expect(h.shown()).toEqual(['empty', 'loading', 'empty']);
  });

  it('shows the kept list at once when opened again, however the tables changed; a pull shows the new one', async () => {
    const h = harness();
    await h.send('initializeBloc');
    await h.answer(left(list(1, 2)));
    await h.send('initializeBloc');
    expect(h.calls).toBe(1);
    // The list already on screen is not shown again.
    expect(h.shown()).toEqual([[1, 2]]);

    await h.send('reconfigureBloc');
    await h.answer(left(list(3)));
    expect(h.shown()).toEqual([[1, 2], 'loading', [3]]);
  });

  // Both rows leave the kept list alone: a reload replaces it only when it brings at least one
  // promotion.
  it.each<[string, Answer, string]>([
    ['fails', right(new Failure('disk')), 'error'],
    ['finds nothing', left([]), 'empty'],
  ])(
    'a reload that %s after a success shows its view; the next opening shows the earlier list',
    async (_c, a, kind) => {
      const h = harness();
      await h.send('reconfigureBloc');
      await h.answer(left(list(1)));
      await h.send('reconfigureBloc');
      await h.answer(a);
      await h.send('initializeBloc');
      // Two reads for three events: the last opening finds [1] kept and shows it without asking
      // the service.
      expect(h.calls).toBe(2);
      expect(h.shown()).toEqual([[1], 'loading', kind, [1]]);
    },
  );

  it('holds the failure of the reload in its error state', async () => {
    const h = harness();
    const failure = new Failure('disk');
    await h.send('reconfigureBloc');
    await h.answer(right(failure));
    expect(h.bloc.state).toEqual({ kind: 'error', errorModel: failure });
  });

  it('runs overlapping reloads side by side: the one ending last stays, each list is kept when it comes', async () => {
    const h = harness();
    await h.send('reconfigureBloc');
    await h.send('reconfigureBloc');
    expect(h.calls).toBe(2);
    await h.answer(left(list(1)));
    // The second reload also emitted loading, but while the first was still waiting, so it
    // equalled the current state. That is why no loading stands between the two lists below.
    expect(h.shown()).toEqual([[1]]);
    await h.answer(left(list(2)));
    expect(h.shown()).toEqual([[1], [2]]);
    await h.send('initializeBloc');
    // The second answer replaced the kept list, so opening again emits [2], equal to what is on
    // screen, and nothing is added.
    expect(h.shown()).toEqual([[1], [2]]);
    expect(h.bloc.state).toMatchObject({ kind: 'main' });
  });

  it('shows an equal list read again only once', async () => {
    const h = harness();
    await h.send('reconfigureBloc');
    await h.send('reconfigureBloc');
    await h.answer(left(list(1, 2)));
    await h.answer(left(list(1, 2)));
    // The two answers are separate arrays of separate objects. A comparison by identity would
    // record the list twice.
    expect(h.shown()).toEqual([[1, 2]]);
  });

  it('hands the list out read-only', async () => {
    const h = harness();
    await h.send('reconfigureBloc');
    await h.answer(left(list(1)));
    const state = h.bloc.state;
    if (state.kind !== 'main') throw new Error('not main');
    // The freeze covers the array only; this does not check the promotions inside it.
    expect(Object.isFrozen(state.promotionDataList)).toBe(true);
  });
});

/** A service of nine active promotions that gives the first ones alone too, recording its reads. */
function firstThenAll(reads: string[]) {
  return {
    getFirstActivePromotions: (count: number) => {
      reads.push(`first ${count}`);
      // Nine promotions are one more than the eight the bloc asks for first, so the lengths 8 and
      // 9 tell the two answers apart.
      return Promise.resolve(left(list(1, 2, 3, 4, 5, 6, 7, 8, 9).slice(0, count)));
    },
    getAllActivePromotions: () => {
      reads.push('all');
      return Promise.resolve(left(list(1, 2, 3, 4, 5, 6, 7, 8, 9)));
    },
  };
}

describe('the promotion controller with a service that gives the first promotions alone', () => {
  it('shows the first ones before the whole list when nothing is kept, and the whole list alone after', async () => {
    const reads: string[] = [];
    // Without a drawn dependency the bloc does not wait between its two reads, so one settle
    // covers both.
    const bloc = new PromotionBloc({
      promotionDataService: () => firstThenAll(reads),
    });
    const shown: (number | string)[] = [];
    bloc.subscribe((s) => shown.push(s.kind === 'main' ? s.promotionDataList.length : s.kind));
    const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    bloc.add(PromotionEvents.initializeBloc);
    await settle();
    expect([reads, shown]).toEqual([
      ['first 8', 'all'],
      [8, 9],
    ]);
    bloc.add(PromotionEvents.reconfigureBloc);
    await settle();
    // A list is now kept, so the reload skips the short read: only one more "all" is logged, and
    // loading is followed directly by the nine.
    expect([reads, shown]).toEqual([
      ['first 8', 'all', 'all'],
      [8, 9, 'loading', 9],
    ]);
  });

  it('asks for the whole list only once the first ones are drawn, so that its answer cannot hold them back', async () => {
    const reads: string[] = [];
    // Does nothing until the bloc calls drawn, which puts the resolver of its promise here.
    // Calling draw() then releases the read of the whole list.
    let draw = (): void => undefined;
    const bloc = new PromotionBloc({
      promotionDataService: () => firstThenAll(reads),
      drawn: () => new Promise<void>((resolve) => (draw = resolve)),
    });
    const shown: (number | string)[] = [];
    bloc.subscribe((s) => shown.push(s.kind === 'main' ? s.promotionDataList.length : s.kind));
    const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    bloc.add(PromotionEvents.initializeBloc);
    await settle();
    expect([reads, shown]).toEqual([['first 8'], [8]]);
    draw();
    await settle();
    expect([reads, shown]).toEqual([
      ['first 8', 'all'],
      [8, 9],
    ]);
  });
});

describe('the promotion controller in the app', () => {
  // The container is emptied first so that no single instance from an earlier test, with its kept
  // list, is used again.
  beforeEach(async () => {
    getIt.reset();
    await configureInjection(fakePlatform());
    await initContainsUserDataScope();
  });
  afterEach(async () => {
    // Must come before the reset, since the provider is fetched from the container.
    await getIt.get('DatabaseProvider').closeMyDatabase();
    getIt.reset();
  });

  it('lists every promotion active today, reserved or not, and keeps a rate written as stored', async () => {
    const db = getIt.get('DatabaseProvider').database;
    const today = new Date();
    // Spans the whole local day, so the promotions are active at whatever hour the test runs.
    const day = { date_debut: startOfDay(today), date_fin: endOfDay(today) };
    await insertRow(db, 'contact_groupe_client', new ContactGroupeClient(3, 'Grossistes').toJson());
    // Promotion 1 has a handled kind and no group, 2 has an unhandled kind and is reserved for
    // group 3, and 3 differs by its status 0, which keeps it out of the list.
    await insertRow(db, 'promotion', promotion(1, 6, day).toJson());
    await insertRow(db, 'promotion', promotion(2, 5, { ...day, client_group: [3] }).toJson());
    await insertRow(db, 'promotion', promotion(3, 1, { ...day, status: 0 }).toJson());
    await insertRow(db, 'promotion_palier', palier(11, 500, 900, 5).toJson());

    const bloc = getIt.get('PromotionBloc');
    expect(getIt.get('PromotionBloc')).toBe(bloc);
    bloc.add(PromotionEvents.initializeBloc);
    // The read goes through the real database and may take several turns of the event loop, so the
    // state is polled rather than awaited with one timer.
    await expect.poll(() => bloc.state.kind).toBe('main');
    const state = bloc.state;
    if (state.kind !== 'main') throw new Error('not main');
    expect(state.promotionDataList.map((d) => d.promotion.promotion_id)).toEqual([1, 2]);
    expect(state.promotionDataList[1]!.promotionDataDetail).toBeInstanceOf(PromotionNotHandled);

    const html = state.promotionDataList
      .map((d) => renderToStaticMarkup(createElement(PromotionHandlerCard, { data: d, t: translation })))
      .join('');
    // Only one line is expected: the tier belongs to promotion 1, and the unhandled card of
    // promotion 2 draws none. Each amount starts with an invisible left-to-right mark that the
    // comparison must include.
    expect(textsOf(html, 'promotion-card-tier')).toEqual([
      'Montante du \u200e500 DA au \u200e900 DA réduction 5.0 % ',
    ]);
    expect(textsOf(html, 'promotion-card-groups')).toEqual([
      'Cette promotion est attribuée à tous les groupes',
      'Groupes autorisés Grossistes',
    ]);
  });
});
