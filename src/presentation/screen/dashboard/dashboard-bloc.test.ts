/*
 * Checks DashboardBloc through fake dependencies that write to one shared log, so that the order
 * of storage, navigation, overlay and toast effects can be compared as a single array. A test
 * builds the bloc with shell(), adds an event, awaits settle() and then compares the log, often
 * with the bloc's number and the stored one. The fakes keep the stored number and the overlay's
 * visibility between calls, because the handlers read both back.
 */
import { describe, expect, it } from 'vitest';
import type { RouteName } from '../../../core/config/routes';
import { languageForViews } from '../../../core/config/testing';
import { DashboardBloc, DashboardEvents, type DashboardDependencies } from './dashboard-bloc';

languageForViews();

/** Settles every pending handler step (the fakes answer at once). */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A shell whose every effect is written to one log, in the order it happens. */
async function shell(stored: number | null = null, options: { logoutFails?: boolean } = {}) {
  const log: string[] = [];
  let position = stored;
  let overlayShown = false;
  const deps: DashboardDependencies = {
    preferences: () => ({
      // The default of 1 comes from here: the bloc takes whatever this returns, both at
      // construction and again after a sign-out has removed the number.
      getDrawerPosition: () => position ?? 1,
      setDrawerPosition: (value) => {
        log.push(`store ${value}`);
        position = value;
        return Promise.resolve();
      },
      destroyDrawerPosition: () => {
        log.push('remove position');
        position = null;
        return Promise.resolve();
      },
    }),
    goNamed: (name: RouteName) => log.push(`go ${name}`),
    pushNamed: (name: RouteName) => log.push(`push ${name}`),
    refreshRouter: () => log.push('refresh router'),
    waitOverlay: () => ({
      show: (dismissible, type) => {
        log.push(`show overlay ${dismissible ? 'dismissible' : 'blocking'} ${type}`);
        overlayShown = true;
        // Never settles, so a sign-out that awaited the overlay would stop here and the expected
        // log would end early.
        return new Promise<void>(() => undefined);
      },
      hide: () => {
        log.push('hide overlay');
        overlayShown = false;
      },
      get isShowing() {
        // A getter, since sign-out reads it again in its finally block to decide whether to call
        // hide.
        return overlayShown;
      },
    }),
    logout: () => {
      // Logged before the promise is chosen, so a failing sign-out leaves this entry too.
      log.push('sign out');
      // What the session's sign-out does to the stored number, among its other keys.
      position = null;
      return options.logoutFails ? Promise.reject(new Error('disk full')) : Promise.resolve();
    },
    showErrorToast: (text) => {
      log.push(`error toast ${text}`);
      return Promise.resolve();
    },
  };
  const bloc = await DashboardBloc.create(deps);
  // The controller notifies even when its value does not change, so "drawer closes" also appears
  // in tests that never opened the drawer.
  bloc.customDrawerController.subscribe(() =>
    log.push(bloc.customDrawerController.value === 1 ? 'drawer opens' : 'drawer closes'),
  );
  // A failing handler is reported, not thrown: keep the report out of the output.
  (bloc as unknown as { onError: (e: unknown) => void }).onError = (e) => log.push(`error ${String(e)}`);
  // The stored number is handed out as a function because the fakes reassign it; a plain value
  // would stay at what it was here.
  return { bloc, log, stored: () => position };
}

/**
 * Each drawer number with the log entry its opening leaves; only 3, Settings, is pushed, the
 * others replace the shell's screen.
 */
const ROUTES: Array<[number, string]> = [
  [1, 'go myTours'],
  [2, 'go manageMissionPoint'],
  [3, 'push setting'],
  [4, 'go orders'],
  [5, 'go loadRequest'],
  [6, 'go myObjectivesAndBonuses'],
  [7, 'go settlement'],
  [8, 'go cashStatus'],
  [9, 'go recoveries'],
  [10, 'go returnables'],
];

