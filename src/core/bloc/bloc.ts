// Controllers: Cubit (states only) and Bloc (events in, states out). No React in here.

export type Listener<S> = (state: S) => void;

/** How the events of one handler are run. */
export type EventTransformer = 'concurrent' | 'sequential' | 'droppable';

export interface Emitter<S> {
  (state: S): void;
  /** True once the handler has finished or the controller is closed: later emits are ignored. */
  readonly isDone: boolean;
}

abstract class StateHolder<S> {
  private current: S;
  private listeners = new Set<Listener<S>>();
  private closedFlag = false;

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Subscribes to state changes; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Whether two states are the same for emission. Identity by default; a controller whose states compare
   * by value overrides this (see `valueEquals`).
   */
  protected stateEquals(a: S, b: S): boolean {
    return a === b;
  }

  protected setState(next: S): void {
    if (this.closedFlag) return;
    if (next === this.current || this.stateEquals(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  /** Reports an error raised by a handler; controllers may override to log it. */
  protected onError(error: unknown): void {
    console.error(error);
  }

  protected markClosed(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}

export abstract class Cubit<S> extends StateHolder<S> {
  protected constructor(initialState: S) {
    super(initialState);
  }

  protected emit(state: S): void {
    this.setState(state);
  }

  close(): Promise<void> {
    this.markClosed();
    return Promise.resolve();
  }
}

type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

interface Registration<E, S> {
  readonly matches: (event: E) => boolean;
  readonly handler: Handler<E, S>;
  readonly transformer: EventTransformer;
  running: number;
  queue: Promise<void>;
}

type Discriminated = { readonly type: string };

export abstract class Bloc<E extends Discriminated, S> extends StateHolder<S> {
  private readonly registrations: Registration<E, S>[] = [];
  private readonly inFlight = new Set<Promise<void>>();

  protected constructor(initialState: S) {
    super(initialState);
  }

  /** Registers the handler of one event type. Concurrent unless told otherwise. */
  protected on<T extends E['type']>(
    type: T,
    handler: Handler<Extract<E, { type: T }>, S>,
    transformer: EventTransformer = 'concurrent',
  ): void {
    if (this.registrations.some((r) => r.matches({ type } as unknown as E))) {
      throw new Error(`a handler for "${type}" is already registered`);
    }
    this.registrations.push({
      matches: (e) => e.type === type,
      handler: handler as Handler<E, S>,
      transformer,
      running: 0,
      queue: Promise.resolve(),
    });
  }

  /** Sends an event; its handler starts as the handler's transformer says. Ignored once closed. */
  add(event: E): void {
    if (this.isClosed) return;
    const reg = this.registrations.find((r) => r.matches(event));
    if (!reg) throw new Error(`no handler registered for "${event.type}"`);

    if (reg.transformer === 'droppable' && reg.running > 0) return;

    const run = async () => {
      reg.running++;
      let done = false;
      const emit = ((state: S) => {
        if (!done) this.setState(state);
      }) as Emitter<S>;
      Object.defineProperty(emit, 'isDone', { get: () => done || this.isClosed });
      try {
        await reg.handler(event, emit);
      } catch (error) {
        this.onError(error);
      } finally {
        done = true;
        reg.running--;
      }
    };

    let task: Promise<void>;
    if (reg.transformer === 'sequential') {
      task = reg.queue.then(run);
      reg.queue = task;
    } else {
      task = run();
    }
    this.inFlight.add(task);
    void task.finally(() => this.inFlight.delete(task));
  }

  /** Settles once every event of this sequential type sent so far is handled. */
  protected handled(type: string): Promise<void> {
    const reg = this.registrations.find((r) => r.matches({ type } as unknown as E));
    return reg ? reg.queue : Promise.resolve();
  }

  /** Stops taking events; running handlers finish but their emits are ignored. */
  async close(): Promise<void> {
    this.markClosed();
    await Promise.allSettled([...this.inFlight]);
  }
}

/** Structural equality of plain data (objects, arrays, primitives, dates), for states that compare by value. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && valueEquals(ra[k], rb[k]));
}
