/*
 * Checks the two app bar actions against fakes that record what they receive. The reload finds its
 * lists by name in the shared container, while the toast takes its service as an argument, so the
 * bell test registers nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getIt } from '../../../core/config/container';
import { namedColors } from '../../../core/config/theme';
import { MyToastLength } from '../../../core/utils/toast-service';
import { reloadOrderLists, showUserNotificationToast } from './app-bar-actions';

// The container is shared, so lists registered by one test would otherwise still be found by the
// next.
afterEach(() => getIt.reset());

describe('after a synchronization from an app bar', () => {
  it('the order lists that take events reload; a stand-in or a missing list is left alone', () => {
    const received: string[] = [];
    getIt.registerSingleton(
      'AllBloc',
      () => ({ add: (e: { type: string }) => received.push(`all ${e.type}`) }) as never,
    );
    // Registered but without an add method, so the reload skips it; FinalizedBloc is not
    // registered at all and is passed over earlier.
    getIt.registerSingleton('DraftBloc', () => ({ isPlaceholder: true }) as never);
    expect(() => reloadOrderLists()).not.toThrow();
    expect(received).toEqual(['all reconfigureBloc']);
  });
});

describe('the bell', () => {
  it('shows the message in the colour its screen asks for (the objectives screen: purple)', () => {
    const shown: unknown[] = [];
    const toasts = { showInfoToast: (...args: unknown[]) => Promise.resolve(void shown.push(args)) };
    // With no colour given, the default orangeAccentColor applies.
    showUserNotificationToast('Réunion à 17 h', toasts);
    showUserNotificationToast('Réunion à 17 h', toasts, 'purpleColor');
    expect(shown).toEqual([
      [namedColors.light.orangeAccentColor, 'Réunion à 17 h', { length: MyToastLength.ages }],
      [namedColors.light.purpleColor, 'Réunion à 17 h', { length: MyToastLength.ages }],
    ]);
  });
});
