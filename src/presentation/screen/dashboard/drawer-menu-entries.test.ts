/*
 * Checks the menu's entries as a pure function of mission and user: first the screen numbers in
 * display order, then the label of the leading entry. No rendering takes part.
 */
import { describe, expect, it } from 'vitest';
import { drawerScreenEntries, type DrawerMenuContext } from './drawer-menu-entries';

const preSales = { mission_role_id: 1 };
const vanSales = { mission_role_id: 2 };
const user = (zoneId: number) => ({ zoneId });

const numbers = (context: DrawerMenuContext) => drawerScreenEntries(context).map((e) => e.position);

describe('the drawer menu', () => {
  // The zone cases sit on both sides of the limit: 0 keeps screen 2 and -1 drops it, while a
  // missing user keeps it. A missing mission gets the load request (5) but not the van-sales block
  // 7 to 10.
  it.each<[string, DrawerMenuContext, Array<number | null>]>([
    ['a pre-sales mission', { mission: preSales, user: user(12) }, [4, 1, 6, 2]],
    ['a van-sales mission', { mission: vanSales, user: user(12) }, [4, 1, 6, 7, 8, 9, 10, 2, 5]],
    ['no mission', { mission: null, user: user(12) }, [4, 1, 6, 2, 5]],
    ['a mission of another role', { mission: { mission_role_id: 3 }, user: user(12) }, [4, 1, 6, 2]],
    ['no signed-in user', { mission: null, user: null }, [4, 1, 6, 2, 5]],
    ['zone 0', { mission: preSales, user: user(0) }, [4, 1, 6, 2]],
    ['zone -1', { mission: vanSales, user: user(-1) }, [4, 1, 6, 7, 8, 9, 10, 5]],
    ['zone -40', { mission: null, user: user(-40) }, [4, 1, 6, 5]],
  ])('with %s shows the screens in their order', (_, context, expected) => {
    expect(numbers(context)).toEqual(expected);
  });

  // Only the label follows the role; the position stays 4, so both names lead to the same screen.
  it.each<[string, DrawerMenuContext, string]>([
    ['pre-sales', { mission: preSales, user: user(1) }, 'drawerOrders'],
    ['van sales', { mission: vanSales, user: user(1) }, 'drawerDeliveries'],
    ['no mission', { mission: null, user: user(1) }, 'drawerDeliveries'],
  ])('names the documents entry after the role (%s)', (_, context, label) => {
    expect(drawerScreenEntries(context)[0]).toEqual({ position: 4, label, icon: 'document' });
  });
});
