// Process-wide values set once during start-up and only read elsewhere (the screen size at every rebuild).

export const appValues = {
  /** The stable identifier of the device; sent at sign-in. */
  deviceId: '',
  /** The version name of the installed app; sent at sign-in and shown on the sign-in screen. */
  applicationVersion: '',
  /** The dark map style, as text. */
  mapStyleDarkPathLoaded: '',
  /** The light map style, as text. */
  mapStyleLightPathLoaded: '',
  screenWidth: 0,
  screenHeight: 0,
  screenPixelRatio: 1,
};

/** Build settings: the support mailbox of the help lines and the app's store page. */
export const SUPPORT_MAILBOX = 'support@korvana.app';
export const STORE_APP_ID = 'app.korvana.mobile';
export const STORE_PAGE_URL = `https://play.google.com/store/apps/details?id=${STORE_APP_ID}`;
