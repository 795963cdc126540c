// What is known of the representative's position, kept up to date by a live stream.
import type {
  GeoPosition,
  DeviceLocation,
  LocationSettings,
  LocationSubscription,
} from '../../../platform/location';
import { logger } from '../../utils/logger';
import { saveFailure } from '../../utils/normalize-failure';
import type { IPermissionService } from '../permission/permission-service';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Single fixes: medium accuracy, 5 m, and no fix within 5 s is an error. */
export const locationSettings: Readonly<LocationSettings> = Object.freeze({
  accuracy: 'medium',
  distanceFilter: 5,
  timeLimitMs: 5000,
});

/**
 * The live stream uses the same settings without the time limit: a representative standing still gets no
 * update for a while, which is no error and must not end the stream.
 */
export const streamLocationSettings: Readonly<LocationSettings> = Object.freeze({
  ...locationSettings,
  timeLimitMs: null,
});

export interface ILocalizationService {
  readonly lastKnownPosition: LatLng | null;
  readonly lastKnownAccuracy: number | null;
  readonly lastKnownAltitude: number | null;
  readonly lastFixTime: Date | null;
  readonly positionStreamSubscription: LocationSubscription | null;
  /** True when a new fix was stored. Never raises. */
  getLocalization(): Promise<boolean>;
  /** True when the live stream runs. Never raises. */
  startStreamLocalization(): Promise<boolean>;
  /** Follows the location switch from now on. */
  startServiceStatusStream(): Promise<void>;
  /** False on any error. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** Asks the user to turn the switch on; false on any error. */
  enableLocationServiceEnabled(): Promise<boolean>;
}

declare module '../../config/container' {
  interface Registry {
    ILocalizationService: ILocalizationService;
  }
}

export interface LocalizationServiceOptions {
  location: DeviceLocation;
  permissionService: Pick<IPermissionService, 'locationPermission'>;
  /** Shows the "position is mocked" error toast. */
  onMockedPosition: () => void;
  clock?: () => Date;
  /** Waits the given time (the pause after the user turned the switch on). */
  delay?: (ms: number) => Promise<void>;
  /** Where an error of the live stream goes; by default the log and the crash report, as non-fatal. */
  onStreamError?: (error: unknown) => void;
}

const defaultDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function reportStreamError(error: unknown): void {
  logger.error(`position stream: ${String(error)}`);
  void saveFailure(error, error instanceof Error ? error.stack : undefined, { fatal: false });
}

/** Latitude limited to -90..90; longitude brought into -180..180 by whole turns. */
export function normalizedLatLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export class LocalizationService implements ILocalizationService {
  lastKnownPosition: LatLng | null = null;
  lastKnownAccuracy: number | null = null;
  lastKnownAltitude: number | null = null;
  lastFixTime: Date | null = null;
  positionStreamSubscription: LocationSubscription | null = null;
  private serviceStatusSubscription: LocationSubscription | null = null;

  private readonly location: DeviceLocation;
  private readonly permissionService: Pick<IPermissionService, 'locationPermission'>;
  private readonly onMockedPosition: () => void;
  private readonly clock: () => Date;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly onStreamError: (error: unknown) => void;

  private constructor(options: LocalizationServiceOptions) {
    this.location = options.location;
    this.permissionService = options.permissionService;
    this.onMockedPosition = options.onMockedPosition;
    this.clock = options.clock ?? (() => new Date());
    this.delay = options.delay ?? defaultDelay;
    this.onStreamError = options.onStreamError ?? reportStreamError;
  }

  /** Asks nothing of the platform yet. */
  static create(options: LocalizationServiceOptions): Promise<LocalizationService> {
    return Promise.resolve(new LocalizationService(options));
  }

  async getLocalization(): Promise<boolean> {
    try {
      if ((await this.permissionService.locationPermission()) !== true) return false;
      const position = await this.location.getCurrentPosition(locationSettings);
      if (position.isMocked) {
        this.onMockedPosition();
        return false;
      }
      this.lastKnownAccuracy = position.accuracy;
      this.lastKnownPosition = normalizedLatLng(position.latitude, position.longitude);
      this.lastFixTime = this.clock();
      return true;
    } catch (e) {
      logger.warning(`no position fix: ${String(e)}`);
      return false;
    }
  }

  async startStreamLocalization(): Promise<boolean> {
    try {
      if ((await this.permissionService.locationPermission()) !== true) return false;
      if (!(await this.location.isLocationServiceEnabled())) {
        if (!(await this.location.requestLocationService())) return false;
        await this.delay(2000);
      }
      this.positionStreamSubscription?.cancel();
      this.positionStreamSubscription = null;
      this.positionStreamSubscription = this.location.watchPosition(
        streamLocationSettings,
        (position) => this.onStreamPosition(position),
        (error) => this.onStreamError(error),
      );
      return true;
    } catch (e) {
      logger.warning(`position stream not started: ${String(e)}`);
      return false;
    }
  }

  // async so that a platform without a switch answers a rejection, not a throw at the call.
  async startServiceStatusStream(): Promise<void> {
    this.serviceStatusSubscription?.cancel();
    this.serviceStatusSubscription = this.location.onServiceStatusChanged((enabled) => {
      if (enabled) {
        void this.startStreamLocalization();
        return;
      }
      this.lastKnownPosition = null;
      this.lastKnownAccuracy = null;
      this.lastFixTime = null;
      this.positionStreamSubscription?.cancel();
      this.positionStreamSubscription = null;
    });
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      return await this.location.isLocationServiceEnabled();
    } catch {
      return false;
    }
  }

  async enableLocationServiceEnabled(): Promise<boolean> {
    try {
      return await this.location.requestLocationService();
    } catch {
      return false;
    }
  }

  private onStreamPosition(position: GeoPosition): void {
    if (position.isMocked) {
      this.onMockedPosition();
      return;
    }
    this.lastKnownAccuracy = position.accuracy;
    this.lastKnownPosition = normalizedLatLng(position.latitude, position.longitude);
    this.lastKnownAltitude = position.altitude;
    this.lastFixTime = this.clock();
  }
}
