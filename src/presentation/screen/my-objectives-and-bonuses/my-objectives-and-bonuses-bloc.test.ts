/*
 * Drives the controller against a scripted server and checks which requests go out and which
 * states come back. A test opens a screen, adds an event, lets the queued work run, then releases
 * answers one at a time in the order it wants. Emitted states are folded into a line of text, so a
 * whole history compares as a list of strings. Tests that begin after a first load start with both
 * records emptied, so they see only what their own event caused.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '../../../core/utils/either';
import { Failure, NoConnectionFailure, ServerFailure } from '../../../core/utils/failure';
import { IndicateursPreVendeur } from '../../../domain/entity/indicateurs-pre-vendeur';
import { IndicateursPreVendeurParFamille } from '../../../domain/entity/indicateurs-pre-vendeur-par-famille';
import { ObjectifPrimePreVendeur } from '../../../domain/entity/objectif-prime-pre-vendeur';
import { ObjectifVendeurByMonth } from '../../../domain/entity/objectif-vendeur-by-month';
import {
  MyObjectivesAndBonusesBloc,
  NoSignedInUserFailure,
  type CallLabel,
  type IndicatorCalls,
} from './my-objectives-and-bonuses-bloc';
import { MyObjectivesAndBonusesEvents as Events } from './my-objectives-and-bonuses-event';
import type { MyObjectivesAndBonusesState, ResultName } from './my-objectives-and-bonuses-state';

/**
 * A zero timer fires after the promise callbacks already queued, so by then the handlers have run
 * up to their next unanswered call. Assertions made earlier could look at the server before the
 * event was handled.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const summary = IndicateursPreVendeur.fromJson({
  nbr_clients: 12,
  visited_clients: 7,
  succes_percent: '58.3',
});
const month = ObjectifVendeurByMonth.fromJson({ objectif: 1_200_000, realisation: 540_000 });
const tiers = [
  ObjectifPrimePreVendeur.fromJson({
    retour: 0,
    pourcentage_start: 80,
    pourcentage_end: 100,
    prime: 15000,
    comission_realise: 0,
    comission_projection: 2,
    is_gained: 0,
  }),
];
const families = [IndicateursPreVendeurParFamille.fromJson({ objectif_value: 300, objectif_projection: 41 })];

/**
 * The same objects are handed out at every good answer, so a reload brings back results equal to
 * the earlier ones; the tests on unchanged states depend on that. The key order is also the order
 * in which answerAll works.
 */
const VALUES: Record<CallLabel, unknown> = {
  getIndicateursPreVendeur: summary,
  getObjectifPrimePreVendeurList: tiers,
  getObjectifVendeurByMonth: month,
  getIndicateursPreVendeurParFamille: families,
};

/**
 * Written out again instead of imported, so a wrong pairing in the controller makes a test fail.
 * Its order fixes the order of the sections in the text form of a state.
 */
const FIELD: Record<CallLabel, ResultName> = {
  getIndicateursPreVendeur: 'indicateursPreVendeurModel',
  getObjectifPrimePreVendeurList: 'objectifPrimePreVendeurList',
  getObjectifVendeurByMonth: 'objectifVendeurByMonthModel',
  getIndicateursPreVendeurParFamille: 'indicateursPreVendeurParFamilleResult',
};

/** The four server calls, each answered when the test says so. */
class ScriptedIndicators implements IndicatorCalls {
  /**
   * In the order made, argument included, for instance "getObjectifVendeurByMonth(101)". Answering
   * a call does not remove it from here.
   */
  readonly calls: string[] = [];
  /**
   * Unanswered calls, oldest first, each with the resolve function of its promise. The value type
   * is dropped because one list serves four result types.
   */
  private readonly waiting: Array<{ label: CallLabel; answer: (r: Either<unknown, Failure>) => void }> = [];

