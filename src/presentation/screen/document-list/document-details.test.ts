/*
 * Checks on a fake router that the wait for a document's details outlasts a second page pushed on
 * top of them, for a recoveries and a returnables list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installNavigator } from '../../../core/config/navigation';
import { fakeRouter } from '../../../core/config/navigation-test-fixture';
import { locationOfName, type RouteName } from '../../../core/config/routes';
import { openDocumentDetailsAndWait } from './document-details';

afterEach(() => installNavigator(null));

describe("a document's details opened from its list", () => {
  it.each<[RouteName, RouteName]>([
    ['recoveries', 'viewOrderRecoveryDetails'],
    ['returnables', 'viewOrderReturnableDetails'],
  ])(
    'from %s: the updated flag is read only when the list shows again, past the promotions page',
    async (list, details) => {
      const router = fakeRouter(locationOfName(list));
      let updated = false;
      let reads = 0;
      const waiting = openDocumentDetailsAndWait(details, 5, () => {
        reads += 1;
        return updated;
      });
      router.push(locationOfName('promotion'));
      await Promise.resolve();
      router.pop();
      await Promise.resolve();
      expect(reads).toBe(0);
      // The flag turns true only just before the details are popped, so a read at opening or on
      // the return from promotions would have answered false and shown in the count.
      updated = true;
      router.pop();
      await expect(waiting).resolves.toBe(true);
      expect(reads).toBe(1);
    },
  );
});
