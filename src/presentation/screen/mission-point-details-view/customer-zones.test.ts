/*
 * Checks that a customer's default itinerary is resolved into itinerary, road and sector by
 * following parent ids upwards. The zones come from an in-memory map behind the one lookup method
 * that customerZones is given.
 */
import { describe, expect, it } from 'vitest';
import { left, right } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { MissionZone } from '../../../domain/entity/mission-zone';
import { contactOf } from '../mission-point-details/visit-test-fixture';
import { customerZones } from './mission-point-details-view-screen';

const zone = (zone_id: number, parent_zone_id: number | null, zone_designation: string) =>
  MissionZone.fromJson({ zone_id, zone_type_id: 1, parent_zone_id, zone_designation, sync_zone_code: 1 });

/**
 * Zone 3 climbs to 2 and then 1. Zone 4 names parent 99, which is absent, so its road and sector
 * both come out null.
 */
const stored = new Map([
  [1, zone(1, null, 'Alger Centre')],
  [2, zone(2, 1, 'Bab El Oued')],
  [3, zone(3, 2, 'Marché')],
  [4, zone(4, 99, 'Itinéraire sans route')],
]);
const zones = {
  // A zone found is the left side, a failure the right.
  getMissionZoneById: (id: number) => {
    const z = stored.get(id);
    return Promise.resolve(z ? left(z) : right(new Failure('no such zone')));
  },
};

describe("the customer sheet's zones", () => {
  it.each([
    ['a full chain', 3, ['Alger Centre', 'Bab El Oued', 'Marché']],
    ['a road that does not read: nothing above it either', 4, [null, null, 'Itinéraire sans route']],
    ['no itinerary', null, [null, null, null]],
    ['an itinerary that does not read', 77, [null, null, null]],
  ] as const)('%s', async (_case, route, expected) => {
    const read = await customerZones(contactOf({ default_route_id: route }), zones);
    // Missing zones are turned into null to compare names alone.
    expect([read.sector, read.road, read.itinerary].map((z) => z?.zone_designation ?? null)).toEqual(
      expected,
    );
  });
});
