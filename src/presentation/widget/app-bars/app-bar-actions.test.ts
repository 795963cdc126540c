import { afterEach, describe, expect, it } from 'vitest';
import { getIt } from '../../../core/config/container';
import { placeholderName } from '../../../core/config/placeholders';
import { reloadOrderLists } from './app-bar-actions';

afterEach(() => getIt.reset());

describe('after a synchronization from an app bar', () => {
  it('the order lists that take events reload; a stand-in or a missing list is left alone', () => {
    const received: string[] = [];
    getIt.registerSingleton(
      placeholderName('AllBloc'),
      () => ({ add: (e: { type: string }) => received.push(`all ${e.type}`) }) as never,
    );
    getIt.registerSingleton(placeholderName('DraftBloc'), () => ({ isPlaceholder: true }) as never);
    expect(() => reloadOrderLists()).not.toThrow();
    expect(received).toEqual(['all reconfigureBloc']);
  });
});