  /**
   * Records the call at once and returns a promise that stays pending until answer releases it.
   * Two calls with one label make two entries, so a reload and a retry can be held open together.
   */
  private ask<T>(label: CallLabel, argument: number): Promise<Either<T, Failure>> {
    this.calls.push(`${label}(${argument})`);
    return new Promise((resolve) =>
      this.waiting.push({ label, answer: resolve as (r: Either<unknown, Failure>) => void }),
    );
  }

  getIndicateursPreVendeur = (id: number) => this.ask<IndicateursPreVendeur>('getIndicateursPreVendeur', id);
  getObjectifPrimePreVendeurList = (id: number) =>
    this.ask<ObjectifPrimePreVendeur[]>('getObjectifPrimePreVendeurList', id);
  getObjectifVendeurByMonth = (id: number) =>
    this.ask<ObjectifVendeurByMonth>('getObjectifVendeurByMonth', id);
  getIndicateursPreVendeurParFamille = (motif: number) =>
    this.ask<IndicateursPreVendeurParFamille[]>('getIndicateursPreVendeurParFamille', motif);

  /** Answers the oldest waiting call of that name: its sample value, or the failure given. */
  async answer(label: CallLabel, failure?: Failure): Promise<void> {
    // The first match is the oldest call of that label. Throwing when there is none turns a
    // request that was never sent into a clear error at the point where the test expected it.
    const at = this.waiting.findIndex((w) => w.label === label);
    if (at < 0) throw new Error(`no ${label} call is waiting`);
    const [call] = this.waiting.splice(at, 1);
    call!.answer(failure ? right(failure) : left(VALUES[label]));
    // Gives the controller time to store the answer and emit, so a test can assert right after
    // awaiting this method.
    await settle();
  }

  async answerAll(failures: Partial<Record<CallLabel, Failure>> = {}): Promise<void> {
    // The inner loop also empties a label asked more than once, giving all its calls the same
    // outcome. Labels without an entry in failures are answered with their sample value.
    for (const label of Object.keys(VALUES) as CallLabel[]) {
      while (this.waiting.some((w) => w.label === label)) await this.answer(label, failures[label]);
    }
  }

  get pending(): number {
    return this.waiting.length;
  }
}

/** A state as the sections read it: each result absent, a value ("ok") or a failure's text. */
function sections(state: MyObjectivesAndBonusesState): string {
  // The loading state carries no results, so it has to be told apart before the fields are read.
  if (state.kind === 'loading') return 'loading';
  const shown = (Object.entries(FIELD) as Array<[CallLabel, ResultName]>).map(([label, field]) => {
    // A month that failed with "down" reads "ObjectifVendeurByMonth:failed down", and a summary
    // not back yet reads "IndicateursPreVendeur:-".
    const result = state[field];
    const text =
      result === null ? '-' : result.side === 'left' ? 'ok' : `failed ${String(result.value.message)}`;
    return `${label.replace(/^get/, '')}:${text}`;
  });
  return shown.join(' ');
}

/**
 * A default parameter replaces undefined only, so passing null really gives a screen with nobody
 * signed in. The history starts empty: the state the controller is created with is not in it.
 */
async function screen(user: { contactId: number } | null = { contactId: 101 }) {
  const server = new ScriptedIndicators();
  const bloc = await MyObjectivesAndBonusesBloc.create({ repository: () => server, user: () => user });
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(sections(s)));
  return { bloc, server, seen };
}

/** A screen whose first load answered, with the given failures. */
async function loaded(failures: Partial<Record<CallLabel, Failure>> = {}) {
  const s = await screen();
  s.bloc.add(Events.initializeBloc);
  await settle();
  await s.server.answerAll(failures);
  // Both arrays are emptied in place, not replaced, because the server and the listener go on
  // pushing into these same objects.
  s.server.calls.length = 0;
  s.seen.length = 0;
  return s;
}

