/*
 * Exercises the distance check through the real location and permission services, with the phone's
 * side played by fakes. The setup rebuilds the fakes and services before each test, and both
 * services take a clock that reads the shared `now`, so a test ages a held fix by assigning a new
 * time. Tests script the permission answers or the next fix, usually call the service through
 * `check`, then compare the result and often the requests the fakes recorded. Those request counts
 * show whether the held position or a new fix decided.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalizationService } from '../../../core/service/localization/localization-service';
import { PermissionService } from '../../../core/service/permission/permission-service';
import { calculateDistance } from '../../../core/utils/distance';
import { quietFailureReports } from '../../../core/utils/testing';
import { fakePosition, FakeLocation } from '../../../platform/fake/location';
import { FakePermissions } from '../../../platform/fake/permissions';
import type { PermissionStatus } from '../../../platform/permissions';
import { User } from '../../entity/user';
import { DistanceAuthorizedByVendorAndClientResult as R } from '../../enum/distance-authorized-by-vendor-and-client-result';
import {
  coordinateOfText,
  DistanceAuthorizationService,
  exemptionOf,
  isFixFresh,
} from './distance-authorization-service';

quietFailureReports();

// The real location and permission services over the scripted ports, all on one clock.
let now: Date;
let location: FakeLocation;
let permissions: FakePermissions;
let localization: LocalizationService;
let service: DistanceAuthorizationService;

beforeEach(async () => {
  // The 59 seconds are deliberate: freshness counts from the minute, so this fix expires at
  // 11:20:00, which is 59 minutes and 1 second later.
  now = new Date(2024, 4, 12, 10, 20, 59);
  location = new FakeLocation();
  permissions = new FakePermissions({ location: 'granted' });
  const permissionService = new PermissionService(permissions, 33);
  localization = await LocalizationService.create({
    location,
    permissionService,
    onMockedPosition: () => undefined,
    clock: () => now,
  });
  // The clock is passed as a function, not as the current value of `now`. A captured date would
  // stay at 10:20:59 when a test moves the time.
  service = new DistanceAuthorizationService(permissionService, localization, () => now);
});

const CUSTOMER = { latitude: 36.0, longitude: 3.0 };
/** 111.32 m north of the customer. */
const NORTH = { latitude: 36.001, longitude: 3.0 };

/** The location service holds a fix of that position, taken now. */
async function holdFix(position: { latitude: number; longitude: number }): Promise<void> {
  location.nextFix = fakePosition(position);
  expect(await localization.getLocalization()).toBe(true);
  // Taking the fix is itself recorded as a request. Both logs are emptied so that later counts
  // cover what the check under test asked for and nothing from the preparation.
  location.fixRequests.length = 0;
  permissions.requests.length = 0;
}

/**
 * Leaving `vendor` out means the position the location service holds, while null means the caller
 * has none. In the same way an omitted `exempt` is false, and null stands for nobody signed in.
 */
interface Check {
  clientLimit?: number;
  vendorLimit?: number;
  vendor?: { latitude: number; longitude: number } | null;
  client?: { latitude: number | null; longitude: number | null };
  exempt?: boolean | null;
}

/**
 * The larger of the two limits counts, so lowering one alone leaves the other's default of 200 m
 * in force. A test of a tighter limit has to set both.
 */
function check(c: Check = {}) {
  // Compared with undefined instead of using `??`, because an explicit null must reach the service
  // as a missing position and not be replaced by the held one.
  const vendor = c.vendor === undefined ? localization.lastKnownPosition : c.vendor;
  const client = c.client ?? CUSTOMER;
  return service.isDistanceAuthorizedByVendorAndClient(
    c.clientLimit ?? 200,
    c.vendorLimit ?? 200,
    vendor?.latitude ?? null,
    vendor?.longitude ?? null,
    client.latitude,
    client.longitude,
    c.exempt === undefined ? false : c.exempt,
  );
}

describe('the distance between two positions', () => {
  it('uses the equatorial radius: 111.32 m along the meridian, 90.06 m along the parallel at 36°', () => {
    expect(calculateDistance(36.0, 3.0, 36.001, 3.0)).toBeCloseTo(111.32, 2);
    // A degree of longitude shrinks with the cosine of the latitude: 111.32 × cos 36° = 111.32 ×
    // 0.8090 = 90.06.
    expect(calculateDistance(36.0, 3.0, 36.0, 3.001)).toBeCloseTo(90.06, 2);
  });
});

