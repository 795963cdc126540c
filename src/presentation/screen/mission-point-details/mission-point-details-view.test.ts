/*
 * Checks the rules behind the visit screen without drawing it: names, colours, rows, sheet moves
 * and customer shortcuts. The functions get plain missions, contacts and statuses, and the results
 * are compared directly. For moves and shortcuts, small objects record what was asked of them, so
 * a case can also prove that nothing happened. French is set once before the cases, and the
 * expected texts rely on it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFr as fr, setTranslation } from '../../../core/l10n';
import { DistanceAuthorizedByVendorAndClientResult as Result } from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import { FakeLauncher } from '../../../platform/fake/launcher';
import type { NavigationApp } from '../../../platform/launcher';
import { tourMission } from '../my-tours/my-tours-test-fixture';
import {
  VisitShortcuts,
  actionButtonsActive,
  actionRowsOf,
  customerCardName,
  customerGroupLine,
  ordersLabel,
  statusBarColor,
  tapDragHandle,
  tapMap,
  type ShortcutDependencies,
} from './mission-point-details-view';
import { contactOf } from './visit-test-fixture';

beforeAll(() => setTranslation(fr));

/**
 * The role separates the two kinds of mission, 1 for pre-sales and 2 for van sales; the status is
 * left to the case.
 */
const preSales = (status: number) => tourMission({ status, mission_role_id: 1 });
const vanSales = (status: number) => tourMission({ status, mission_role_id: 2 });

describe('the visit screen, as drawn', () => {
  // Capitals are lowered after the first letter, so SUPERETTE becomes Superette. Last and first
  // names are capitalised separately, then joined. An empty trade name counts as none, as the
  // third contact shows.
  it('names the customer by the trade name, else last name then first name, each capitalised', () => {
    expect(customerCardName(contactOf({ contact_raison_sociale: 'SUPERETTE el amel' }))).toBe(
      'Superette el amel',
    );
    expect(
      customerCardName(
        contactOf({ contact_raison_sociale: null, contact_nom: 'HADDAD', contact_prenom: 'samir' }),
      ),
    ).toBe('Haddad Samir');
    expect(
      customerCardName(contactOf({ contact_raison_sociale: '', contact_nom: 'b', contact_prenom: 'A' })),
    ).toBe('B A');
  });

  // An id without a name, or a name without an id, gives null and not an empty text.
  it('shows the group only with both its id and its name', () => {
    expect(customerGroupLine(contactOf({ contact_groupe_id: 2, groupe_designation: 'Grossistes' }))).toBe(
      'Grossistes',
    );
    expect(
      customerGroupLine(contactOf({ contact_groupe_id: null, groupe_designation: 'Grossistes' })),
    ).toBeNull();
    expect(customerGroupLine(contactOf({ contact_groupe_id: 2, groupe_designation: null }))).toBeNull();
  });

  it.each([
    [1, 'blue'],
    [3, 'blue'],
    [4, 'green'],
    [5, 'orange-accent'],
    [6, 'red'],
  ])('paints the status bar of status %i half %s', (status, color) => {
    expect(statusBarColor(status)).toBe(`color-mix(in srgb, var(--korvana-${color}-color) 50%, transparent)`);
  });

  // Status 2 stands here for the statuses outside the table above; brown is painted in full,
  // without the half transparency.
  it('paints any other status brown', () => {
    expect(statusBarColor(2)).toBe('var(--korvana-brown-color)');
  });

  it('shows the orders row alone on pre-sales, the four rows on van sales', () => {
    expect(actionRowsOf(preSales(3))).toEqual(['orders']);
    expect(actionRowsOf(vanSales(3))).toEqual(['orders', 'settlement', 'returnable', 'recovery']);
    expect(ordersLabel(preSales(3), fr)).toBe('Commandes');
    expect(ordersLabel(vanSales(3), fr)).toBe('Livraisons');
  });

  // Two conditions must hold: mission status 3 and a customer with a position. The three other
  // failed distance results stay active, and an authorized distance does not help a mission of
  // status 1 or 4.
  it.each([
    ['in progress, authorized', 3, Result.distanceAuthorized, true],
    ['in progress, too far', 3, Result.distanceNotAuthorized, true],
    ['in progress, no permission', 3, Result.permissionNotGranted, true],
    ['in progress, no fix', 3, Result.canNotGetLocalization, true],
    ['in progress, customer without position', 3, Result.contactWithoutLocalization, false],
    ['prepared', 1, Result.distanceAuthorized, false],
    ['completed', 4, Result.distanceAuthorized, false],
  ])('colours the action buttons: %s', (_case, status, result, active) => {
    expect(actionButtonsActive(vanSales(status), result)).toBe(active);
  });
});

/** A sheet whose moves are recorded. */
function sheet(size: number, attached = true) {
  // Pairs of target size and duration in milliseconds. A move is recorded without changing size,
  // so a case sees the decision taken from the starting size.
  const moves: [number, number][] = [];
  return {
    moves,
    attached,
    size,
    maxSize: 0.83,
    pixels: size * 800,
    animateTo(to: number, ms: number) {
      moves.push([to, ms]);
      return Promise.resolve();
    },
  };
}

