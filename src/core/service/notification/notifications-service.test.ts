/*
 * Runs NotificationsService on a fake that records the initialisation, the channels created and
 * the notifications shown. The handle and the random source are static, so each test installs its
 * own through use, and the hook after each test removes the handle. The last test covers the two
 * ways of having no notifications: a runtime that lacks them and a handle that was never set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../../../platform/fake/local-notifications';
import { NodeLocalNotifications } from '../../../platform/node/local-notifications';
import { NotificationsService } from './notifications-service';

afterEach(() => NotificationsService.use(null));

describe('NotificationsService', () => {
  it('initialises with the bell icon and creates the channel only when it does not exist', async () => {
    const handle = new FakeLocalNotifications();
    NotificationsService.use(handle);
    await NotificationsService.buildNotificationsChannels();
    // The second call finds the channel the first one created. Two entries in the recorded list
    // would mean that the existence check was skipped.
    await NotificationsService.buildNotificationsChannels();
    expect(handle.initializedWith).toBe('bell_solid');
    expect(handle.channelCreations).toEqual([
      {
        id: 'notification_id_one',
        name: 'News for staff',
        description: 'this channel of notifications are intended to inform staff about news & new decisions',
        importance: 2,
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        audioUsage: 'notification',
      },
    ]);
  });

  // The id is the random number times 999999, rounded down: 0.5 gives 499999.5 and so 499999. A
  // value just under 1 gives 999998, the highest id possible, because Math.random never reaches 1.
  it.each([
    [0, 0],
    [0.5, 499999],
    [0.9999999999, 999998],
  ])('shows a notification on the channel with a random id (random %s gives %s)', async (random, id) => {
    const handle = new FakeLocalNotifications();
    // A fixed random source makes the id predictable, so the whole notification can be compared at
    // once.
    NotificationsService.use(handle, () => random);
    await NotificationsService.showNotification('Inventaire vendredi');
    expect(handle.shown).toEqual([
      {
        id,
        title: null,
        body: 'Inventaire vendredi',
        channel: {
          id: 'notification_id_one',
          name: 'News for staff',
          description:
            'this channel of notifications are intended to inform staff about news & new decisions',
        },
        smallIcon: 'bell_solid',
        importance: 5,
        priority: 1,
        playSound: true,
        enableVibration: true,
        enableLights: true,
        autoCancel: true,
        showWhen: true,
        payload: 'item x',
      },
    ]);
  });

  it('carries the title when there is one', async () => {
    const handle = new FakeLocalNotifications();
    NotificationsService.use(handle);
    await NotificationsService.showNotification('body', 'Titre');
    expect(handle.shown[0]?.title).toBe('Titre');
  });

  it('fails clearly where the runtime has no notifications or none is set up', async () => {
    NotificationsService.use(new NodeLocalNotifications());
    // Both methods are async, so even the missing handle, which is a plain throw inside, reaches
    // the caller as a rejection.
    await expect(NotificationsService.showNotification('x')).rejects.toThrow(/not available/);
    NotificationsService.use(null);
    await expect(NotificationsService.buildNotificationsChannels()).rejects.toThrow(/not set up/);
  });
});