describe('the distance check', () => {
  it.each([
    ['without a longitude', { latitude: 36.0, longitude: null }, false],
    ['without a latitude', { latitude: null, longitude: 3.0 }, false],
    [
      'with a position text that is not a number',
      { latitude: coordinateOfText('36,0'), longitude: 3 },
      false,
    ],
    ['without a longitude, for an exempt representative', { latitude: 36.0, longitude: null }, true],
  ] as const)(
    'a customer %s cannot be checked, before anything is asked of the phone',
    async (_, client, exempt) => {
      // With the permission denied and no position from the caller, a check that went past the
      // customer's coordinates would end in another result or leave a trace in the fakes.
      permissions.answers = { location: 'denied' };
      expect(await check({ client, exempt, vendor: null })).toBe(R.contactWithoutLocalization);
      expect(permissions.requests).toEqual([]);
      expect(location.fixRequests).toEqual([]);
      expect(location.activeWatchers).toBe(0);
    },
  );

  it.each([
    ['1', 1, R.distanceAuthorized],
    ['2', 2, R.distanceAuthorized],
    ['0', 0, R.permissionNotGranted],
  ])('a representative whose is_distance_vente is %s', async (_, flag, expected) => {
    // The denied permission separates the rows: flags 1 and 2 are answered before it is asked,
    // while 0 goes on to it and is refused.
    permissions.answers = { location: 'denied' };
    const user = User.fromJson({
      contact_id: 17,
      entreprise_id: 2,
      contact_type_id: 3,
      resumeParQte: 0,
      max_distance_vente: 150,
      is_distance_vente: flag,
      zone_id: 44,
      retournable: false,
      message: '',
    });
    expect(await check({ exempt: exemptionOf(user), vendor: null })).toBe(expected);
    // The exempt one is answered without asking the phone anything.
    if (expected === R.distanceAuthorized) expect(permissions.requests).toEqual([]);
  });

  it('nobody signed in is no exemption', () => {
    expect(exemptionOf(null)).toBeNull();
  });

  it.each<[string, PermissionStatus | undefined]>([
    ['refused', 'denied'],
    ['permanently refused', 'permanentlyDenied'],
    ['left unanswered', undefined],
  ])('a permission %s refuses every check, without a fix', async (_, status) => {
    // The position is held before the answers change, so the refusal meets a fresh fix at 111.32 m
    // that the 200 m limits would have accepted.
    await holdFix(NORTH);
    permissions.answers = status === undefined ? {} : { location: status };
    for (let i = 0; i < 2; i++) expect(await check()).toBe(R.permissionNotGranted);
    expect(location.fixRequests).toEqual([]);
  });

  it('a caller without a position starts the live stream and takes a fix; a failed fix refuses', async () => {
    location.nextFix = new Error('no signal');
    expect(await check({ vendor: null })).toBe(R.canNotGetLocalization);
    expect(location.fixRequests).toHaveLength(1);
    // The stream is started without being awaited, before the fix is tried, so it is running even
    // though the fix failed.
    expect(location.activeWatchers).toBe(1);
  });

  it('a caller without a position is placed by the new fix', async () => {
    location.nextFix = fakePosition(NORTH);
    expect(await check({ vendor: null, clientLimit: 112 })).toBe(R.distanceAuthorized);
    // Fresh and within the limit: that one fix decided.
    expect(location.fixRequests).toHaveLength(1);
  });

  it.each([
    ['the customer', 500, 2000],
    ['the representative', 2000, 500],
  ])('the larger limit applies whoever holds it (%s has 2000 m)', async (_, clientLimit, vendorLimit) => {
    // About 1500 m north of the customer.
    const away = { latitude: 36.01347, longitude: 3.0 };
    // These two bounds guard the premise: 0.01347° of latitude is about 1499.5 m, beyond 500 and
    // within 2000, so taking the smaller limit would refuse.
    expect(calculateDistance(36, 3, away.latitude, away.longitude)).toBeGreaterThan(1490);
    expect(calculateDistance(36, 3, away.latitude, away.longitude)).toBeLessThan(1510);
    await holdFix(away);
    expect(await check({ clientLimit, vendorLimit })).toBe(R.distanceAuthorized);
    expect(location.fixRequests).toEqual([]);
  });

  it.each([
    [111, R.distanceNotAuthorized],
    [112, R.distanceAuthorized],
  ])('111.32 m away with limits of %i m', async (limit, expected) => {
    await holdFix(NORTH);
    expect(await check({ clientLimit: limit, vendorLimit: limit })).toBe(expected);
  });

  it('a distance exactly equal to the limit is within it', async () => {
    await holdFix(NORTH);
    // Customer first, then representative, the same argument order as in the service, so both
    // sides compute the identical floating-point number and the comparison is a true equality.
    const exact = calculateDistance(CUSTOMER.latitude, CUSTOMER.longitude, NORTH.latitude, NORTH.longitude);
    const limit = exact;
    expect(await check({ clientLimit: limit, vendorLimit: 0 })).toBe(R.distanceAuthorized);
    expect(location.fixRequests).toEqual([]);
  });

  it('a fresh fix beyond the limit is renewed, and the new fix decides', async () => {
    await holdFix(NORTH);
    // Must come after `holdFix`, which scripts its own position. The held 111.32 m exceeds 50 m
    // and triggers the renewal; the new fix is 0 m away.
    location.nextFix = fakePosition(CUSTOMER);
    expect(await check({ clientLimit: 50, vendorLimit: 50 })).toBe(R.distanceAuthorized);
    expect(location.fixRequests).toHaveLength(1);
  });

  it('beyond the limit after the renewal too: not authorized', async () => {
    await holdFix(NORTH);
    location.nextFix = fakePosition(NORTH);
    expect(await check({ clientLimit: 50, vendorLimit: 50 })).toBe(R.distanceNotAuthorized);
    // One request shows that the renewed position is final: the check does not keep asking until a
    // fix falls within the limit.
    expect(location.fixRequests).toHaveLength(1);
  });

  // Expiry is 11:20:00 and must lie strictly after the current time, so that very second is
  // already stale. The last row has an earlier time of day than the fix, which shows that the date
  // counts too.
  it.each([
    ['11:19:59', new Date(2024, 4, 12, 11, 19, 59), 0],
    ['11:20:00', new Date(2024, 4, 12, 11, 20, 0), 1],
    ['the next day', new Date(2024, 4, 13, 10, 0, 0), 1],
  ])('a fix of 10:20:59 checked at %s: new fixes asked first, %i', async (_, at, fixes) => {
    await holdFix(NORTH);
    now = at;
    expect(await check({ clientLimit: 200 })).toBe(R.distanceAuthorized);
    expect(location.fixRequests).toHaveLength(fixes);
  });

  it('an hour-old fix within the limit never decides: a failed renewal refuses', async () => {
    await holdFix(NORTH);
    now = new Date(2024, 4, 12, 11, 20, 0);
    location.nextFix = new Error('no signal');
    // The held position is still there, 111.32 m away and within 200 m, yet it is not used as a
    // fallback.
    expect(await check({ clientLimit: 200 })).toBe(R.canNotGetLocalization);
  });

  it('a mocked position, or a renewal that throws, counts as a failed fix', async () => {
    await holdFix(NORTH);
    // The mocked position is the customer's own, so accepting it would have given an
    // authorization.
    location.nextFix = fakePosition({ ...CUSTOMER, isMocked: true });
    expect(await check({ clientLimit: 50, vendorLimit: 50 })).toBe(R.canNotGetLocalization);

    // Plain objects suffice because the constructor asks for just the members it uses. The
    // position 111.32 m away against limits of 50 m forces the renewal, whose rejection the
    // service turns into a failed fix.
    const throwing = new DistanceAuthorizationService(
      { locationPermission: () => Promise.resolve(true) },
      {
        lastKnownPosition: NORTH,
        lastFixTime: now,
        getLocalization: () => Promise.reject(new Error('platform down')),
        startStreamLocalization: () => Promise.resolve(true),
      },
      () => now,
    );
    expect(await throwing.isDistanceAuthorizedByVendorAndClient(50, 50, 36.001, 3.0, 36.0, 3.0, false)).toBe(
      R.canNotGetLocalization,
    );
  });

  it("the caller's position is measured, not the one the location service holds", async () => {
    // The held fix is at 0 m and would authorize. The caller's 36.1 is about 11 km off, so the
    // result depends on which of the two is measured.
    await holdFix(CUSTOMER);
    // The caller's own position is far; the held fix is fresh: a new fix is asked and decides.
    location.nextFix = fakePosition(NORTH);
    expect(
      await check({ vendor: { latitude: 36.1, longitude: 3.0 }, clientLimit: 50, vendorLimit: 50 }),
    ).toBe(R.distanceNotAuthorized);
    expect(location.fixRequests).toHaveLength(1);
  });
});

describe('reading its inputs', () => {
  // The empty text matters most: `Number('')` is 0, a valid coordinate, so the text must match a
  // number pattern before it is converted.
  it.each([
    ['36.7525', 36.7525],
    [' 3.0420 ', 3.042],
    ['-0.5', -0.5],
    ['36', 36],
    ['', null],
    ['null', null],
    ['36,75', null],
    [null, null],
  ])('the coordinate text %j reads as %j', (text, expected) => {
    expect(coordinateOfText(text)).toBe(expected);
  });

  it('a fix taken at 23:30 stays fresh past midnight until 00:30', () => {
    // Hour 23 + 1 gives 24, which the Date constructor carries into the next day. The 40 seconds
    // are dropped, so the expiry is 00:30:00 and not 00:30:40.
    const fix = new Date(2024, 4, 12, 23, 30, 40);
    expect(isFixFresh(fix, new Date(2024, 4, 13, 0, 29, 59))).toBe(true);
    expect(isFixFresh(fix, new Date(2024, 4, 13, 0, 30, 0))).toBe(false);
  });
});