describe('the objectives and bonuses controller', () => {
  it('asks the four figures at once and fills each section in the order the answers come', async () => {
    const { bloc, server, seen } = await screen();
    expect(bloc.state.kind).toBe('loading');
    bloc.add(Events.initializeBloc);
    await settle();
    // All four are out before any answer is released, which shows that none waits for another.
    // Three carry the contactId 101; the family call carries the motif id 1 instead.
    expect(server.calls).toEqual([
      'getIndicateursPreVendeur(101)',
      'getObjectifPrimePreVendeurList(101)',
      'getObjectifVendeurByMonth(101)',
      'getIndicateursPreVendeurParFamille(1)',
    ]);
    await server.answer('getIndicateursPreVendeurParFamille');
    await server.answer('getObjectifVendeurByMonth', new ServerFailure('month closed'));
    await server.answer('getIndicateursPreVendeur');
    await server.answer('getObjectifPrimePreVendeurList');
    // Four answers give four entries. The loading state emitted by the reload equals the one the
    // controller started in, so it adds none.
    expect(seen).toEqual([
      'IndicateursPreVendeur:- ObjectifPrimePreVendeurList:- ObjectifVendeurByMonth:- IndicateursPreVendeurParFamille:ok',
      'IndicateursPreVendeur:- ObjectifPrimePreVendeurList:- ObjectifVendeurByMonth:failed month closed IndicateursPreVendeurParFamille:ok',
      'IndicateursPreVendeur:ok ObjectifPrimePreVendeurList:- ObjectifVendeurByMonth:failed month closed IndicateursPreVendeurParFamille:ok',
      'IndicateursPreVendeur:ok ObjectifPrimePreVendeurList:ok ObjectifVendeurByMonth:failed month closed IndicateursPreVendeurParFamille:ok',
    ]);
  });

  it('once all four came well, coming back to the screen sends no request and changes nothing', async () => {
    const { bloc, server, seen } = await loaded();
    const before = bloc.state;
    bloc.add(Events.initializeBloc);
    await settle();
    expect(server.calls).toEqual([]);
    expect(seen).toEqual([]);
    // Compares identity, not content: the equal snapshot emitted on return must not even replace
    // the state object.
    expect(bloc.state).toBe(before);
  });

  it.each<[string, Partial<Record<CallLabel, Failure>>]>([
    ['a failed call', { getObjectifPrimePreVendeurList: new NoConnectionFailure() }],
    ['every call failed', Object.fromEntries(Object.keys(VALUES).map((k) => [k, new ServerFailure()]))],
  ])('after %s, coming back to the screen reloads all four', async (_, failures) => {
    const { bloc, server, seen } = await loaded(failures);
    // With one result not well, this event only queues a reconfigure event; a single settle is
    // enough for both to run.
    bloc.add(Events.initializeBloc);
    await settle();
    // No answer is released here, so these are the calls of this reload alone. Sections that were
    // good are asked again as well.
    expect(server.calls).toHaveLength(4);
    expect(seen[0]).toBe('loading');
  });

  it('a reload keeps showing the previous answers until the new ones come, and emits only changes', async () => {
    const { bloc, server, seen } = await loaded({ getObjectifVendeurByMonth: new ServerFailure('down') });
    bloc.add(Events.reconfigureBloc);
    await settle();
    await server.answer('getIndicateursPreVendeur');
    await server.answer('getObjectifVendeurByMonth');
    await server.answer('getObjectifPrimePreVendeurList');
    await server.answer('getIndicateursPreVendeurParFamille');
    // Four answers but three states: the tiers and the families come back as the same sample
    // objects, so their snapshots equal the current state and are dropped.
    expect(seen).toEqual([
      'loading',
      // The summary is back; the month still shows its earlier failure.
      'IndicateursPreVendeur:ok ObjectifPrimePreVendeurList:ok ObjectifVendeurByMonth:failed down IndicateursPreVendeurParFamille:ok',
      'IndicateursPreVendeur:ok ObjectifPrimePreVendeurList:ok ObjectifVendeurByMonth:ok IndicateursPreVendeurParFamille:ok',
    ]);
    expect(server.pending).toBe(0);
  });

  // Loading and the first snapshot after it make two states, and the month and the families then
  // repeat known values. The last answer adds a third state only if its failure differs:
  // ServerFailure('x') equals the earlier one, Failure('x') does not.
  it.each<[string, Failure, number]>([
    ['the same failure again is no new state', new ServerFailure('x'), 2],
    ['a failure of another kind with the same text is', new Failure('x'), 3],
  ])('%s', async (_, again, states) => {
    const { bloc, server, seen } = await loaded({ getIndicateursPreVendeur: new ServerFailure('x') });
    bloc.add(Events.reconfigureBloc);
    await settle();
    await server.answer('getObjectifPrimePreVendeurList');
    await server.answer('getObjectifVendeurByMonth');
    await server.answer('getIndicateursPreVendeurParFamille');
    await server.answer('getIndicateursPreVendeur', again);
    expect(seen).toHaveLength(states);
  });

  it.each(Object.keys(VALUES) as CallLabel[])(
    'the retry of one section (%s) blanks and asks again only that one, never the whole page',
    async (label) => {
      // The computed key makes just the section under test fail, so the other three hold good
      // values that the retry must leave alone.
      const { bloc, server, seen } = await loaded({ [label]: new ServerFailure('boom') });
      bloc.add(Events[label]);
      await settle();
      expect(server.calls).toEqual([`${label}(${label === 'getIndicateursPreVendeurParFamille' ? 1 : 101})`]);
      const blank = bloc.state as Extract<MyObjectivesAndBonusesState, { kind: 'main' }>;
      // The field is blank while the request is out, so the section shows that it waits instead of
      // its old failure.
      expect(blank[FIELD[label]]).toBeNull();
      await server.answer(label);
      expect(seen).not.toContain('loading');
      // One state for the blanking and one for the answer.
      expect(seen).toHaveLength(2);
      // A dash would be a section still waiting, so with neither pattern found all four read "ok".
      expect(seen[1]).not.toMatch(/failed|-/);
    },
  );

  it('pull-to-refresh always reloads all four, even after a good load', async () => {
    const { bloc, server } = await loaded();
    bloc.add(Events.reconfigureBloc);
    await settle();
    expect(server.calls).toHaveLength(4);
    // Nothing has been answered yet, so the page waits as a whole although four good results are
    // still held.
    expect(bloc.state.kind).toBe('loading');
  });

  it('a retry during a reload runs beside it; the answer that comes last is kept', async () => {
    const { bloc, server } = await loaded();
    bloc.add(Events.reconfigureBloc);
    await settle();
    bloc.add(Events.getObjectifVendeurByMonth);
    await settle();
    // One call belongs to the reload, the other to the retry; neither cancels the other.
    expect(server.calls.filter((c) => c.startsWith('getObjectifVendeurByMonth'))).toHaveLength(2);
    // The oldest call is answered first, so "first" goes to the reload and "second" to the retry,
    // which overwrites it.
    await server.answer('getObjectifVendeurByMonth', new ServerFailure('first'));
    await server.answer('getObjectifVendeurByMonth', new ServerFailure('second'));
    const state = bloc.state as Extract<MyObjectivesAndBonusesState, { kind: 'main' }>;
    expect(state.objectifVendeurByMonthModel).toEqual(right(new ServerFailure('second')));
  });

  it('without a signed-in user the representative’s sections fail; the per-family one is still asked', async () => {
    const { bloc, server } = await screen(null);
    bloc.add(Events.initializeBloc);
    await settle();
    // The other three are answered with a failure before a request is made, and they do not hold
    // back the family call, which needs no user.
    expect(server.calls).toEqual(['getIndicateursPreVendeurParFamille(1)']);
    const state = bloc.state as Extract<MyObjectivesAndBonusesState, { kind: 'main' }>;
    expect(state.indicateursPreVendeurModel).toEqual(right(new NoSignedInUserFailure()));
  });
});
