/*
 * Checks the printing sheet at two levels. The button functions are called directly with a small
 * recorder in place of the controller, to see whether a tap sends an event or shows a toast. The
 * sheet itself is opened on a dialog stack with the real controller over a fake link, and its
 * content is rendered to an HTML string after each change. Fake timers move the controller through
 * its waits.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFr,
  setTranslation,
} from '../../../core/l10n';
import { PrinterType } from '../../../domain/entity/printer-type';
import { BondedDevice } from '../../../platform/printer-link';
import { RootDialogStack } from '../overlay-host/root-dialog-stack';
import { PrintingBottomSheet, tapRefresh, tapSheetButton } from './printing-bottom-sheet';
import type { PrintingEvent } from './printing-state';
import { FakeDocument, setUpPrintingBloc } from './testing/printing-setup';

const device = new BondedDevice('PR2', '00:11');

/**
 * Stands in for both the controller and the toasts: it notes the type of each event and the name
 * of each toast, and runs no handler.
 */
function recorder(isConnected: boolean) {
  const events: PrintingEvent['type'][] = [];
  const toasts: string[] = [];
  return {
    events,
    toasts,
    bloc: { isConnected, add: (e: PrintingEvent) => events.push(e.type) },
    sheetToasts: {
      modelFirst: () => toasts.push('model first'),
      deviceFirst: () => toasts.push('device first'),
    },
  };
}

describe('the sheet buttons', () => {
  // The model is checked before the device, so the first row, with both absent, gives only the
  // model toast. The second row shows that an open connection does not lift this: without a model
  // even disconnecting is refused.
  it.each([
    // model, device, connected: the connection button, then the print button
    [null, null, false, ['toast model first'], ['toast model first']],
    [null, device, true, ['toast model first'], ['toast model first']],
    [PrinterType.pr2, null, true, ['toast device first'], ['toast device first']],
    [PrinterType.pr2, device, false, ['connect'], []],
    [PrinterType.pr2, device, true, ['disconnect'], ['print']],
  ])('with model %s, device %s and connected %s', (printerType, selected, isConnected, connection, print) => {
    const outcome = (button: 'connection' | 'print') => {
      // A new recorder for each button keeps the outcome of one tap out of the other's list.
      const r = recorder(isConnected);
      tapSheetButton(button, { printerType, selectedBluetoothDevice: selected }, r.bloc, r.sheetToasts);
      return [...r.toasts.map((t) => `toast ${t}`), ...r.events];
    };
    expect(outcome('connection')).toEqual(connection);
    expect(outcome('print')).toEqual(print);
  });

  it('search only once a model is chosen', () => {
    const r = recorder(false);
    tapRefresh({ printerType: null }, r.bloc, r.sheetToasts);
    tapRefresh({ printerType: PrinterType.hprt }, r.bloc, r.sheetToasts);
    // One toast from the first tap and one scan from the second: no device is needed to search.
    expect([r.toasts, r.events]).toEqual([['model first'], ['scan']]);
  });
});

