/*
 * Drives the real printing controller through its events, with a fake link, fake permission and
 * fake document from the shared setup. A test sends an event, lets the pending promises run under
 * fake timers, then compares the emitted state kinds, the calls made on the link, the toasts and
 * the reported errors. A state equal to the current one is not emitted again, so the expected
 * lists are shorter than the emit calls in the handlers. The helpers bring a controller to an
 * initialized or connected starting point and clear what was recorded on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { PrinterType } from '../../../domain/entity/printer-type';
import { BondedDevice } from '../../../platform/printer-link';
import type { PrintingMainState, PrintingState } from './printing-state';
import { FakeDocument, type Setup, setUpPrintingBloc } from './testing/printing-setup';

/**
 * Advancing by 0 ms lets pending promise steps finish but leaves the controller's waits of 1 and 2
 * seconds pending, so a test can look at the state during a wait.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const kinds = (states: readonly PrintingState[]) => states.map((s) => s.kind);
/**
 * Searches from the end of a copy, because reverse changes an array in place. The result is the
 * latest main state recorded, which need not be the state now on screen.
 */
const lastMain = (s: Setup): PrintingMainState => {
  const main = [...s.states].reverse().find((x) => x.kind === 'main');
  if (!main || main.kind !== 'main') throw new Error('no main state yet');
  return main;
};

/** A controller that went through its initialization, with the states emitted so far cleared. */
async function initialized(options: Parameters<typeof setUpPrintingBloc>[0] = {}): Promise<Setup> {
  const s = setUpPrintingBloc(options);
  s.bloc.add({ type: 'initializeBloc' });
  await settle();
  // Setting the length to 0 empties the same array object, so the setup goes on recording into the
  // one the test reads.
  s.states.length = 0;
  s.link.calls.length = 0;
  return s;
}

/**
 * Goes through the same events as a user: choose a printer, then connect. The connect handler
 * reads the chosen printer only after its own checks, by which time the choice is in place.
 */
async function connected(): Promise<Setup> {
  const s = await initialized();
  s.bloc.add({ type: 'changeBluetoothDevice', selectedBluetoothDevice: s.link.devices[0]! });
  s.bloc.add({ type: 'connect' });
  await settle();
  s.states.length = 0;
  s.link.calls.length = 0;
  return s;
}

