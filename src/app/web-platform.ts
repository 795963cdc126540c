// The browser's implementations of the app's ports.
import { version } from '../../package.json';
import { browserDatabaseFiles } from '../core/data-providers/database/sql/browser-sql';
import type { SqlDatabaseFiles } from '../core/data-providers/database/sql/sql-database';
import { WebAnalytics } from '../platform/web/analytics';
import { WebCamera } from '../platform/web/camera';
import { WebConnectivity } from '../platform/web/connectivity';
import { WebCrashReport } from '../platform/web/crash-report';
import { WebDeviceInfo } from '../platform/web/device-info';
import { WebDeviceStorage } from '../platform/web/device-storage';
import { WebEncryptedStore } from '../platform/web/encrypted-store';
import { WebFtp } from '../platform/web/ftp';
import { WebDocumentsFolder } from '../platform/web/documents-folder';
import { HttpGeocoder } from '../platform/web/geocoder';
import { WebKeyValueStore } from '../platform/web/key-value-store';
import { WebLocalNotifications } from '../platform/web/local-notifications';
import { WebLauncher } from '../platform/web/launcher';
import { WebLocation } from '../platform/web/location';
import { WebMapView } from '../platform/web/map-view';
import { WebMobileServices } from '../platform/web/mobile-services';
import { WebGallery } from '../platform/web/gallery';
import { WebPermissions } from '../platform/web/permissions';
import { WebBluetoothPrinterLink } from '../platform/web/printer-link';
import { WebPushMessages } from '../platform/web/push-messages';
import { WebScanner } from '../platform/web/scanner';
import { WebSmtp } from '../platform/web/smtp';
import type { DisplayControl, PlatformBuilders } from '../core/config/app-platform';
import { mapTileSettings } from '../core/config/deployment-settings';
import { geocodingAddress } from '../core/config/deployment-settings';

/** The installed app's version name. */
export const APP_VERSION: string = version;

/**
 * A page can hide the browser's bars and lock the orientation only in full screen, which needs a tap; the
 * installed app's manifest already asks for a standalone window in portrait. Both are tried and may be refused.
 */
const webDisplay: DisplayControl = {
  hideSystemOverlays: () => Promise.resolve(),
  async allowPortraitOnly() {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation.lock?.('portrait');
    } catch {
      // refused outside full screen: the manifest's orientation stands
    }
  },
};

async function loadAsset(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`the asset "${path}" answered ${response.status}`);
  return response.text();
}

/**
 * The browser's database files, their worker started at the first use: the first screen shows before the
 * database opens, and the worker's start would only compete with it.
 */
function lateDatabaseFiles(): SqlDatabaseFiles {
  const files = () => browserDatabaseFiles();
  return {
    pathOf: (name) => files().pathOf(name),
    open: (name) => files().open(name),
    exists: (name) => files().exists(name),
    delete: (name) => files().delete(name),
    exportFile: (name) => files().exportFile(name),
    importFile: (name, bytes) => files().importFile(name, bytes),
    setAside: (name, asideName) => files().setAside(name, asideName),
  };
}

export function webPlatformBuilders(): PlatformBuilders {
  // The storage permission of a picked folder is the folder's own.
  let storage: WebDeviceStorage | undefined;
  const deviceStorage = () => (storage ??= new WebDeviceStorage());
  return {
    plainStore: () => new WebKeyValueStore(),
    encryptedStore: () => new WebEncryptedStore(),
    databaseFiles: () => lateDatabaseFiles(),
    deviceInfo: () => new WebDeviceInfo(APP_VERSION),
    location: () => new WebLocation(),
    permissions: () => new WebPermissions({ storageAccess: () => deviceStorage().choice.requestAccess() }),
    scanner: () => new WebScanner(),
    gallery: () => new WebGallery(),
    printerLink: () => new WebBluetoothPrinterLink(),
    connectivity: () => new WebConnectivity(),
    crashReport: () => new WebCrashReport(),
    analytics: () => new WebAnalytics(),
    pushMessages: () => new WebPushMessages(),
    localNotifications: () => new WebLocalNotifications(),
    mobileServices: () => new WebMobileServices(),
    display: () => webDisplay,
    loadAsset: () => loadAsset,
    systemLocaleName: () => () => navigator.language,
    openExternal: () => (url: string) => {
      window.open(url, '_blank', 'noopener');
    },
    httpTransport: () => 'browser',
    smtp: () => new WebSmtp(),
    deviceStorage,
    ftp: () => new WebFtp(),
    mapView: () => new WebMapView(mapTileSettings(), import.meta.env.BASE_URL),
    launcher: () => new WebLauncher(),
    camera: () => new WebCamera(),
    geocoder: () => new HttpGeocoder(geocodingAddress()),
    // The photo step of the synchronization reads the same folder.
    documentsFolder: () => new WebDocumentsFolder(),
  };
}
