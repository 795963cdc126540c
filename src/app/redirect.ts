// The redirect that runs before every navigation: the settings pages always open; a damaged database kept aside
// holds the app on the backup screen; the synchronization and missing-services screens open; otherwise no
// server address opens the network configuration, a session day after today signs out, and no stored user
// opens the sign-in.
import type { User } from '../domain/entity/user';
import { locationOfName } from '../core/config/routes';

export interface RedirectDeps {
  /** The crash report's breadcrumb of the screen being opened. */
  navigateToScreen(screenName: string): Promise<void>;
  getIp(): string | null;
  getSessionDate(): Date | null;
  getUserDetails(): User | null;
  /** The name a damaged database file was kept under, while no way out has been taken. */
  getDamagedDatabase(): string | null;
  logout(): Promise<void>;
  now(): Date;
}

const SETTINGS_PAGES = new Set(['bugDeclaration', 'setting', 'language', 'theme', 'backup', 'networkConfig']);
const ALWAYS_OPEN = new Set(['synchronization', 'googleServicesNotAvailable']);

/** The text after the last "/" of a location: the path of the innermost route. */
export function lastPathPiece(matchedLocation: string): string {
  const path = matchedLocation.split(/[?#]/)[0] ?? '';
  const pieces = path.split('/');
  return pieces[pieces.length - 1] ?? '';
}

function calendarDay(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * The location to go to instead of the target, or the target itself / null to go on. Steps in this order;
 * the stored values are read afresh at every call.
 */
export async function redirect(matchedLocation: string, deps: RedirectDeps): Promise<string | null> {
  const piece = lastPathPiece(matchedLocation);
  await deps.navigateToScreen(piece);
  if (SETTINGS_PAGES.has(piece)) return matchedLocation;
  // A new database stands in for a damaged one: the backup screen offers the restore and the sign-out.
  if (deps.getDamagedDatabase() !== null) return locationOfName('backup');
  if (ALWAYS_OPEN.has(piece)) return null;
  if (deps.getIp() === null) return locationOfName('networkConfig');
  const sessionDate = deps.getSessionDate();
  if (sessionDate !== null && calendarDay(sessionDate) > calendarDay(deps.now())) {
    await deps.logout();
    return locationOfName('login');
  }
  if (deps.getUserDetails() === null) return locationOfName('login');
  return matchedLocation;
}

/** The location a navigation ends on: the target unless the redirect named another one. */
export function redirectedLocation(target: string, answer: string | null): string {
  return answer === null ? target : answer;
}

/** The router follows at most this many successive redirections for one navigation. */
export const MAX_REDIRECTS = 5;
