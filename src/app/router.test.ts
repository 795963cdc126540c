/*
 * Compares the route table with the screen map in both directions, by screen name and without
 * rendering any screen.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES } from '../core/config/routes';
import { screens } from './router';

describe("the router's screens", () => {
  it('give every route of the table its own screen, and no screen stands without a route', () => {
    const missing = ROUTES.filter((route) => screens[route.screen] === undefined).map((route) => route.name);
    expect(missing).toEqual([]);
    // A set, as routes may share a screen.
    const routed = new Set<string>(ROUTES.map((route) => route.screen));
    expect(Object.keys(screens).filter((name) => !routed.has(name))).toEqual([]);
  });
});
