/*
 * Checks the controllers of `./bloc` through small subclasses that expose what the base classes
 * protect. `TestBloc` logs when each `work` handler starts and ends, so the order of the log shows
 * how a transformer overlaps, queues or drops events. Handlers wait on `setTimeout`, so the tests
 * that send `work` swap in fake timers before the first event and restore the real ones in
 * `finally`, even when an assertion fails. The rest covers emission, closing, failing handlers and
 * `valueEquals`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit, valueEquals, type EventTransformer } from './bloc';

type Ev = { type: 'work'; id: number; ms: number } | { type: 'set'; value: number };
type St = { kind: 'idle' } | { kind: 'main'; value: number };

class TestBloc extends Bloc<Ev, St> {
  readonly log: string[] = [];
  constructor(transformer: EventTransformer, byValue = false) {
    super({ kind: 'idle' });
    this.byValue = byValue;
    this.on(
      'work',
      async (e, emit) => {
        this.log.push(`start ${e.id}`);
        await new Promise((r) => setTimeout(r, e.ms));
        this.log.push(`end ${e.id}`);
        emit({ kind: 'main', value: e.id });
      },
      transformer,
    );
    this.on('set', (e, emit) => emit({ kind: 'main', value: e.value }));
  }
  private readonly byValue: boolean;
  /**
   * Returning false without `byValue` still leaves the identity check, which `setState` makes
   * before it asks here.
   */
  protected override stateEquals(a: St, b: St): boolean {
    return this.byValue && valueEquals(a, b);
  }
}

async function runAll(bloc: TestBloc, events: Ev[]): Promise<void> {
  // Added without awaiting in between, so later events arrive while the first handler is still
  // waiting on its timer.
  for (const e of events) bloc.add(e);
  await vi.runAllTimersAsync();
}

describe('Bloc transformers', () => {
  // The waits shrink so that finishing order differs from sending order. Concurrent handlers end
  // at 5, 10 and 30 ms, leaving event 1's value last; sequential ones end at 30, 40 and 45 ms,
  // leaving 3. Droppable refuses 2 and 3 because 1 is still running.
  const events: Ev[] = [
    { type: 'work', id: 1, ms: 30 },
    { type: 'work', id: 2, ms: 10 },
    { type: 'work', id: 3, ms: 5 },
  ];

  it.each<[EventTransformer, string[], number]>([
    ['concurrent', ['start 1', 'start 2', 'start 3', 'end 3', 'end 2', 'end 1'], 1],
    ['sequential', ['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3'], 3],
    ['droppable', ['start 1', 'end 1'], 1],
  ])('%s', async (transformer, expectedLog, finalValue) => {
    vi.useFakeTimers();
    try {
      const bloc = new TestBloc(transformer);
      await runAll(bloc, events);
      expect(bloc.log).toEqual(expectedLog);
      expect(bloc.state).toEqual({ kind: 'main', value: finalValue });
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes events again once a dropped handler has finished', async () => {
    vi.useFakeTimers();
    try {
      const bloc = new TestBloc('droppable');
      await runAll(bloc, [{ type: 'work', id: 1, ms: 5 }]);
      await runAll(bloc, [{ type: 'work', id: 2, ms: 5 }]);
      expect(bloc.log).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('emission', () => {
  it('skips an equal state only for controllers that compare by value', () => {
    // Both events build a fresh `{ kind: 'main', value: 7 }`, so identity sees two states and
    // value comparison one. A concurrent handler without an await emits inside `add`, hence no
    // waiting before the check.
    for (const [byValue, expected] of [
      [false, 2],
      [true, 1],
    ] as const) {
      const bloc = new TestBloc('concurrent', byValue);
      const seen: St[] = [];
      bloc.subscribe((s) => seen.push(s));
      bloc.add({ type: 'set', value: 7 });
      bloc.add({ type: 'set', value: 7 });
      expect(seen).toHaveLength(expected);
    }
  });

  it('ignores events and emits after close, and lets running handlers finish', async () => {
    vi.useFakeTimers();
    try {
      const bloc = new TestBloc('concurrent');
      const seen: St[] = [];
      bloc.subscribe((s) => seen.push(s));
      bloc.add({ type: 'work', id: 1, ms: 10 });
      // `close` marks the controller closed before its first await, so the `set` event that
      // follows is ignored. Its promise is awaited only after the timers have run: it waits for
      // the running handler, whose fake timer would otherwise never fire.
      const closing = bloc.close();
      bloc.add({ type: 'set', value: 9 });
      await vi.runAllTimersAsync();
      await closing;
      expect(bloc.log).toEqual(['start 1', 'end 1']);
      expect(seen).toEqual([]);
      expect(bloc.state).toEqual({ kind: 'idle' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a failing handler without stopping the controller', async () => {
    class Failing extends Bloc<{ type: 'boom' } | { type: 'ok' }, number> {
      errors: unknown[] = [];
      constructor() {
        super(0);
        this.on('boom', () => {
          throw new Error('boom');
        });
        this.on('ok', (_e, emit) => emit(1));
      }
      protected override onError(error: unknown): void {
        this.errors.push(error);
      }
    }
    const bloc = new Failing();
    bloc.add({ type: 'boom' });
    bloc.add({ type: 'ok' });
    await Promise.resolve();
    expect(bloc.errors).toHaveLength(1);
    expect(bloc.state).toBe(1);
  });
});

describe('Cubit', () => {
  class Counter extends Cubit<number> {
    constructor() {
      super(0);
    }
    inc() {
      this.emit(this.state + 1);
    }
    same() {
      this.emit(this.state);
    }
  }

  it('emits new states, never the current one, and nothing after close', async () => {
    const c = new Counter();
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s));
    c.inc();
    c.same();
    await c.close();
    c.inc();
    expect(seen).toEqual([1]);
  });
});

describe('valueEquals', () => {
  // A key holding undefined still counts as a key, and an array never equals an object with the
  // same indexes.
  it.each([
    [{ a: 1, b: [1, { c: 'x' }] }, { a: 1, b: [1, { c: 'x' }] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [new Date(5), new Date(5), true],
    [NaN, NaN, true],
    [{ a: 1 }, { a: 2 }, false],
  ])('%j vs %j', (a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});
