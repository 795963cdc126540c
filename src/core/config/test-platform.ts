// Test support: the app's ports as scripted fakes, with a real database engine on an in-memory folder.
import { createNodeDatabaseFiles } from '../data-providers/database/sql/node-sql';
import { FakeAnalytics } from '../../platform/fake/analytics';
import { FakeCamera } from '../../platform/fake/camera';
import { FakeConnectivity } from '../../platform/fake/connectivity';
import { FakeCrashReport } from '../../platform/fake/crash-report';
import { FakeDeviceInfo } from '../../platform/fake/device-info';
import { FakeDeviceStorage } from '../../platform/fake/device-storage';
import { FakeDocumentsFolder } from '../../platform/fake/documents-folder';
import { FakeEncryptedStore } from '../../platform/fake/encrypted-store';
import { FakeFtp } from '../../platform/fake/ftp';
import { FakeGeocoder } from '../../platform/fake/geocoder';
import { FakeKeyValueStore } from '../../platform/fake/key-value-store';
import { FakeLocalNotifications } from '../../platform/fake/local-notifications';
import { FakeLauncher } from '../../platform/fake/launcher';
import { FakeLocation } from '../../platform/fake/location';
import { FakeMapView } from '../../platform/fake/map-view';
import { FakeMobileServices } from '../../platform/fake/mobile-services';
import { FakeGallery } from '../../platform/fake/gallery';
import { FakePermissions } from '../../platform/fake/permissions';
import { FakePrinterLink } from '../../platform/fake/printer-link';
import { FakePushMessages } from '../../platform/fake/push-messages';
import { FakeScanner } from '../../platform/fake/scanner';
import { FakeSmtp } from '../../platform/fake/smtp';
import type { PlainValue } from '../../platform/key-value-store';
import type { AppPlatform } from './app-platform';

/**
 * Redeclares ports with their fake classes, so a test can reach members that only the fakes have.
 * The scanner, databaseFiles and display are not redeclared and keep the types AppPlatform gives
 * them.
 */
export interface FakePlatform extends AppPlatform {
  plainStore: FakeKeyValueStore;
  encryptedStore: FakeEncryptedStore;
  deviceInfo: FakeDeviceInfo;
  location: FakeLocation;
  permissions: FakePermissions;
  gallery: FakeGallery;
  printerLink: FakePrinterLink;
  connectivity: FakeConnectivity;
  crashReport: FakeCrashReport;
  analytics: FakeAnalytics;
  pushMessages: FakePushMessages;
  localNotifications: FakeLocalNotifications;
  mobileServices: FakeMobileServices;
  smtp: FakeSmtp;
  deviceStorage: FakeDeviceStorage;
  ftp: FakeFtp;
  mapView: FakeMapView;
  launcher: FakeLauncher;
  camera: FakeCamera;
  geocoder: FakeGeocoder;
  documentsFolder: FakeDocumentsFolder;
  /**
   * The calls to the display port, by method name and in order. Only the reference is readonly; a
   * test may still empty the array.
   */
  readonly displayCalls: string[];
  readonly opened: string[];
  /**
   * Texts by asset path. loadAsset looks here at the time of each call, so a test may add entries
   * or replace the whole record after the platform is built.
   */
  assets: Record<string, string>;
}

/**
 * Builds a new set of fakes on each call. A given plain record replaces the default one rather
 * than merging with it: passing { theme: 1 } leaves isFirstLoad unset, so a test that needs both
 * must give both. The database gets a documents folder of its own, a different instance from the
 * platform's documentsFolder.
 */
export function fakePlatform(
  options: { plain?: Record<string, PlainValue>; secrets?: Record<string, string>; locale?: string } = {},
): FakePlatform {
  // The closures below push into these same two arrays that the platform exposes, so a test sees
  // each call as soon as it is made.
  const displayCalls: string[] = [];
  const opened: string[] = [];
  // Named rather than returned directly because loadAsset refers back to it; that is sound since
  // loadAsset runs only after the assignment.
  const platform: FakePlatform = {
    plainStore: new FakeKeyValueStore(options.plain ?? { isFirstLoad: false }),
    encryptedStore: new FakeEncryptedStore(options.secrets ?? {}),
    databaseFiles: createNodeDatabaseFiles({ engine: 'wasm', folder: new FakeDocumentsFolder() }),
    deviceInfo: new FakeDeviceInfo({ id: 'device-0001', version: '2.3.0' }),
    location: new FakeLocation(),
    permissions: new FakePermissions(),
    scanner: new FakeScanner(),
    gallery: new FakeGallery(),
    printerLink: new FakePrinterLink(),
    connectivity: new FakeConnectivity(),
    crashReport: new FakeCrashReport(),
    analytics: new FakeAnalytics(),
    pushMessages: new FakePushMessages(),
    localNotifications: new FakeLocalNotifications(),
    mobileServices: new FakeMobileServices(),
    display: {
      // Both display methods record the call before returning a resolved promise, so the entry is
      // there even if the caller does not await.
      hideSystemOverlays: () => {
        displayCalls.push('hideSystemOverlays');
        return Promise.resolve();
      },
      allowPortraitOnly: () => {
        displayCalls.push('allowPortraitOnly');
        return Promise.resolve();
      },
    },
    assets: {
      'assets/json/dark_mode_map.json': '[{"dark":true}]',
      'assets/json/light_mode_map.json': '[{"light":true}]',
    },
    loadAsset(path) {
      const text = platform.assets[path];
      // Only a missing path is refused, as a rejected promise and not a synchronous throw; an
      // asset whose text is empty still resolves.
      return text === undefined ? Promise.reject(new Error(`no asset ${path}`)) : Promise.resolve(text);
    },
    // The locale is read from the options at each call, with fr_DZ when none was given.
    systemLocaleName: () => options.locale ?? 'fr_DZ',
    // Nothing is opened; the address is only noted for the test to compare.
    openExternal: (url) => {
      opened.push(url);
    },
    httpTransport: 'node',
    smtp: new FakeSmtp(),
    deviceStorage: new FakeDeviceStorage(),
    ftp: new FakeFtp(),
    mapView: new FakeMapView(),
    launcher: new FakeLauncher(),
    camera: new FakeCamera(),
    geocoder: new FakeGeocoder(),
    documentsFolder: new FakeDocumentsFolder(),
    displayCalls,
    opened,
  };
  return platform;
}