describe('the dashboard controller', () => {
  it('starts from the stored drawer number, My tours (1) when none is stored, with the drawer closed', async () => {
    expect((await shell(null)).bloc.drawerPosition).toBe(1);
    const { bloc } = await shell(7);
    expect(bloc.drawerPosition).toBe(7);
    expect(bloc.customDrawerController.value).toBe(0);
    expect(bloc.state).toEqual({ kind: 'myTours' });
  });

  it.each(ROUTES)('at the start of the shell reopens the screen chosen last: %i', async (stored, opened) => {
    const { bloc, log } = await shell(stored);
    bloc.add(DashboardEvents.initializeBloc);
    await settle();
    // The exact match also shows that reopening stores nothing and leaves the drawer alone.
    expect(log).toEqual([opened]);
  });

  // 0 and 11 are the neighbours of the table's range, 1 to 10.
  it.each([0, 11, -1])('at the start opens nothing for a stored number outside the table: %i', async (n) => {
    const { bloc, log } = await shell(n);
    bloc.add(DashboardEvents.initializeBloc);
    await settle();
    expect(log).toEqual([]);
  });

  // 3 is left out because Settings neither stores its number nor closes the drawer.
  it.each(ROUTES.filter(([n]) => n !== 3))(
    'a menu choice stores its number, opens its screen, then closes the drawer: %i',
    async (position, opened) => {
      const { bloc, log, stored } = await shell(1);
      bloc.customDrawerController.open();
      bloc.add(DashboardEvents.changeDrawerScreen(position));
      await settle();
      expect(log).toEqual(['drawer opens', `store ${position}`, opened, 'drawer closes']);
      expect([bloc.drawerPosition, stored()]).toEqual([position, position]);
    },
  );

  it('Settings is pushed above the shell: nothing stored, nothing new selected, the drawer stays open', async () => {
    const { bloc, log, stored } = await shell(6);
    bloc.customDrawerController.open();
    bloc.add(DashboardEvents.changeDrawerScreen(3));
    await settle();
    expect(log).toEqual(['drawer opens', 'push setting']);
    expect([bloc.drawerPosition, stored(), bloc.customDrawerController.value]).toEqual([6, 6, 1]);
  });

  it.each([0, 11, 42])(
    'a number outside the table opens nothing, stores 1 and says the screen does not exist: %i',
    async (position) => {
      const { bloc, log, stored } = await shell(4);
      bloc.add(DashboardEvents.changeDrawerScreen(position));
      await settle();
      // The number is stored before it is looked up: 0 gives "store 0", then the failed opening
      // puts 1 in its place.
      expect(log).toEqual([
        `store ${position}`,
        'store 1',
        "error toast L'écran n'existe pas",
        'drawer closes',
      ]);
      expect([bloc.drawerPosition, stored()]).toEqual([1, 1]);
    },
  );

  it('signs out in order: overlay, drawer closed, session, number removed, router refreshed, overlay hidden', async () => {
    const { bloc, log, stored } = await shell(8);
    bloc.customDrawerController.open();
    bloc.add(DashboardEvents.logout);
    await settle();
    // The position is removed after the session's sign-out, and the router is refreshed only once
    // the bloc has read its number again.
    expect(log).toEqual([
      'drawer opens',
      'show overlay blocking 0',
      'drawer closes',
      'sign out',
      'remove position',
      'refresh router',
      'hide overlay',
    ]);
    expect([bloc.drawerPosition, stored()]).toEqual([1, null]);

    // The next sign-in builds the shell again: it opens My tours whatever was chosen before.
    log.length = 0;
    bloc.add(DashboardEvents.initializeBloc);
    await settle();
    expect(log).toEqual(['go myTours']);
  });

  it('a sign-out that fails still hides the overlay', async () => {
    const { bloc, log } = await shell(2, { logoutFails: true });
    bloc.add(DashboardEvents.logout);
    await settle();
    // The rejection skips the removal and the router refresh; the finally block hides the overlay
    // before the error reaches onError, hence the last two entries.
    expect(log).toEqual([
      'show overlay blocking 0',
      'drawer closes',
      'sign out',
      'hide overlay',
      'error Error: disk full',
    ]);
  });

  it('handles menu taps as they come: a second change starts while the first one runs', async () => {
    const { bloc, log } = await shell(1);
    bloc.add(DashboardEvents.changeDrawerScreen(4));
    bloc.add(DashboardEvents.changeDrawerScreen(6));
    await settle();
    // The first handler is suspended at its store when the second event arrives, so both stores
    // come before any navigation. Handling one event at a time would give "store 4", "go orders"
    // first.
    expect(log.slice(0, 2)).toEqual(['store 4', 'store 6']);
    expect(log.filter((l) => l.startsWith('go'))).toEqual(['go orders', 'go myObjectivesAndBonuses']);
    // The handlers resume in the order of the taps, so the later choice, 6, is the one that
    // remains.
    expect(bloc.drawerPosition).toBe(6);
  });
});
