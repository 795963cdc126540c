/*
 * Runs one scenario on its own channel rather than the app-wide one: a listener that throws, one
 * that records, and three publications of which a single one may be recorded.
 */
import { describe, expect, it } from 'vitest';
import { IdExchanges } from './id-exchanges';

describe('the channel of id exchanges', () => {
  it('reaches every listener, past one that fails, and no one after it left or for an empty exchange', () => {
    const channel = new IdExchanges();
    const told: string[] = [];
    // Subscribed first, so it throws before the recording listener's turn.
    channel.subscribe(() => {
      throw new Error('broken screen');
    });
    const leave = channel.subscribe((table, ids) => told.push(`${table} ${[...ids].join(' ')}`));
    channel.publish('mouvement', new Map([[5, 905]]));
    channel.publish('mouvement', new Map());
    leave();
    channel.publish('mouvement', new Map([[6, 906]]));
    expect(told).toEqual(['mouvement 5,905']);
  });
});
