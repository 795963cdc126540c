// What the device gives the app, one port each, registered once at start-up (browser implementations in the
// app, scripted ones in tests).
import type { DatabaseOpener } from '../data-providers/database/database-provider';
import type { HttpTransport } from '../data-providers/http/http-client';
import type { Analytics } from '../../platform/analytics';
import type { Camera } from '../../platform/camera';
import type { Connectivity } from '../../platform/connectivity';
import type { CrashReport } from '../../platform/crash-report';
import type { DeviceInfo } from '../../platform/device-info';
import type { DeviceStorage } from '../../platform/device-storage';
import type { EncryptedStore } from '../../platform/encrypted-store';
import type { Ftp } from '../../platform/ftp';
import type { DocumentsFolder } from '../../platform/documents-folder';
import type { Geocoder } from '../../platform/geocoder';
import type { KeyValueStore } from '../../platform/key-value-store';
import type { LocalNotifications } from '../../platform/local-notifications';
import type { DeviceLocation } from '../../platform/location';
import type { Launcher } from '../../platform/launcher';
import type { MapView } from '../../platform/map-view';
import { PlatformUnavailableError, type MobileServices } from '../../platform/mobile-services';
import type { Gallery } from '../../platform/gallery';
import type { Permissions } from '../../platform/permissions';
import type { PrinterLink } from '../../platform/printer-link';
import type { PushMessages } from '../../platform/push-messages';
import type { Scanner } from '../../platform/scanner';
import type { Smtp } from '../../platform/smtp';

/** The screen's system overlays and orientation. */
export interface DisplayControl {
  hideSystemOverlays(): Promise<void>;
  allowPortraitOnly(): Promise<void>;
}

export interface AppPlatform {
  plainStore: KeyValueStore;
  encryptedStore: EncryptedStore;
  databaseFiles: DatabaseOpener;
  deviceInfo: DeviceInfo;
  location: DeviceLocation;
  permissions: Permissions;
  scanner: Scanner;
  gallery: Gallery;
  printerLink: PrinterLink;
  connectivity: Connectivity;
  crashReport: CrashReport;
  analytics: Analytics;
  pushMessages: PushMessages;
  localNotifications: LocalNotifications;
  mobileServices: MobileServices;
  display: DisplayControl;
  /** The text of an asset shipped with the app ("assets/json/dark_mode_map.json"). */
  loadAsset(path: string): Promise<string>;
  /** The platform's locale name ("fr-DZ"). */
  systemLocaleName(): string;
  /** Opens an address outside the app (the store page). */
  openExternal(url: string): void;
  httpTransport: HttpTransport;
  /** Outgoing mail of the problem reports. */
  smtp: Smtp;
  /** The public Documents folder (backups). */
  deviceStorage: DeviceStorage;
  ftp: Ftp;
  /** Maps drawn in the page (visit, customers map, location picker). */
  mapView: MapView;
  /** The dialler, messages and navigation apps. */
  launcher: Launcher;
  camera: Camera;
  /** Reverse geocoding of picked points. */
  geocoder: Geocoder;
  /** The app's private files: the photos waiting for upload. */
  documentsFolder: DocumentsFolder;
}

export type PlatformPort = keyof AppPlatform;
export type PlatformBuilders = { [K in PlatformPort]: () => AppPlatform[K] };

/** A port whose registration failed: every use of it (a call, or a call of one of its operations) fails. */
function unavailablePort<T>(name: string): T {
  const fail = (): never => {
    throw new PlatformUnavailableError(name, 'its registration failed at start-up');
  };
  return new Proxy(fail, {
    apply: fail,
    get(_target, key) {
      // Not a promise, not a string: only its operations fail.
      if (key === 'then' || typeof key === 'symbol') return undefined;
      return fail;
    },
  }) as T;
}

/**
 * Registers every port in its own guard: one that fails is printed and stands as unavailable, the others
 * still run. A port is built when it is first used, the `eager` ones at once: the first screen needs only
 * the stores and the device's facts, and building every other port before it only delays it.
 */
export function registerPlatformImplementations(
  builders: PlatformBuilders,
  print: (message: string) => void = (m) => console.error(m),
  eager: readonly PlatformPort[] = [],
): AppPlatform {
  const built = {} as AppPlatform;
  const build = (key: PlatformPort): unknown => {
    try {
      return builders[key]();
    } catch (error) {
      print(`The platform part "${key}" could not be registered: ${String(error)}`);
      return key === 'httpTransport' ? 'browser' : unavailablePort(key);
    }
  };
  for (const key of Object.keys(builders) as PlatformPort[]) {
    Object.defineProperty(built, key, {
      enumerable: true,
      configurable: true,
      get() {
        const value = build(key);
        Object.defineProperty(built, key, { value, enumerable: true });
        return value;
      },
    });
  }
  for (const key of eager) void built[key];
  return built;
}

let registered: AppPlatform | null = null;

/** Set once at start-up, when the ports are registered. */
export function setCurrentPlatform(platform: AppPlatform | null): void {
  registered = platform;
}

/** The registered ports; reading them before start-up registered them is a program error. */
export function currentPlatform(): AppPlatform {
  if (!registered) throw new Error('the platform is read before start-up registered it');
  return registered;
}
