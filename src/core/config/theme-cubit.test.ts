/*
 * These tests drive ThemeCubit from stored number to mode, and from mode to the look written on a
 * document. Preferences, document, timers and the system's dark mode query are all hand-made, so
 * the tests run without a browser or real waiting. bindThemeToDocument joins them: a change in the
 * cubit or in the query reaches the fake root, which logs what was done to it in order. That order
 * matters, because the transition class has to be on before the colours change.
 */
import { describe, expect, it } from 'vitest';
import {
  type DarkModeQuery,
  ThemeCubit,
  type ThemePreferences,
  bindThemeToDocument,
  resolveLook,
  themeModeFromStored,
} from './theme-cubit';
import { currentLook } from './theme';

/**
 * Holds the stored number in a public field, so a test can seed it and read back what was saved;
 * null stands for nothing stored.
 */
class MemoryPrefs implements ThemePreferences {
  constructor(public value: number | null = null) {}
  getTheme() {
    return this.value;
  }
  setTheme(v: number) {
    this.value = v;
    return Promise.resolve();
  }
}

/**
 * Offers only the parts of a Document used here, hence the cast; reaching for anything else on it
 * fails at run time.
 */
function fakeDocument() {
  const props = new Map<string, string>();
  const classes = new Set<string>();
  /** What happened to the root, in order: class changes and the look each colour write carried. */
  const events: string[] = [];
  const doc = {
    documentElement: {
      style: {
        setProperty: (k: string, v: string) => {
          props.set(k, v);
          // Other properties are kept in props but not logged, so one change of look gives one
          // "look" entry however many colours are written.
          if (k === 'color-scheme') events.push(`look ${v}`);
        },
      },
      classList: {
        // Toggled classes are neither stored nor logged, so they do not show up in the expected
        // events.
        toggle: () => undefined,
        add: (c: string) => (classes.add(c), events.push(`+${c}`)),
        remove: (c: string) => (classes.delete(c), events.push(`-${c}`)),
      },
    },
  } as unknown as Document;
  return { doc, props, classes, events };
}

/** Timers run by hand. */
function manualTimers() {
  const pending = new Map<number, { run: () => void; ms: number }>();
  let next = 1;
  return {
    timers: {
      setTimeout: (run: () => void, ms: number) => {
        pending.set(next, { run, ms });
        // Returns the handle just used as the key, then moves on; handles start at 1.
        return next++;
      },
      clearTimeout: (handle: unknown) => pending.delete(handle as number),
    },
    pending,
    runAll() {
      // Walks a copy, so a timer set by a callback stays pending until the next runAll.
      for (const [id, t] of [...pending]) {
        pending.delete(id);
        t.run();
      }
    },
  };
}

function fakeQuery(matches: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches,
    addEventListener: (_: 'change', l: () => void) => listeners.add(l),
    removeEventListener: (_: 'change', l: () => void) => listeners.delete(l),
  };
  return {
    query: query as DarkModeQuery,
    flip(next: boolean) {
      // The new value is set before the listeners run, because they are called without an event
      // and have to read matches from the query.
      query.matches = next;
      for (const l of listeners) l();
    },
    listeners,
  };
}

describe('ThemeCubit', () => {
  // A number outside 0 to 2, such as 7, falls back to auto just as an empty store does.
  it.each([
    [0, 'light'],
    [1, 'dark'],
    [2, 'auto'],
    [7, 'auto'],
    [null, 'auto'],
  ] as const)('a stored "theme" of %s starts %s', async (stored, mode) => {
    expect(themeModeFromStored(stored)).toBe(mode);
    expect((await ThemeCubit.create(new MemoryPrefs(stored))).state).toBe(mode);
  });

  it('choosing dark stores 1 and emits dark; both schemes keep the primary', async () => {
    const prefs = new MemoryPrefs(null);
    const cubit = await ThemeCubit.create(prefs);
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s));
    await cubit.changeTheme('dark');
    expect(prefs.value).toBe(1);
    // Subscribing does not replay the current state: the starting auto is absent from the list.
    expect(seen).toEqual(['dark']);
    await cubit.changeTheme('auto');
    expect(prefs.value).toBe(2);
    expect(cubit.schemeLight.primary).toBe(0xffffc600);
    expect(cubit.schemeDark.brightness).toBe('dark');
  });

  it.each([
    ['auto', false, 'light'],
    ['auto', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('%s with a dark system %s looks %s', (mode, systemDark, look) => {
    expect(resolveLook(mode, systemDark)).toBe(look);
  });

  it('the document follows the choice, and the system while following it', async () => {
    const cubit = await ThemeCubit.create(new MemoryPrefs(2));
    const { doc, props } = fakeDocument();
    const system = fakeQuery(false);
    // The stored 2 means auto, so the look comes from the query, which starts as not dark.
    const stop = bindThemeToDocument(cubit, doc, system.query);
    expect(props.get('color-scheme')).toBe('light');
    system.flip(true);
    expect(props.get('color-scheme')).toBe('dark');
    await cubit.changeTheme('light');
    expect(props.get('color-scheme')).toBe('light');
    expect(currentLook()).toBe('light');
    // With an explicit light choice the system may go either way; it ends on dark here and the
    // document must stay light.
    system.flip(false);
    system.flip(true);
    expect(props.get('color-scheme')).toBe('light');
    stop();
    // Stopping has to take the listener off the query again, or the binding would outlive its use.
    expect(system.listeners.size).toBe(0);
  });

  it('a change of look animates for 300 ms; the first look at start and an unchanged look do not', async () => {
    const cubit = await ThemeCubit.create(new MemoryPrefs(0));
    const { doc, props, classes, events } = fakeDocument();
    const clock = manualTimers();
    bindThemeToDocument(cubit, doc, fakeQuery(false).query, clock.timers);
    expect(events).toEqual(['look light']);

    await cubit.changeTheme('dark');
    // The class with the transitions is on before the colours change, so they move rather than jump.
    expect(events).toEqual(['look light', '+korvana-look-changing', 'look dark']);
    // One timer is pending and nothing has run yet; the class comes off only when the clock is run
    // by hand.
    expect([...clock.pending.values()].map((t) => t.ms)).toEqual([300]);
    expect(props.get('--korvana-look-easing')).toMatch(/^linear\(0, /);
    clock.runAll();
    expect(classes.has('korvana-look-changing')).toBe(false);

    // Empties the array in place, since the fake document keeps pushing into this same one.
    events.length = 0;
    await cubit.changeTheme('dark');
    await cubit.changeTheme('auto');
    // Choosing dark again adds nothing; the two entries come from auto, which resolves to light
    // because the query does not match.
    expect(events).toEqual(['+korvana-look-changing', 'look light']);
    // A change while one runs starts the 300 ms again.
    await cubit.changeTheme('dark');
    // A single pending timer shows that the one started by the change to auto was cleared;
    // otherwise there would be two.
    expect([...clock.pending.values()].map((t) => t.ms)).toEqual([300]);
  });
});
