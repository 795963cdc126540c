// Tests only: the iterator helpers (a global `Iterator`, `Iterator.from`, `map`, `filter`, `take`, `drop`,
// `flatMap`, `reduce`, `toArray`, `forEach`, `some`, `every`, `find` on every iterator) that Node 22 has and
// Node 20 lacks, for the property-testing library, which needs them. Import it before that library. Nothing is
// changed where the runtime has them.
type Fn = (value: unknown, index: number) => unknown;
type AnyIterator = Iterator<unknown> & Iterable<unknown>;

const runtime = globalThis as unknown as Record<string, unknown>;

if (runtime['Iterator'] === undefined) {
  // Two steps above an array iterator sits the prototype that built-in iterators and generators
  // all inherit from, so a helper defined there reaches every one of them.
  const prototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as object;

  const IteratorClass = function Iterator(this: unknown) {
    // A plain call and `new Iterator()` both throw; a subclass passes, because `new.target` is
    // then the subclass.
    if (new.target === undefined || (new.target as unknown) === IteratorClass) {
      throw new TypeError('Iterator is an abstract class');
    }
  } as unknown as { prototype: object; from(source: unknown): AnyIterator };
  // With the shared prototype in place here, `instanceof` holds for built-in iterators too, which
  // `from` relies on.
  IteratorClass.prototype = prototype;
  Object.defineProperty(prototype, 'constructor', {
    value: IteratorClass,
    writable: true,
    configurable: true,
  });

  // Carries a bare object with just a `next` method into a generator, which inherits the helpers.
  function* wrapped(iterator: Iterator<unknown>): Generator<unknown> {
    for (;;) {
      const step = iterator.next();
      if (step.done === true) return;
      yield step.value;
    }
  }

  IteratorClass.from = (source: unknown): AnyIterator => {
    const iterable = source as Partial<Iterable<unknown>>;
    // A source without a `Symbol.iterator` method is taken to be an iterator already.
    const open = iterable[Symbol.iterator];
    const iterator = (typeof open === 'function' ? open.call(source) : source) as Iterator<unknown>;
    return iterator instanceof (IteratorClass as unknown as typeof Object)
      ? (iterator as AnyIterator)
      : wrapped(iterator);
  };

  // The generator helpers are lazy: nothing is read from the source until the first `next()`.
  const helpers: Record<string, (this: AnyIterator, ...args: never[]) => unknown> = {
    *map(this: AnyIterator, fn: Fn) {
      let i = 0;
      for (const value of this) yield fn(value, i++);
    },
    *filter(this: AnyIterator, fn: Fn) {
      let i = 0;
      for (const value of this) if (fn(value, i++)) yield value;
    },
    *take(this: AnyIterator, limit: number) {
      // Tested before the loop, so `take(0)` reads no value from the source.
      if (limit <= 0) return;
      let i = 0;
      for (const value of this) {
        yield value;
        // Tested after the yield, so `take(2)` ends without pulling a third value.
        if (++i >= limit) return;
      }
    },
    *drop(this: AnyIterator, count: number) {
      let i = 0;
      // With `count` 2, indexes 0 and 1 are skipped and index 2 is the first one yielded.
      for (const value of this) if (i++ >= count) yield value;
    },
    *flatMap(this: AnyIterator, fn: Fn) {
      let i = 0;
      for (const value of this) yield* IteratorClass.from(fn(value, i++));
    },
    reduce(
      this: AnyIterator,
      fn: (acc: unknown, value: unknown, index: number) => unknown,
      ...start: unknown[]
    ) {
      let i = 0;
      let acc: unknown;
      // Counting the rest arguments tells `reduce(fn)` from `reduce(fn, undefined)`, where
      // undefined is a real start value.
      let first = start.length === 0;
      if (!first) acc = start[0];
      for (const value of this) {
        if (first) {
          acc = value;
          first = false;
          // The first value was used as the start, so `fn` is first called with index 1.
          i++;
        } else {
          acc = fn(acc, value, i++);
        }
      }
      if (first) throw new TypeError('Reduce of empty iterator with no initial value');
      return acc;
    },
    toArray(this: AnyIterator) {
      return [...this];
    },
    forEach(this: AnyIterator, fn: Fn) {
      let i = 0;
      for (const value of this) fn(value, i++);
    },
    some(this: AnyIterator, fn: Fn) {
      let i = 0;
      for (const value of this) if (fn(value, i++)) return true;
      return false;
    },
    every(this: AnyIterator, fn: Fn) {
      let i = 0;
      for (const value of this) if (!fn(value, i++)) return false;
      return true;
    },
    find(this: AnyIterator, fn: Fn) {
      let i = 0;
      for (const value of this) if (fn(value, i++)) return value;
      return undefined;
    },
  };
  for (const [name, helper] of Object.entries(helpers)) {
    // `defineProperty` leaves the helpers non-enumerable, so a `for...in` over an iterator doesn't
    // list them.
    Object.defineProperty(prototype, name, { value: helper, writable: true, configurable: true });
  }
  runtime['Iterator'] = IteratorClass;
}

export {};