describe('the sheet of the visit screen', () => {
  // At 0.83, the sheet's maxSize, the handle asks for size 0; from 0.06 it asks for 1, in both
  // cases over 300 ms. A sheet that is not attached gets no move, even at full size.
  it('collapses when fully expanded and expands otherwise, on a handle tap', () => {
    const expanded = sheet(0.83);
    tapDragHandle(expanded);
    const collapsed = sheet(0.06);
    tapDragHandle(collapsed);
    const detached = sheet(0.83, false);
    tapDragHandle(detached);
    expect([expanded.moves, collapsed.moves, detached.moves]).toEqual([[[0, 300]], [[1, 300]], []]);
  });

  // The limit is strict: 4000 ms after the rest is still too early and 4001 is enough. In the last
  // row the time has long passed, but 0.06 of 800 is 48 pixels, so the height alone prevents the
  // move.
  it.each([
    ['within the four seconds after a rest', 0.83, 4000, false],
    ['past the four seconds', 0.83, 4001, true],
    ['a sheet only 48 points high', 0.06, 9000, false],
  ])('collapses on a map tap %s', (_case, size, elapsed, moves) => {
    const s = sheet(size);
    // The returned time becomes the next rest: the tap's time after a collapse, the unchanged
    // 10000 when nothing moved.
    const rest = tapMap(s, 10_000 + elapsed, 10_000);
    expect(s.moves.length > 0).toBe(moves);
    expect(rest).toBe(moves ? 10_000 + elapsed : 10_000);
  });
});

describe('the shortcuts of the customer card', () => {
  const picked: NavigationApp = { id: 'geo', name: 'geo', icon: 'navigate' };
  // Builds fresh records at each call, so one case does not see the launches or warnings of
  // another.
  function shortcuts() {
    const launcher = new FakeLauncher();
    const warnings: string[] = [];
    const offered: number[] = [];
    const d: ShortcutDependencies = {
      launcher,
      toasts: {
        showWarningToast: (_c, text) => {
          warnings.push(text);
          return Promise.resolve();
        },
      },
      orangeAccent: 0xffffab40,
      texts: fr,
      // Answers as a user who picks an app at once; offered counts how often the choice was
      // opened.
      chooseNavigationApp: (onPicked) => {
        offered.push(1);
        onPicked(picked);
        return Promise.resolve();
      },
    };
    return { launcher, warnings, offered, d };
  }

  // Spaces are dropped from the number and a leading plus is kept, so an international number
  // stays dialable.
  it('dials and texts the customer with addresses of digits only', async () => {
    const s = shortcuts();
    await VisitShortcuts.call(contactOf({ telephone: '0555 12 34 56' }), s.d);
    await VisitShortcuts.message(contactOf({ telephone: '+213 555 12 34 56' }), s.d);
    expect(s.launcher.launched).toEqual(['tel:0555123456', 'sms:+213555123456?body=message']);
  });

  // A text without a digit, such as a lone dash, counts as no number. The two warnings are one for
  // the call and one for the message, and the launcher is not even asked.
  it.each([null, '', ' - '])('says the number is not available for %j', async (telephone) => {
    const s = shortcuts();
    await VisitShortcuts.call(contactOf({ telephone }), s.d);
    await VisitShortcuts.message(contactOf({ telephone }), s.d);
    expect(s.warnings).toEqual(['Numéro de téléphone non disponible', 'Numéro de téléphone non disponible']);
    expect(s.launcher.asked).toEqual([]);
  });

  // With no scheme accepted, the address is asked about but not launched, and no warning appears:
  // the warning is kept for a missing number.
  it('shows nothing when the device cannot open the address', async () => {
    const s = shortcuts();
    s.launcher.schemes = new Set();
    await VisitShortcuts.call(contactOf(), s.d);
    expect([s.launcher.asked, s.launcher.launched, s.warnings]).toEqual([['tel:0555123456'], [], []]);
  });

  // The position reaches the launcher as numbers. A missing latitude, a missing longitude and an
  // unreadable longitude each give the warning.
  it('guides to the customer in the app picked; without a readable position, the warning only', async () => {
    const s = shortcuts();
    await VisitShortcuts.navigate(contactOf(), s.d);
    expect(s.launcher.navigations).toEqual([
      { app: picked, destination: { latitude: 36.7612, longitude: 3.0501 } },
    ]);

    for (const position of [
      { position_gps_latitude: null },
      { position_gps_longitude: null },
      { position_gps_longitude: 'x' },
    ]) {
      await VisitShortcuts.navigate(contactOf(position), s.d);
    }
    // Four calls but one offer: the choice of app is opened for the readable position alone, so
    // the position is checked before the user is asked.
    expect(s.offered).toHaveLength(1);
    expect(s.warnings).toEqual(Array(3).fill('client sans données de localisation GPS'));
  });
});
