/*
 * Runs the redirect against stored values held in plain objects and checks the location it
 * answers, and in most tests also the side effects it caused. `deps` turns a `Stored` object into
 * the functions the redirect calls and records breadcrumbs and sign-outs in one log, so their
 * order can be asserted too. The tables follow the order of the redirect's checks, in which an
 * earlier rule hides the later ones.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../domain/entity/user';
import { demoRepresentative } from '../../sandbox/seed/representative';
import { lastPathPiece, redirect, type RedirectDeps } from './redirect';

/**
 * Months count from 0, so this is 12 May 2024, which the redirect compares as the number 20240512.
 */
const TODAY = new Date(2024, 4, 12, 9, 30);
/**
 * The redirect only asks whether a user is stored, so the user's details do not affect the
 * answers.
 */
const user = User.fromJson({ ...demoRepresentative().user(TODAY), message: '' });

/**
 * A field left out reads as null, the same as nothing stored.
 */
interface Stored {
  ip?: string | null;
  sessionDate?: Date | null;
  user?: User | null;
  damagedDatabase?: string | null;
}

function deps(stored: Stored) {
  const log: string[] = [];
  const d: RedirectDeps = {
    navigateToScreen: (name) => {
      log.push(`breadcrumb ${name}`);
      return Promise.resolve();
    },
    getIp: () => stored.ip ?? null,
    getSessionDate: () => stored.sessionDate ?? null,
    getUserDetails: () => stored.user ?? null,
    getDamagedDatabase: () => stored.damagedDatabase ?? null,
    logout: () => {
      log.push('logout');
      return Promise.resolve();
    },
    now: () => TODAY,
  };
  return { d, log };
}

const nothing: Stored = {};
const serverOnly: Stored = { ip: '192.168.1.20' };
const signedIn: Stored = { ip: '192.168.1.20', user, sessionDate: new Date(2024, 4, 12, 7, 0) };

describe('redirect', () => {
  // The columns are the case, the stored values, the target and the answer. Null lets the
  // navigation go on, as does an answer equal to the target. Sessions from earlier days stay open:
  // 31 December 2023 gives 20231231, below 20240512, although its month and day alone would be
  // later than today's.
  it.each<[string, Stored, string, string | null]>([
    // the settings pages open whatever is stored, answering their own location
    ['settings, nothing stored', nothing, '/setting', '/setting'],
    ['network configuration, nothing stored', nothing, '/setting/networkConfig', '/setting/networkConfig'],
    ['language, nothing stored', nothing, '/setting/language', '/setting/language'],
    ['theme', nothing, '/setting/theme', '/setting/theme'],
    ['backup', nothing, '/setting/backup', '/setting/backup'],
    ['problem report', serverOnly, '/setting/bugDeclaration', '/setting/bugDeclaration'],
    // synchronization and missing services go on
    ['synchronization, nothing stored', nothing, '/synchronization', null],
    ['missing services, nothing stored', nothing, '/googleServicesNotAvailable', null],
    // no server address: the network configuration
    ['first start at the splash', nothing, '/splash', '/setting/networkConfig'],
    ['sign-in without a server address', nothing, '/login', '/setting/networkConfig'],
    ['a nested route without a server address', nothing, '/myTours/stock', '/setting/networkConfig'],
    // a server address but no user: the sign-in
    ['splash, no user', serverOnly, '/splash', '/login'],
    ['sign-in, no user', serverOnly, '/login', '/login'],
    ['a visit, no user', serverOnly, '/myTours/missionPoint/missionPointDetails', '/login'],
    ['the update screen, no user', serverOnly, '/update', '/login'],
    // signed in today: every location opens
    ['home, signed in', signedIn, '/myTours', '/myTours'],
    [
      'a nested route, signed in',
      signedIn,
      '/orders/viewOrderDetails/editOrder',
      '/orders/viewOrderDetails/editOrder',
    ],
    [
      'signed in yesterday',
      { ...signedIn, sessionDate: new Date(2024, 4, 11, 23, 59) },
      '/myTours',
      '/myTours',
    ],
    [
      'signed in last year, later in the year',
      { ...signedIn, sessionDate: new Date(2023, 11, 31) },
      '/myTours/stock',
      '/myTours/stock',
    ],
  ])('%s', async (_case, stored, target, expected) => {
    const { d, log } = deps(stored);
    expect(await redirect(target, d)).toBe(expected);
    // Comparing the whole log also proves that no row signs out, and that the breadcrumb is left
    // even when the answer is another screen.
    expect(log).toEqual([`breadcrumb ${lastPathPiece(target)}`]);
  });

  // Whole calendar days are compared, not elapsed time: tomorrow at 00:01 is under 15 hours away
  // but already counts as later. The other two rows have a smaller month or day than today and
  // still come out higher, as 20250102 and 20240601 against 20240512.
  it.each([
    ['tomorrow', new Date(2024, 4, 13, 0, 1)],
    ['next year, earlier in the year', new Date(2025, 0, 2)],
    ['next month, earlier in the month', new Date(2024, 5, 1)],
  ])('a session day after today (%s) signs out, then opens the sign-in', async (_case, sessionDate) => {
    // The user stays stored, since the fake `logout` only writes to the log, so the sign-in answer
    // comes from the session day and not from a missing user.
    const { d, log } = deps({ ...signedIn, sessionDate });
    expect(await redirect('/myTours', d)).toBe('/login');
    expect(log).toEqual(['breadcrumb myTours', 'logout']);
  });

  it('a session day after today does not stop the settings pages', async () => {
    // Settings pages are answered before the session day is read, hence no `logout` in the log.
    const { d, log } = deps({ ...signedIn, sessionDate: new Date(2024, 4, 20) });
    expect(await redirect('/setting/networkConfig', d)).toBe('/setting/networkConfig');
    expect(log).toEqual(['breadcrumb networkConfig']);
  });

  describe('with a damaged database kept aside and a new one in its place', () => {
    // Address, user and session day are all valid here, so only the damaged file can cause the
    // backup answer.
    const damaged = { ...signedIn, damagedDatabase: 'korvana.db.damaged-20240512-070000' };
    // The synchronization, which otherwise goes on with null, is held here because the damaged
    // file is checked before the screens that always open. Settings pages are checked earlier
    // still and answer themselves.
    it.each<[string, Stored, string, string | null]>([
      ['the home', damaged, '/myTours', '/setting/backup'],
      ['the splash', damaged, '/splash', '/setting/backup'],
      ['the synchronization', damaged, '/synchronization', '/setting/backup'],
      ['a visit', damaged, '/myTours/missionPoint/missionPointDetails', '/setting/backup'],
      ['the sign-in, nobody signed in', { ...damaged, user: null }, '/login', '/setting/backup'],
      // the ways out, and the settings around them, open
      ['the backup screen', damaged, '/setting/backup', '/setting/backup'],
      ['the settings', damaged, '/setting', '/setting'],
      ['the language', damaged, '/setting/language', '/setting/language'],
    ])('%s: the backup screen or the page itself', async (_case, stored, target, expected) => {
      expect(await redirect(target, deps(stored).d)).toBe(expected);
    });
  });

  it('leaves the breadcrumb of the innermost route', async () => {
    const { d, log } = deps(signedIn);
    // The query is cut off before the path is split at its slashes; otherwise the breadcrumb would
    // read `missionPointDetails?x=1`.
    await redirect('/myTours/missionPoint/missionPointDetails?x=1', d);
    expect(log).toEqual(['breadcrumb missionPointDetails']);
  });
});
