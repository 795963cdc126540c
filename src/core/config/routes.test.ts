/*
 * These tests check the route table and the readers built on it. They take locations from names,
 * look the routes up again by location, and climb parents to tell which routes lie inside the
 * shell. The second group passes extras through readExtra, which either gives the value a screen
 * is built with or throws. The expected counts and lists are written out by hand, so adding,
 * moving or reordering a route can mean updating them here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  isInShell,
  locationOfName,
  parentLocationOf,
  readExtra,
  routeOf,
  routeOfLocation,
  ROUTES,
  type RouteName,
} from './routes';

describe('the route table', () => {
  it('has 44 routes whose names are their paths, with no two locations alike', () => {
    expect(ROUTES).toHaveLength(44);
    const locations = ROUTES.map((r) => locationOfName(r.name));
    // routeOfLocation returns the first match, so of two routes with one location the later could
    // never be opened.
    expect(new Set(locations).size).toBe(locations.length);
  });

  it.each<[RouteName, string]>([
    ['splash', '/splash'],
    ['networkConfig', '/setting/networkConfig'],
    ['myTours', '/myTours'],
    ['createOrder', '/myTours/missionPoint/missionPointDetails/createOrder'],
    ['lastVisitDetails', '/myTours/missionPoint/missionPointDetails/lastVisit/lastVisitDetails'],
    ['editOrderRecovery', '/recoveries/viewOrderRecoveryDetails/editOrderRecovery'],
    ['contactMap', '/manageMissionPoint/contactMap'],
    ['tableDataDetails', '/tableDataDetails'],
  ])('%s lives at %s', (name, location) => {
    expect(locationOfName(name)).toBe(location);
    expect(routeOfLocation(location)?.name).toBe(name);
    // One trailing slash is dropped before the lookup, so "/myTours/" finds the same route as
    // "/myTours".
    expect(routeOfLocation(`${location}/`)?.name).toBe(name);
  });

  it('finds no route for a location outside the table, and the parent of nested routes only', () => {
    // Nested routes answer to their full location only; createOrder lies under
    // /myTours/missionPoint/missionPointDetails.
    expect(routeOfLocation('/createOrder')).toBeUndefined();
    expect(routeOfLocation('/')).toBeUndefined();
    expect(parentLocationOf('networkConfig')).toBe('/setting');
    expect(parentLocationOf('stock')).toBe('/myTours');
    expect(parentLocationOf('login')).toBeNull();
    expect(parentLocationOf('orders')).toBeNull();
  });

  it('puts the drawer screens and the routes nested below them inside the shell, and nothing else', () => {
    const inShell = ROUTES.filter(isInShell).map((r) => r.name);
    // Nine routes name the shell as their parent and nineteen more reach it through their
    // ancestors.
    expect(inShell).toHaveLength(28);
    for (const name of ['myTours', 'orders', 'missionPointDetails', 'editOrderReturnable'] as RouteName[]) {
      expect(inShell, name).toContain(name);
    }
    // language climbs to setting, whose parent is "top", so being nested is not enough to be in
    // the shell.
    for (const name of ['setting', 'language', 'login', 'promotion', 'pickLocation'] as RouteName[]) {
      expect(inShell, name).not.toContain(name);
    }
  });

  it('gives the pages without transition as the table does', () => {
    const without = ROUTES.filter((r) => r.page === 'withoutTransition').map((r) => r.name);
    // toEqual compares order too, so this list follows the order of the rows in the table.
    expect(without).toEqual([
      'setting',
      'settlement',
      'loadRequest',
      'manageMissionPoint',
      'myObjectivesAndBonuses',
      'recoveries',
      'returnables',
      'orders',
      'myTours',
      'missionPoint',
      'stock',
      'cashStatus',
    ]);
  });
});

describe('extras', () => {
  const route = (name: RouteName) => routeOf(name)!;

  it.each<[RouteName, unknown, unknown]>([
    ['createOrder', { mouvementId: '12', missionPointId: 7 }, { mouvementId: 12, missionPointId: 7 }],
    ['settlement', undefined, null],
    ['settlement', { mission_point_id: 1 }, { mission_point_id: 1 }],
    ['viewOrderDetails', 42, 42],
    ['tableDataDetails', 'contact', 'contact'],
    ['contactMap', [], []],
    ['pickLocation', { latLng: null }, { latLng: null, cameraUpdate: null }],
    ['login', 'ignored', undefined],
  ])('%s with %j is built with %j', (name, extra, built) => {
    // toEqual tells null from undefined: an absent settlement extra must become null, while login
    // drops whatever it is handed and gives undefined.
    expect(readExtra(route(name), extra)).toEqual(built);
  });

  it.each<[RouteName, unknown]>([
    ['createOrder', { missionPointId: 7 }],
    ['createOrder', { mouvementId: 'x', missionPointId: 7 }],
    ['viewOrderDetails', '42'],
    ['missionPointDetails', undefined],
    ['tableDataDetails', 3],
    ['missionPointMap', { length: 0 }],
  ])('%s with %j is the router error of that navigation', (name, extra) => {
    // A wrong type gives a message with "takes", an unreadable id one with "integer"; the pattern
    // accepts either. The call sits in an arrow function so that expect can catch the throw.
    expect(() => readExtra(route(name), extra)).toThrow(/takes|integer/);
  });
});