describe('the printing sheet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setTranslation(AppLocalizationsFr);
  });
  afterEach(() => vi.useRealTimers());

  // Opens a sheet over a new controller and a new dialog stack, and lets initialization finish
  // before returning. The promise of show is handed back without being awaited, since it resolves
  // only when the sheet is closed.
  async function openSheet(options: Parameters<typeof setUpPrintingBloc>[0] = {}) {
    const setup = setUpPrintingBloc(options);
    const dialogs = new RootDialogStack();
    const document = new FakeDocument();
    const sheet = new PrintingBottomSheet(document, { bloc: setup.bloc, dialogs });
    const shown = sheet.show();
    await vi.advanceTimersByTimeAsync(0);
    // A function and not a string, so each call renders what the stack shows at that moment.
    const html = () =>
      renderToStaticMarkup(
        <>
          {dialogs.snapshot().map((e) => (
            <div key={e.id}>{e.render()}</div>
          ))}
        </>,
      );
    // The document comes after the spread and replaces the setup's own, so tests see the one the
    // sheet was given.
    return { ...setup, dialogs, document, shown, html };
  }

  it('starts the controller on its document before it is shown, and completes when closed', async () => {
    const s = await openSheet();
    expect(s.bloc.printService).toBe(s.document);
    // The starting loading state is not listed, because the controller was in loading already and
    // equal states are dropped.
    expect(s.states.map((x) => x.kind)).toEqual(['scaning', 'main']);
    let closed = false;
    void s.shown.then(() => (closed = true));
    // Closing goes through the dialog's back action, as the back button would.
    s.dialogs.snapshot()[0]!.onBack?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(true);
    expect(s.dialogs.size).toBe(0);
    // Closing sends nothing to the controller.
    expect(s.link.calls).not.toContain('closeConnection');
  });

  it('shows the model, the printers (a nameless one as "null"), the buttons and the preview', async () => {
    const s = await openSheet();
    // Replaced after opening, so the nameless printer can only come from the search that follows.
    s.link.devices = [new BondedDevice(null, 'AA:BB')];
    s.bloc.add({ type: 'scan' });
    // Exactly the wait after a search; any less and the sheet would still show the searching
    // state.
    await vi.advanceTimersByTimeAsync(1_000);
    const html = s.html();
    expect(html).toContain('HPRT (48)');
    expect(html).toContain('>null</ion-select-option>');
    expect(html).toContain('Connecter');
    expect(html).toContain('Imprimer');
    expect(html).toContain('preview 1 in layout 1');
  });

  it.each([
    ['permissionNotGranted', { permission: false }, 'Permission to use Bluetooth is not granted'],
    ['bluetoothIsOff', {}, 'Turn on Bluetooth to continue'],
  ])('replaces the whole content in %s', async (_state, options, text) => {
    setTranslation(AppLocalizationsEn);
    const setup = setUpPrintingBloc(options);
    // Has to be set before show, because showing the sheet starts the initialization that reads
    // it. The permission case needs nothing here, as its refusal is passed in the options.
    if (_state === 'bluetoothIsOff') setup.link.bluetoothOn = false;
    const dialogs = new RootDialogStack();
    void new PrintingBottomSheet(new FakeDocument(), { bloc: setup.bloc, dialogs }).show();
    await vi.advanceTimersByTimeAsync(0);
    const html = renderToStaticMarkup(
      <>
        {dialogs.snapshot().map((e) => (
          <div key={e.id}>{e.render()}</div>
        ))}
      </>,
    );
    expect(html).toContain(text);
    // The header belongs to the working view, so its absence shows that the message took the place
    // of the content and was not added to it.
    expect(html).not.toContain('printing-header');
  });

  it.each([
    [AppLocalizationsFr, "Cet appareil ou ce navigateur n'offre pas le Bluetooth"],
    [AppLocalizationsEn, 'This device or browser has no Bluetooth'],
    [AppLocalizationsAr, 'هذا الجهاز أو المتصفح لا يوفر البلوتوث'],
  ])('without Bluetooth on the platform, says so in $localeName and offers no retry', async (texts, text) => {
    setTranslation(texts);
    const s = await openSheet({});
    // The sheet first opens normally, then loses Bluetooth and is initialized again, so the
    // message must replace a working view already on screen.
    s.link.bluetoothPresent = false;
    s.bloc.add({ type: 'initializeBloc' });
    await vi.advanceTimersByTimeAsync(0);
    const html = s.html();
    // React writes an apostrophe as an entity in the markup. It is turned back here so the French
    // sentence can be compared as written.
    expect(html.replaceAll('&#x27;', "'")).toContain(text);
    expect(html).toContain('attention-screen');
    expect(html).not.toMatch(/permission-denied|open-bluetooth|retry/);
    expect(html).not.toContain('printing-header');
  });

  it('shows its own connection message on a failed connection, and "Printing" while printing', async () => {
    const s = await openSheet();
    s.link.connectionError = new Error('refused');
    s.bloc.add({ type: 'changeBluetoothDevice', selectedBluetoothDevice: s.link.devices[0]! });
    s.bloc.add({ type: 'connect' });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.html()).toContain('Impossible de se connecter à ce périphérique Bluetooth');
    // The state carries the link's own error text, but the sheet shows its translated message
    // instead.
    expect(s.html()).not.toContain('refused');

    s.link.connectionError = null;
    // Refresh leaves the error state for the working view, and the printer chosen earlier is still
    // held, so connect needs no new choice.
    s.bloc.add({ type: 'refresh' });
    s.bloc.add({ type: 'connect' });
    await vi.advanceTimersByTimeAsync(0);
    // The disconnect label shows that the sheet has taken in the new connection, which the print
    // below depends on.
    expect(s.html()).toContain('Déconnecter');
    s.bloc.add({ type: 'print' });
    // Advancing by 0 ms stays inside the 2 seconds during which the printing state is shown, so
    // its text and animation are still there.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.html()).toContain('Impression');
    expect(s.html()).toContain('assets/animation/printing.json');
  });
});
