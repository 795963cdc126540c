/*
 * Pins down how PermissionService turns platform answers into true, false or null, and which
 * permissions it asks for at each Android SDK level. A fake holds the prepared answers and records
 * every request as a list, so the tests check both the result and the exact question. The SDK
 * level is passed to the constructor, which lets one run cover several Android versions. A last
 * group checks the customer rights derived from a user's list of action numbers.
 */
import { describe, expect, it } from 'vitest';
import { FakePermissions } from '../../../platform/fake/permissions';
import type { PermissionStatus } from '../../../platform/permissions';
import { PermissionService } from './permission-service';
import { PermissionsExtension } from './permissions-extension';

/**
 * The two answers part at "permanentlyDenied": location gives null, which callers can tell from a
 * plain refusal, while notifications give false. A missing answer is null for both.
 */
const statuses: Array<[PermissionStatus | undefined, boolean | null, boolean | null]> = [
  // answer, location, notification
  ['granted', true, true],
  ['limited', true, true],
  ['restricted', true, true],
  ['provisional', true, true],
  ['denied', false, false],
  ['permanentlyDenied', null, false],
  [undefined, null, null],
];

describe('PermissionService', () => {
  it.each(statuses)(
    'answers %s as %s for location and %s for notifications',
    async (status, location, notification) => {
      // The undefined row builds a fake with no answers at all, which is how a platform reply
      // lacking the permission is played.
      const permissions = new FakePermissions(status ? { location: status, notification: status } : {});
      const service = new PermissionService(permissions, 33);
      expect(await service.locationPermission()).toBe(location);
      expect(await service.notificationPermission()).toBe(notification);
      // One inner list per request: location goes alone, the two notification permissions go
      // together in a single call.
      expect(permissions.requests).toEqual([['location'], ['notification', 'accessNotificationPolicy']]);
    },
  );

  // The two permissions requested together get opposite answers here, so a result that combined
  // them would come out false.
  it('answers notifications from the notification permission alone', async () => {
    const service = new PermissionService(
      new FakePermissions({ notification: 'granted', accessNotificationPolicy: 'denied' }),
      33,
    );
    expect(await service.notificationPermission()).toBe(true);
  });

  it('gives file access without asking from Android 13 on, and asks for storage below', async () => {
    const android13 = new FakePermissions();
    // SDK level 33 is Android 13. The fake holds no storage answer, so true can only come from the
    // level itself.
    expect(await new PermissionService(android13, 33).readAndWriteMyFilesPermission()).toBe(true);
    expect(android13.requests).toEqual([]);

    for (const [status, answer] of [
      ['granted', true],
      ['denied', false],
      ['permanentlyDenied', null],
    ] as const) {
      // Level 29 is Android 10, where the storage answer decides. Here a permanent refusal gives
      // null, as it does for location.
      const android10 = new FakePermissions({ storage: status });
      expect(await new PermissionService(android10, 29).readAndWriteMyFilesPermission()).toBe(answer);
      expect(android10.requests).toEqual([['storage']]);
    }
  });

  it('on Android 12 asks for scanning and connection, and answers from the connection', async () => {
    // Scanning granted and connection denied gives false, which shows that the scan answer alone
    // is not enough. Levels 31 and 32 both take this path.
    const onlyScan = new FakePermissions({ bluetoothScan: 'granted', bluetoothConnect: 'denied' });
    expect(await new PermissionService(onlyScan, 31).bluetoothPermission()).toBe(false);
    expect(onlyScan.requests).toEqual([['bluetoothScan', 'bluetoothConnect']]);
    const both = new FakePermissions({ bluetoothScan: 'granted', bluetoothConnect: 'granted' });
    expect(await new PermissionService(both, 32).bluetoothPermission()).toBe(true);
  });

  it('below Android 12 asks for the older Bluetooth permission', async () => {
    // Level 30 is the last one below Android 12, so it marks the border. "limited" counts as
    // granted here too.
    const old = new FakePermissions({ bluetooth: 'limited' });
    expect(await new PermissionService(old, 30).bluetoothPermission()).toBe(true);
    expect(old.requests).toEqual([['bluetooth']]);
  });

  it('raises when the Bluetooth answer lacks the permission asked for', async () => {
    // An absent answer is an error for Bluetooth, unlike location and notifications, where it
    // becomes null. The message has to name the missing permission.
    await expect(
      new PermissionService(new FakePermissions({ bluetoothScan: 'granted' }), 31).bluetoothPermission(),
    ).rejects.toThrow(/bluetoothConnect/);
    await expect(new PermissionService(new FakePermissions(), 28).bluetoothPermission()).rejects.toThrow(
      /bluetooth/,
    );
  });

  it('hands the folder tree the user picked, or null when he cancels', async () => {
    const permissions = new FakePermissions();
    const service = new PermissionService(permissions, 33);
    // No tree is set on the fake yet, which plays the user cancelling. The later call leaves the
    // folder name out, so that argument is optional.
    expect(await service.getDocumentTreePermission('Documents')).toBeNull();
    permissions.documentTree = { name: 'Korvana', path: '/storage/Documents/Korvana' };
    expect(await service.getDocumentTreePermission()).toEqual({
      name: 'Korvana',
      path: '/storage/Documents/Korvana',
    });
  });
});

describe('PermissionsExtension', () => {
  it('a user whose actions are 1, 2 and 4 may add and archive customers but not edit them', () => {
    // The list leaves out 3, and editing is the one right refused; an empty list does not give the
    // right to add either.
    const actions = [1, 2, 4];
    expect(PermissionsExtension.isAddCustomerPremitted(actions)).toBe(true);
    expect(PermissionsExtension.isEditCustomerPremitted(actions)).toBe(false);
    expect(PermissionsExtension.isArchiveCustomerPremitted(actions)).toBe(true);
    expect(PermissionsExtension.isAddCustomerPremitted([])).toBe(false);
  });
});