// The timers are replaced before a controller exists, so its delays run on the fake clock. French
// is set because some tests compare the toast texts word for word.
beforeEach(() => {
  vi.useFakeTimers();
  setTranslation(AppLocalizationsFr);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PrintingBloc, initialization', () => {
  it('checks, lists the paired printers, builds the preview and watches the link', async () => {
    const s = setUpPrintingBloc();
    expect(s.bloc.state.kind).toBe('loading');
    s.bloc.add({ type: 'initializeBloc' });
    await settle();
    // The handler emits loading first, but the controller already starts in loading, so that equal
    // state leaves no trace in the list.
    expect(kinds(s.states)).toEqual(['scaning', 'main']);
    // The order matters: the switch-on request comes before the question whether Bluetooth is on,
    // and the link is watched only after the first main state.
    expect(s.link.calls).toEqual(['requestSwitchOn', 'bluetoothIsOn', 'listBondedDevices', 'linkStates']);
    const main = lastMain(s);
    expect(main).toMatchObject({
      printerType: PrinterType.hprt,
      isConnected: false,
      selectedBluetoothDevice: null,
      shapeOfPrinting: 'preview 1 in layout 1',
    });
    expect(main.printerTypes).toEqual(PrinterType.values);
    expect(main.boundedDdevices).toEqual(s.link.devices);
    // The controller freezes the list it receives, so a view cannot reorder or change the printers
    // held in the state.
    expect(Object.isFrozen(main.boundedDdevices)).toBe(true);
  });

  // A stored label that matches no model and an absent label both end as null, which the print
  // handler later treats as no model chosen.
  it.each([
    ['a label no model carries', 'EPSON (42)'],
    ['no label', null],
  ])('starts with no model for %s', async (_case, label) => {
    const s = await initialized({ printerType: label });
    expect(s.bloc.state).toMatchObject({ kind: 'main', printerType: null });
    expect(s.bloc.printerType).toBeNull();
  });

  it('shows the refused permission, and starts over once a retry is granted', async () => {
    const s = setUpPrintingBloc({ permission: false });
    s.bloc.add({ type: 'initializeBloc' });
    await settle();
    // Permission is asked before anything is requested of the link, hence the empty call list
    // below.
    expect(kinds(s.states)).toEqual(['permissionNotGranted']);
    expect(s.link.calls).toEqual([]);

    s.bloc.add({ type: 'permitPermission' });
    await settle();
    // The second refusal emits a state equal to the current one, so the list does not grow. The
    // count of two asks shows that the retry did ask again.
    expect(kinds(s.states)).toEqual(['permissionNotGranted']);
    expect(s.permissionAsks).toBe(2);

    s.permission = true;
    s.bloc.add({ type: 'permitPermission' });
    await settle();
    expect(kinds(s.states)).toEqual(['permissionNotGranted', 'loading', 'scaning', 'main']);
  });

  // All four handlers go through the same check, whose first question is whether the platform has
  // Bluetooth at all. It stops there, before the permission and before any recorded link call.
  it.each(['initializeBloc', 'scan', 'connect', 'print'] as const)(
    'without Bluetooth on the platform, %s ends saying so, asking no permission and nothing of the link',
    async (type) => {
      const s = setUpPrintingBloc();
      s.link.bluetoothPresent = false;
      s.bloc.add({ type });
      await settle();
      expect(s.bloc.state.kind).toBe('bluetoothUnavailable');
      expect(s.permissionAsks).toBe(0);
      expect(s.link.calls).toEqual([]);
    },
  );

  it('shows Bluetooth off after the switch-on request, and starts over once it is on', async () => {
    const s = setUpPrintingBloc();
    s.link.bluetoothOn = false;
    s.bloc.add({ type: 'initializeBloc' });
    await settle();
    expect(kinds(s.states)).toEqual(['bluetoothIsOff']);

    s.bloc.add({ type: 'turnOnBluetooth' });
    await settle();
    // The retry asked for the switch-on again, but Bluetooth stayed off, so the same state came
    // out and was dropped.
    expect(kinds(s.states)).toEqual(['bluetoothIsOff']);

    s.link.switchOnAccepted = true;
    const asks = s.permissionAsks;
    s.bloc.add({ type: 'turnOnBluetooth' });
    await settle();
    expect(kinds(s.states)).toEqual(['bluetoothIsOff', 'loading', 'scaning', 'main']);
    // The retry itself asks no permission; the initialization it sends does.
    expect(s.permissionAsks).toBe(asks + 1);
  });

  // The layout is read before the Bluetooth check. The failure there leaves the handler through
  // the controller's onError, so the state stays loading and the error is reported once.
  it('stops after loading when no printing layout is stored, reporting the failure', async () => {
    const s = setUpPrintingBloc({ printingType: null });
    s.bloc.add({ type: 'initializeBloc' });
    await settle();
    expect(s.bloc.state.kind).toBe('loading');
    expect(s.reported).toHaveLength(1);
  });

  it('opened again, keeps the printer and its connection, with one link subscription', async () => {
    const s = await connected();
    // A new document counts its previews from the start, so "preview 1" below proves that the
    // preview was built from this one and not carried over.
    const next = new FakeDocument();
    s.bloc.printService = next;
    s.bloc.add({ type: 'initializeBloc' });
    await settle();
    expect(kinds(s.states)).toEqual(['loading', 'scaning', 'main']);
    expect(lastMain(s)).toMatchObject({
      isConnected: true,
      selectedBluetoothDevice: s.link.devices[0],
      shapeOfPrinting: 'preview 1 in layout 1',
    });
    // Each initialization drops the former link subscription before taking a new one. Without
    // that, this second opening would leave two listeners.
    expect(s.link.listenerCount).toBe(1);
  });
});

