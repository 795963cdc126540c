// Process-wide constants of the app.

/**
 * The root view's element, set by the app shell once it is mounted. Overlays and the text direction reach the
 * root through it; reading through it before the shell exists is a program error.
 */
export const globalKeyNavigatorState: { current: HTMLElement | null } = { current: null };

/** The first camera of the map screens. */
export const initialCameraPositionMap = Object.freeze({
  latitude: 36.7361296,
  longitude: 3.0628675,
  zoom: 16,
  tilt: 0,
  bearing: 0,
});

/** The cache of server images. */
export const cacheManagerConfiguration = Object.freeze({
  key: 'customCacheKey',
  stalePeriodSeconds: 604_800,
  maxNrOfCacheObjects: 300,
  /** The cache index is a JSON file named after the key. */
  indexFileName: 'customCacheKey.json',
  maxConcurrentFetches: 10,
});

/** The backup root folder, a build constant. */
export const BACKUP_ROOT_FOLDER = 'Korvana';

/** Where the backups go, under the public Documents folder. */
export const appExternalStorageDataBackupPath = `${BACKUP_ROOT_FOLDER}/Backups`;
