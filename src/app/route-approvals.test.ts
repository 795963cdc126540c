/*
 * Checks Approvals and isPageApproved together, without a router or a view. Each case builds its
 * own Approvals, so nothing carries over between cases. The current page is judged by the
 * navigation number stored at its approval, another page just by whether its location is still
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { Approvals, isPageApproved } from './route-approvals';

describe('which pages draw their screen', () => {
  it('a screen opened again waits for the redirect of that navigation, even when it was let through before', () => {
    const approvals = new Approvals();
    const first = { location: '/myTours', id: 1 };
    expect(isPageApproved(approvals, '/myTours', first)).toBe(false);
    approvals.approve('/myTours', 1);
    expect(isPageApproved(approvals, '/myTours', first)).toBe(true);

    // Signed out, then back on the same location: a new navigation, not decided yet.
    const again = { location: '/myTours', id: 4 };
    // The map still holds 1 for this location, which is not 4, so the old approval does not count.
    expect(isPageApproved(approvals, '/myTours', again)).toBe(false);
    approvals.approve('/myTours', 4);
    expect(isPageApproved(approvals, '/myTours', again)).toBe(true);
  });

  it('a page the router leaves or keeps under the current one keeps its screen once let through', () => {
    const approvals = new Approvals();
    approvals.approve('/myTours', 1);
    const elsewhere = { location: '/login', id: 2 };
    // The locations differ, so the ids 1 and 2 are not compared.
    expect(isPageApproved(approvals, '/myTours', elsewhere)).toBe(true);
    approvals.withdraw('/myTours');
    expect(isPageApproved(approvals, '/myTours', elsewhere)).toBe(false);
  });

  it('a page come back to keeps the screen it drew, unless its location was withdrawn', () => {
    const approvals = new Approvals();
    approvals.approve('/setting/databaseDetails', 1);
    const backAgain = { location: '/setting/databaseDetails', id: 3 };
    expect(isPageApproved(approvals, '/setting/databaseDetails', backAgain, true)).toBe(true);
    // Without the flag the ids decide, and 1 is not 3.
    expect(isPageApproved(approvals, '/setting/databaseDetails', backAgain, false)).toBe(false);
    approvals.withdraw('/setting/databaseDetails');
    expect(isPageApproved(approvals, '/setting/databaseDetails', backAgain, true)).toBe(false);
  });

  it('tells its listeners of each change once', () => {
    const approvals = new Approvals();
    let changes = 0;
    approvals.subscribe(() => changes++);
    approvals.approve('/a', 1);
    approvals.approve('/a', 1);
    approvals.approve('/a', 2);
    approvals.withdraw('/a');
    approvals.withdraw('/a');
    // Three real changes: 1 stored, 2 stored over it, then the removal; the repeats notify nobody.
    expect(changes).toBe(3);
  });
});
