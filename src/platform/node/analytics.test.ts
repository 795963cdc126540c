/*
 * Runs the in-memory log through an app start, a login and an event.
 */
import { describe, expect, it } from 'vitest';
import { NodeAnalytics } from './analytics';

describe('NodeAnalytics', () => {
  it('logs events with the user id of the moment, keeping no secret', async () => {
    // Three events meet a limit of two, so "app_open", the oldest, falls out.
    const analytics = new NodeAnalytics({ maxEntries: 2 });
    await analytics.logAppOpen();
    await analytics.setUserId('ACME_17');
    await analytics.logLogin('standard', { contact_id: '17', password: 'hunter2', message: 'token=abc' });
    await analytics.logEvent('synchronization', { sync_count: 4 });
    const entries = analytics.entries();
    expect(entries.map((e) => e.name)).toEqual(['login', 'synchronization']);
    expect(entries[0]).toMatchObject({
      userId: 'ACME_17',
      parameters: { method: 'standard', contact_id: '17', password: '***' },
    });
    // Searches the whole serialized log, because the partial match above ignores the extra
    // "message" parameter.
    expect(JSON.stringify(entries)).not.toMatch(/hunter2|abc/);
    await analytics.setUserId(null);
    expect(analytics.currentUserId).toBeNull();
  });
});
