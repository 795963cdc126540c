/*
 * Checks how typed telephone numbers become addresses, then drives the browser launcher with a
 * recording callback in place of real navigation. The callback gets each address with a flag for a
 * new page, so one comparison covers both, in order.
 */
import { describe, expect, it } from 'vitest';
import { LauncherAddresses, dialableNumber } from './launcher';
import { WebLauncher } from './web/launcher';

describe('the launcher', () => {
  // Only non-digits are cut: "0555;12?body=x&34" keeps its 12 and 34 and gives 05551234. The "+"
  // of "021+555" is dropped because it does not lead the text.
  it.each([
    ['0555 12 34 56', '0555123456'],
    ['+213 (0) 555-12-34-56', '+2130555123456'],
    ['  +213555123456 ', '+213555123456'],
    ['0555;12?body=x&34', '05551234'],
    ['021+555', '021555'],
    ['tel:', null],
    ['', null],
    [null, null],
  ])('keeps the digits and a leading "+" of %j', (typed, dialable) => {
    expect(dialableNumber(typed)).toBe(dialable);
  });

  it('builds the addresses of the dialler, the messages and the map apps', () => {
    expect(LauncherAddresses.telephone('0555 12 34 56')).toBe('tel:0555123456');
    expect(LauncherAddresses.sms('0555 12 34 56', 'message')).toBe('sms:0555123456?body=message');
    // Encoding turns "&" into %26, so the text cannot start a second parameter of the address.
    expect(LauncherAddresses.sms('0555', 'a&b c')).toBe('sms:0555?body=a%26b%20c');
    expect(LauncherAddresses.telephone('---')).toBeNull();
    expect(LauncherAddresses.geo({ latitude: 36.7612, longitude: 3.0501 })).toBe(
      'geo:36.7612,3.0501?q=36.7612,3.0501',
    );
  });

  it('in the browser hands system addresses over in place and opens web links beside the app', async () => {
    const opened: [string, boolean][] = [];
    const launcher = new WebLauncher((address, newPage) => opened.push([address, newPage]));
    expect(await launcher.canLaunch('tel:0555')).toBe(true);
    expect(await launcher.canLaunch('javascript:alert(1)')).toBe(false);
    expect(await launcher.canLaunch('not an address')).toBe(false);
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);

    const apps = await launcher.navigationApps();
    expect(apps.map((a) => a.id)).toEqual(['geo', 'googleMaps', 'waze', 'openStreetMap']);
    const destination = { latitude: 36.7612, longitude: 3.0501 };
    for (const app of apps) await launcher.navigate(app, destination);
    // The list must match exactly, so it also shows that the refused "javascript:" address never
    // reached the callback.
    expect(opened).toEqual([
      ['geo:36.7612,3.0501?q=36.7612,3.0501', false],
      ['https://www.google.com/maps/dir/?api=1&destination=36.7612%2C3.0501', true],
      ['https://waze.com/ul?ll=36.7612%2C3.0501&navigate=yes', true],
      ['https://www.openstreetmap.org/directions?route=%3B36.7612%2C3.0501', true],
    ]);
    await expect(
      launcher.navigate({ id: 'other', name: 'Other', icon: 'map' }, destination),
    ).rejects.toThrow();
  });
});
