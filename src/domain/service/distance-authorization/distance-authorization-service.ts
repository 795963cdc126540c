// Whether the representative stands close enough to a customer to act there (order, payment, return,
// cancellation, validation). Every caller asks here and decides itself what a refusal forbids.
import { getIt } from '../../../core/config/container';
import type { ILocalizationService, LatLng } from '../../../core/service/localization/localization-service';
import type { IPermissionService } from '../../../core/service/permission/permission-service';
import { calculateDistance } from '../../../core/utils/distance';
import { logger } from '../../../core/utils/logger';
import { DistanceAuthorizedByVendorAndClientResult as Result } from '../../enum/distance-authorized-by-vendor-and-client-result';

declare module '../../../core/config/container' {
  interface Registry {
    IDistanceAuthorizationService: IDistanceAuthorizationService;
  }
}

export interface IDistanceAuthorizationService {
  /**
   * One check. Positions are decimal degrees; a missing coordinate is null. `isDistanceVente` is the user's
   * exemption flag (null when nobody is signed in). Never fails: every outcome is one of the five results.
   */
  isDistanceAuthorizedByVendorAndClient(
    clientMaxDistance: number,
    vendorMaxDistance: number,
    vendorLatitude: number | null,
    vendorLongitude: number | null,
    clientLatitude: number | null,
    clientLongitude: number | null,
    isDistanceVente: boolean | null,
  ): Promise<Result>;
}

export type DistanceLocationService = Pick<
  ILocalizationService,
  'lastKnownPosition' | 'lastFixTime' | 'getLocalization' | 'startStreamLocalization'
>;

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A stored coordinate text ("36.7525") as a number; none when absent or not a number. */
export function coordinateOfText(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/**
 * A fix is fresh until one hour after the minute it was taken in: 10:20:59 is fresh before 11:20:00. The
 * moment is built from its fields, so an hour of 24 rolls over to the next day.
 */
export function isFixFresh(fixTime: Date, now: Date): boolean {
  const expiry = new Date(
    fixTime.getFullYear(),
    fixTime.getMonth(),
    fixTime.getDate(),
    fixTime.getHours() + 1,
    fixTime.getMinutes(),
  );
  return expiry.getTime() > now.getTime();
}

export class DistanceAuthorizationService implements IDistanceAuthorizationService {
  constructor(
    readonly iPermissionService: Pick<IPermissionService, 'locationPermission'>,
    readonly iLocalizationService: DistanceLocationService,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** A new service over the container's single location and permission services. */
  static create(): Promise<DistanceAuthorizationService> {
    return Promise.resolve(
      new DistanceAuthorizationService(getIt.get('IPermissionService'), getIt.get('ILocalizationService')),
    );
  }

  async isDistanceAuthorizedByVendorAndClient(
    clientMaxDistance: number,
    vendorMaxDistance: number,
    vendorLatitude: number | null,
    vendorLongitude: number | null,
    clientLatitude: number | null,
    clientLongitude: number | null,
    isDistanceVente: boolean | null,
  ): Promise<Result> {
    // A customer without a position cannot be checked, even for an exempt representative.
    if (clientLatitude === null || clientLongitude === null) return Result.contactWithoutLocalization;
    if (isDistanceVente === true) return Result.distanceAuthorized;
    if ((await this.iPermissionService.locationPermission()) !== true) return Result.permissionNotGranted;

    const location = this.iLocalizationService;
    let vendor: LatLng | null =
      vendorLatitude !== null && vendorLongitude !== null
        ? { latitude: vendorLatitude, longitude: vendorLongitude }
        : null;
    if (vendor === null) {
      void location.startStreamLocalization();
      const fixed = await this.fix();
      vendor = location.lastKnownPosition;
      if (!fixed || vendor === null) return Result.canNotGetLocalization;
    }

    const client: LatLng = { latitude: clientLatitude, longitude: clientLongitude };
    const validationDistance = Math.max(clientMaxDistance, vendorMaxDistance);
    const within = (position: LatLng) => distanceBetween(client, position) <= validationDistance;

    const fixTime = location.lastFixTime;
    const needsNewFix =
      location.lastKnownPosition === null ||
      fixTime === null ||
      !isFixFresh(fixTime, this.clock()) ||
      !within(vendor);
    if (needsNewFix) {
      // A stale fix never decides: it is renewed first, and a failed renewal refuses.
      if (!(await this.fix())) return Result.canNotGetLocalization;
      vendor = location.lastKnownPosition;
      if (vendor === null) return Result.canNotGetLocalization;
    }
    return within(vendor) ? Result.distanceAuthorized : Result.distanceNotAuthorized;
  }

  private async fix(): Promise<boolean> {
    try {
      return await this.iLocalizationService.getLocalization();
    } catch (error) {
      logger.warning(`no position fix for the distance check: ${String(error)}`);
      return false;
    }
  }
}

function distanceBetween(client: LatLng, vendor: LatLng): number {
  return calculateDistance(client.latitude, client.longitude, vendor.latitude, vendor.longitude);
}

/** The exemption flag of the signed-in user as the check takes it: none when nobody is signed in. */
export function exemptionOf(user: { readonly isDistanceVente: boolean } | null | undefined): boolean | null {
  return user ? user.isDistanceVente : null;
}

/** What the check reads of a customer. */
export interface CustomerWithReach {
  readonly max_distance_vente: number;
  readonly position_gps_latitude: string | null;
  readonly position_gps_longitude: string | null;
}

/**
 * The check of a customer as every action runs it: the customer's and the user's limits, the representative's
 * last known position (none: the service takes a fix), the customer's stored position, the user's exemption.
 */
export function checkCustomerDistance(
  service: Pick<IDistanceAuthorizationService, 'isDistanceAuthorizedByVendorAndClient'>,
  contact: CustomerWithReach,
  user: { readonly maxDistanceVente: number; readonly isDistanceVente: boolean } | null,
  position: LatLng | null,
): Promise<Result> {
  return service.isDistanceAuthorizedByVendorAndClient(
    contact.max_distance_vente,
    user?.maxDistanceVente ?? 0,
    position?.latitude ?? null,
    position?.longitude ?? null,
    coordinateOfText(contact.position_gps_latitude),
    coordinateOfText(contact.position_gps_longitude),
    exemptionOf(user),
  );
}
