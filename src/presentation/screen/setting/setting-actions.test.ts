/*
 * Checks what the settings entries do and how access to the database viewer opens and closes. The
 * entries run against recorded navigation and toasts, with a password dialog that is played from a
 * list of typed texts. The access object is the real one in both groups: the entries grant it
 * through the dialog, while the last tests call its ask, hold and grant directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { isLocalPasswordCorrect } from '../../../core/config/local-password';
import type { RouteName } from '../../../core/config/routes';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { MyToastLength } from '../../../core/utils/toast-service';
import type { LocalPasswordCheckDialogOptions } from '../../component/dialogs/local-password-check-dialog';
import { DatabaseViewerAccess } from './database-viewer-access';
import { settingActions, type SettingActions } from './setting-actions';

beforeAll(() => setTranslation(AppLocalizationsFr));

/**
 * Differs from the viewer's password, so each guarded entry can be shown to refuse the other's.
 */
const LOCAL = '4711';
const VIEWER = 'korvanaa@123';

/** The settings' actions with a password dialog in which `typed` is entered, then the barrier tapped. */
function settings(typed: string[], viewerPassword: string | null = VIEWER) {
  // Guard passes and page openings share one list, so their order can be checked as well.
  const pushed: Array<RouteName | `pass ${RouteName}`> = [];
  const toasts: string[] = [];
  const asked: Array<string | undefined> = [];
  const access = new DatabaseViewerAccess(() => viewerPassword);
  let reuploads = 0;
  const actions: SettingActions = settingActions({
    pushNamed: (name) => pushed.push(name),
    passGuard: (name) => pushed.push(`pass ${name}`),
    // The dialog's own rule: the fixed password, else the stored one, else the default.
    showPasswordDialog: (options: LocalPasswordCheckDialogOptions) => {
      asked.push(options.password);
      // Plays the texts in turn: a wrong one reports and leaves the dialog open for the next, a
      // right one ends it. If the list runs out, the dialog closes with neither page nor grant.
      for (const text of typed) {
        const right = isLocalPasswordCorrect({
          typed: text,
          fixedPassword: options.password,
          storedPassword: LOCAL,
          defaultPassword: '9264',
        });
        if (right) {
          options.onPasswordTrue();
          break;
        }
        options.onPasswordFalse({ close: () => undefined, isOpen: true });
      }
      return Promise.resolve();
    },
    showErrorToast: (text, length) => {
      toasts.push(`${text} (${length})`);
      return Promise.resolve();
    },
    viewerAccess: access,
    emergencyReupload: {
      run: () => {
        reuploads++;
        return Promise.resolve('done');
      },
    },
  });
  // The count is returned as a function, since a plain number would be copied here while still 0.
  return { actions, pushed, toasts, asked, access, reuploads: () => reuploads };
}

describe('the settings entries', () => {
  it.each([
    ['language', 'language'],
    ['theme', 'theme'],
    ['backup', 'backup'],
    ['bugDeclaration', 'bugDeclaration'],
    ['syncDetails', 'syncDetails'],
  ] as const)('%s opens its page at once', async (entry, route) => {
    const s = settings([]);
    await s.actions[entry]();
    expect(s.pushed).toEqual([route]);
    expect(s.asked).toEqual([]);
  });

  it('the network configuration takes the stored local password, and refuses the viewer password', async () => {
    const s = settings([VIEWER, LOCAL]);
    await s.actions.networkConfig();
    // No fixed password is passed, so the stored one decides and the viewer's is refused.
    expect(s.asked).toEqual([undefined]);
    expect(s.toasts).toEqual([`Mot de passe invalide, réessayez. (${MyToastLength.long})`]);
    // The page's own guard lets that opening through rather than asking a second time.
    expect(s.pushed).toEqual(['pass networkConfig', 'networkConfig']);
  });

  it('the database viewer takes only its own password, refuses the local one, and opens the viewer', async () => {
    const s = settings([LOCAL, VIEWER]);
    await s.actions.databaseDetails();
    expect(s.asked).toEqual([VIEWER]);
    expect(s.toasts).toEqual([`Mot de passe incorrect réessayez (${MyToastLength.medium})`]);
    expect(s.pushed).toEqual(['databaseDetails']);
    // The grant matters as much as the navigation, because the viewer checks its access again
    // where it opens.
    expect(s.access.isOpen).toBe(true);
  });

  it('a dialog closed without the right password opens nothing', async () => {
    const s = settings(['nope']);
    await s.actions.databaseDetails();
    await s.actions.networkConfig();
    expect(s.pushed).toEqual([]);
    expect(s.access.isOpen).toBe(false);
  });

  it('without a configured viewer password says so and asks nothing', async () => {
    // Must be null: undefined would bring back the default parameter, a configured password.
    const s = settings([VIEWER], null);
    await s.actions.databaseDetails();
    expect(s.asked).toEqual([]);
    expect(s.pushed).toEqual([]);
    expect(s.toasts).toEqual([
      `Le visualiseur de la base de données n'est pas configuré sur cette installation (${MyToastLength.long})`,
    ]);
  });

  it('the emergency mode starts the re-upload', async () => {
    const s = settings([]);
    await s.actions.emergencyMode();
    expect(s.reuploads()).toBe(1);
    expect(s.pushed).toEqual([]);
  });
});

describe('the database viewer access', () => {
  it('asks once for every caller, opens on the right password, and closes when its screen lets go', async () => {
    const access = new DatabaseViewerAccess(() => VIEWER);
    let shown = 0;
    let answer: (() => void) | null = null;
    const show = (password: string, onRight: () => void) => {
      shown++;
      expect(password).toBe(VIEWER);
      // The dialog stays pending until the test calls answer, which leaves time for a second
      // caller to arrive.
      return new Promise<void>((resolve) => {
        answer = () => {
          onRight();
          resolve();
        };
      });
    };
    const first = access.ask(show);
    const second = access.ask(show);
    // The first ask called show synchronously, so answer is set by now. It grants before it
    // resolves, and ask reads isOpen after that, which gives both callers true.
    answer!();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(shown).toBe(1);
    // Already open, so this resolves without showing the dialog and the count stays at 1.
    expect(await access.ask(show)).toBe(true);
    expect(shown).toBe(1);

    const release = access.hold();
    // The holders drop to 0 here, but the closing check waits in a microtask. The new hold below
    // brings them back to 1 before it runs, so the viewer stays open.
    release();
    // Held again at once (a screen mounted twice in a row): still open.
    const again = access.hold();
    await Promise.resolve();
    expect(access.isOpen).toBe(true);
    again();
    // Lets the queued check run; this time it finds no holder and closes.
    await Promise.resolve();
    expect(access.isOpen).toBe(false);
  });

  it('a dialog closed without the password leaves it shut; none configured never asks', async () => {
    const access = new DatabaseViewerAccess(() => VIEWER);
    expect(await access.ask(() => Promise.resolve())).toBe(false);
    const unset = new DatabaseViewerAccess(() => null);
    let asked = false;
    expect(
      await unset.ask(() => {
        asked = true;
        return Promise.resolve();
      }),
    ).toBe(false);
    // The grant sets the open flag even here, yet isOpen stays false because it also requires a
    // configured password.
    unset.grant();
    expect([asked, unset.isOpen, unset.isConfigured]).toEqual([false, false, false]);
  });
});
