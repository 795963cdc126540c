/*
 * Runs the controller on the real container built over a fake platform, so that the preferences
 * and the HTTP provider take part and a saved setting can be followed into the generated address.
 * Only the toast and the delay are replaced; both write to a shared log that shows their order. A
 * test opens the controller with some stored values, acts on it, then reads the preferences, the
 * address or the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../../../core/config/container';
import { configureInjection } from '../../../app/injection';
import { fakePlatform } from '../../../core/config/test-platform';
import type { PlainValue } from '../../../platform/key-value-store';
import { applyFormatters } from '../../widget/input-fields/form-key';
import { NetworkConfigController, portFormatter } from './network-config-controller';
import { containerNetworkConfigDeps } from './network-config-deps';

describe('the network configuration', () => {
  let log: string[];

  // The container is emptied and built again with the given stored values. This must be finished
  // before the controller is created, since its constructor reads the preferences once to fill the
  // fields and switches.
  async function open(plain: Record<string, PlainValue> = {}): Promise<NetworkConfigController> {
    getIt.reset();
    await configureInjection(fakePlatform({ plain: { isFirstLoad: false, ...plain } }));
    return new NetworkConfigController(
      containerNetworkConfigDeps({
        showSavedToast: (text) => {
          // The overlay's state is noted at the moment of the toast, which proves that it is
          // hidden only afterwards.
          log.push(
            `toast ${text} (overlay ${getIt.get('WaitIndicatorOverlay').isShowing ? 'shown' : 'hidden'})`,
          );
          return Promise.resolve();
        },
        // Resolves at once, so no test really waits; the logged figure is what shows the requested
        // delay.
        delay: (ms) => {
          log.push(`wait ${ms}`);
          return Promise.resolve();
        },
      }),
    );
  }
  // Looked up at each call, because `open` replaces the container and a kept reference would
  // belong to the old one.
  const prefs = () => getIt.get('IPreferencesProvider');
  const http = () => getIt.get('HttpProvider');
  const fields = (c: NetworkConfigController) => [
    c.tlsEncryptionController.text,
    c.ipController.text,
    c.portController.text,
    c.prefixController.text,
  ];

  beforeEach(() => {
    log = [];
  });
  afterEach(async () => {
    // Closed before the reset, after which the provider could no longer be found.
    if (getIt.isRegistered('DatabaseProvider')) await getIt.get('DatabaseProvider').closeMyDatabase();
    getIt.reset();
  });

  it('opens with the stored settings: every switch on, the fields filled, the base address from them', async () => {
    const c = await open({ useSSL: true, ip: '192.168.1.20', ipPort: '8000', prefix: '/api' });
    expect(c.state).toEqual({ useSSL: true, portOn: true, prefixOn: true });
    expect(fields(c)).toEqual(['https://', '192.168.1.20', '8000', '/api']);
    // The address is made of the four stored parts in order: scheme, address, port after a colon,
    // prefix.
    expect(await http().generateUrls()).toBe('https://192.168.1.20:8000/api');
  });

  // The switches follow from the stored values: a missing or empty one, or the text "null", leaves
  // its switch off.
  it.each([
    ['nothing stored', {}, { useSSL: false, portOn: false, prefixOn: false }],
    [
      'the port stored as the text "null"',
      { ip: 'srv', ipPort: 'null' },
      { useSSL: false, portOn: false, prefixOn: false },
    ],
    [
      'an empty prefix',
      { ip: 'srv', ipPort: '80', prefix: '' },
      { useSSL: false, portOn: true, prefixOn: false },
    ],
  ])('opens with %s', async (_case, plain, state) => {
    expect((await open(plain)).state).toEqual(state);
  });

  it('drops ",", "-", "." and spaces typed in the port', () => {
    // The dash and the dot go, the digits stay in order: "80-8.0" becomes "8080".
    expect(applyFormatters([portFormatter], '80-8.0', '')).toBe('8080');
    expect(applyFormatters([portFormatter], '1 2,3', '')).toBe('123');
  });

  it('saves in order, rebuilds the clients, then shows the toast 300 ms later and hides the overlay', async () => {
    const c = await open();
    c.ipController.text = '127.0.0.1';
    // Nothing was stored, so the port starts switched off; without this line the save would write
    // an empty port whatever the field holds.
    c.setPortOn(true);
    c.portController.text = '8787';
    await c.setUseSSL(false);
    expect(await c.save(() => true)).toBe(true);
    expect(log).toEqual(['wait 300', 'toast Configuration enregistrée avec succès (overlay shown)']);
    expect(getIt.get('WaitIndicatorOverlay').isShowing).toBe(false);
    // The prefix switch was never turned on, so an empty text is stored for it, not null.
    expect([prefs().getIp(), prefs().getIpPort(), prefs().getPrefix(), prefs().getUseSSL()]).toEqual([
      '127.0.0.1',
      '8787',
      '',
      false,
    ]);
    expect(http().hasClients).toBe(true);
    // The typed address is already in use here, which shows that the clients were rebuilt after
    // the settings were written.
    expect(http().generatedUrlWithoutPrefix).toBe('http://127.0.0.1:8787');
  });

  it('switching the port off and saving stores an empty port; the next visit opens with it off', async () => {
    const c = await open({ ip: 'srv', ipPort: '8000' });
    c.setPortOn(false);
    // The switch leaves the typed port alone; only the save turns "switched off" into an empty
    // stored value.
    expect(c.portController.text).toBe('8000');
    await c.save(() => true);
    expect(prefs().getIpPort()).toBe('');
    expect(await http().generateUrls()).toBe('http://srv');
    // A second controller on the same container plays the next visit: it reads the empty port and
    // starts with the switch off.
    expect(new NetworkConfigController(containerNetworkConfigDeps()).state.portOn).toBe(false);
  });

  it('the TLS switch is stored at once; leaving without saving keeps it and nothing else', async () => {
    const c = await open({ ip: 'srv', ipPort: '8000' });
    c.ipController.text = 'other';
    await c.setUseSSL(true);
    expect(c.tlsEncryptionController.text).toBe('https://');
    // The address typed above stays in its field: "srv" is still the stored one, because only
    // `save` writes it.
    expect([prefs().getUseSSL(), prefs().getIp(), prefs().getIpPort()]).toEqual([true, 'srv', '8000']);
  });

  it('stores nothing while a field is refused', async () => {
    const c = await open();
    expect(NetworkConfigController.notEmpty('')).not.toBeNull();
    expect(NetworkConfigController.notEmpty('   ')).toBeNull();
    expect(await c.save(() => false)).toBe(false);
    // The refusal comes before the overlay, the writes and the delay, so the log is empty too.
    expect([prefs().getIp(), log]).toEqual([null, []]);
  });
});
