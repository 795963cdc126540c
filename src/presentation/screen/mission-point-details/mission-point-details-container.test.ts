import { afterEach, describe, expect, it } from 'vitest';
import { installNavigator } from '../../../core/config/navigation';
import { fakeRouter } from '../../../core/config/navigation-test-fixture';
import { locationOfName } from '../../../core/config/routes';
import { openVisitDocumentAndWait } from './mission-point-details-container';

afterEach(() => installNavigator(null));

describe("the visit's document screens", () => {
  it('are waited for until the visit shows again, past the details the validated order opens', async () => {
    const router = fakeRouter(locationOfName('missionPointDetails'));
    let closed = false;
    const waiting = openVisitDocumentAndWait('createOrder', { mouvementId: 7, missionPointId: 3 }).then(
      () => {
        closed = true;
      },
    );
    router.push(locationOfName('viewOrderDetails'));
    await Promise.resolve();
    expect(closed).toBe(false);
    // Back from the details to the order screen, which closes itself.
    router.pop();
    await Promise.resolve();
    expect(closed).toBe(false);
    router.pop();
    await waiting;
    expect(closed).toBe(true);
  });
});