describe('PrintingBloc, search and choices', () => {
  it('searches with the user, waits a second, and keeps the chosen printer found again', async () => {
    const s = await initialized();
    s.bloc.add({ type: 'changeBluetoothDevice', selectedBluetoothDevice: s.link.devices[0]! });
    await settle();
    // The chosen printer moves from first to second place, so the test holds only if it is matched
    // by equals and not by position.
    s.link.devices = [
      new BondedDevice('Other', 'AA:BB'),
      new BondedDevice('PR2-Printer', '00:11:22:33:44:55'),
    ];
    s.states.length = 0;
    s.bloc.add({ type: 'scan' });
    await settle();
    expect(kinds(s.states)).toEqual(['loading', 'scaning']);
    expect(s.link.calls).toContain('listBondedDevices(askUser)');
    // At 999 ms the search is still shown, and the one further millisecond below completes the
    // 1,000 ms wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(s.bloc.state.kind).toBe('scaning');
    await vi.advanceTimersByTimeAsync(1);
    expect(kinds(s.states)).toEqual(['loading', 'scaning', 'main']);
    const main = lastMain(s);
    expect(main.boundedDdevices.map((d) => d.address)).toEqual(['AA:BB', '00:11:22:33:44:55']);
    expect(main.boundedDdevices.find((d) => d.equals(main.selectedBluetoothDevice))?.name).toBe(
      'PR2-Printer',
    );
    // The single build is the one from initialization: a search refreshes the printers and leaves
    // the preview alone.
    expect(s.document.uiBuilds).toBe(1);
  });

  it('remembers a new model, rebuilds the preview, and emits an equal state only once', async () => {
    const s = await initialized();
    s.bloc.add({ type: 'changePrinter', printerType: PrinterType.pr2 });
    await settle();
    // The label is what gets stored, the same form that initialization turns back into a model.
    expect(s.stored.printerType).toBe('PR2 (18)');
    expect(lastMain(s)).toMatchObject({
      printerType: PrinterType.pr2,
      shapeOfPrinting: 'preview 2 in layout 1',
    });
    s.bloc.add({ type: 'refresh' });
    s.bloc.add({ type: 'refresh' });
    await settle();
    // Three events, one state: the model change emits main, and the two refreshes produce equal
    // states that are dropped.
    expect(kinds(s.states)).toEqual(['main']);
  });
});

describe('PrintingBloc, connection', () => {
  it('connects: loading, then the working view when the link reports the connection', async () => {
    const s = await initialized();
    s.bloc.add({ type: 'changeBluetoothDevice', selectedBluetoothDevice: s.link.devices[0]! });
    await settle();
    s.states.length = 0;
    s.bloc.add({ type: 'connect' });
    await settle();
    // The connect handler emits no main state on success. The one seen here comes from the link's
    // report, which also sets the connection flag.
    expect(kinds(s.states)).toEqual(['loading', 'main']);
    expect(lastMain(s).isConnected).toBe(true);
    expect(s.bloc.isConnected).toBe(true);
    expect(s.link.calls).toContain('openConnection 00:11:22:33:44:55');
  });

  it('shows the failed connection until a retry, which leaves the connection flag as it was', async () => {
    const s = await initialized();
    s.link.connectionError = new Error('Connection refused');
    s.bloc.add({ type: 'changeBluetoothDevice', selectedBluetoothDevice: s.link.devices[0]! });
    s.bloc.add({ type: 'connect' });
    await settle();
    // The first main comes from choosing the printer, the other two from the connection attempt.
    expect(kinds(s.states)).toEqual(['main', 'loading', 'error']);
    expect(s.bloc.state).toMatchObject({ kind: 'error', errorModel: { message: 'Connection refused' } });
    // A refresh is enough to leave the error, because it rebuilds the working view from the
    // fields, and the failed attempt changed none of them.
    s.bloc.add({ type: 'refresh' });
    await settle();
    expect(lastMain(s).isConnected).toBe(false);
  });

  it('connected already, comes back to the working view without connecting again', async () => {
    const s = await connected();
    s.bloc.add({ type: 'connect' });
    await settle();
    expect(kinds(s.states)).toEqual(['loading', 'main']);
    expect(s.link.calls.filter((c) => c.startsWith('openConnection'))).toEqual([]);
  });

  // Both rows emit the same states by different routes: with an open connection main follows the
  // link's report of the drop, without one the handler emits it itself.
  it.each([
    ['connected', true, ['loading', 'main'], ['connectionIsOpen', 'closeConnection']],
    ['not connected', false, ['loading', 'main'], ['connectionIsOpen']],
  ])('disconnects when %s', async (_case, isConnected, states, calls) => {
    const s = isConnected ? await connected() : await initialized();
    s.bloc.add({ type: 'disconnect' });
    await settle();
    expect(kinds(s.states)).toEqual(states);
    expect(s.link.calls).toEqual(calls);
    expect(s.bloc.isConnected).toBe(false);
  });

  // The scan is left inside its one-second wait. Values 2 and null change nothing, while 0 clears
  // the flag and puts the working view over the search at once.
  it('shows the drop of the link whatever is on screen, and ignores other link values', async () => {
    const s = await connected();
    s.bloc.add({ type: 'scan' });
    await settle();
    expect(s.bloc.state.kind).toBe('scaning');
    s.link.report(2);
    s.link.report(null);
    expect(s.bloc.state.kind).toBe('scaning');
    s.link.report(0);
    expect(s.bloc.state).toMatchObject({ kind: 'main', isConnected: false });
  });
});

describe('PrintingBloc, printing', () => {
  it('prints on the chosen model, shows printing for 2 seconds, then the working view', async () => {
    const s = await connected();
    s.bloc.add({ type: 'print' });
    await settle();
    expect(kinds(s.states)).toEqual(['loading', 'printing']);
    expect(s.link.texts).toEqual(['document 47']);
    // The document receives the chosen model and the stored layout, the two values the controller
    // adds to the link.
    expect(s.document.printed).toEqual([{ printerType: PrinterType.hprt, printingType: 1 }]);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(s.bloc.state.kind).toBe('printing');
    await vi.advanceTimersByTimeAsync(1);
    expect(kinds(s.states)).toEqual(['loading', 'printing', 'main']);
  });

  // An unopened link is no error for a print: nothing is written, the promise resolves, and the
  // usual 2 seconds of "printing" follow.
  it('with the link reporting no connection, writes nothing and goes on as after a print', async () => {
    const s = await initialized();
    s.bloc.add({ type: 'print' });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(kinds(s.states)).toEqual(['loading', 'printing', 'main']);
    expect(s.link.texts).toEqual([]);
    expect(s.toasts).toEqual([]);
  });

  it('without a model, says so and prints nothing', async () => {
    const s = await initialized({ printerType: null });
    s.bloc.add({ type: 'print' });
    await settle();
    expect(s.toasts).toEqual(["Vous devez sélectionner le type d'imprimante"]);
    expect(s.document.printed).toEqual([]);
    // The printing state is emitted before the model is looked at, so it shows up here too. No
    // 2-second wait follows, which is why settling is enough to reach main.
    expect(kinds(s.states)).toEqual(['loading', 'printing', 'main']);
  });

  it('whose document cannot be built, ends at once with an error toast and the working view', async () => {
    const s = await connected();
    s.document.failure = new Error('The document to print has no customer loaded');
    s.bloc.add({ type: 'print' });
    await settle();
    expect(kinds(s.states)).toEqual(['loading', 'printing', 'main']);
    expect(s.toasts).toEqual(["Une erreur non gérée s'est produite, veuillez réessayer."]);
    // The very error thrown by the document is reported, while the user sees only the general
    // text.
    expect(s.reported).toEqual([s.document.failure]);
    expect(s.link.written).toEqual([]);
  });

  // The report of 1 builds a main state during the wait. When the 2 seconds end, the handler
  // builds an equal one, which is dropped, so main appears once.
  it('replaces printing by the working view when the link reports 1, and emits nothing new after the wait', async () => {
    const s = await connected();
    s.bloc.add({ type: 'print' });
    await settle();
    s.link.report(1);
    expect(kinds(s.states)).toEqual(['loading', 'printing', 'main']);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(kinds(s.states)).toEqual(['loading', 'printing', 'main']);
  });

  it('stops at the check when the permission was withdrawn', async () => {
    const s = await connected();
    s.permission = false;
    s.bloc.add({ type: 'print' });
    await settle();
    // Not even loading appears: the check emits it only after the permission is granted.
    expect(kinds(s.states)).toEqual(['permissionNotGranted']);
    expect(s.document.printed).toEqual([]);
  });
});
