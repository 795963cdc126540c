// Mounts a page that prints an order through the printing sheet when the address has "?printing=1"
// (&lang=fr|en|ar, &layout=1|2): to a scripted printer link, or with "&link=web" to the browser's Web Bluetooth
// link. The order details screen opens the sheet the same way.
import type { FakePrinterLink } from '../../src/platform/fake/printer-link';

declare global {
  interface Window {
    printingHarness?: {
      /** The scripted link (the browser's link records nothing here). */
      readonly link: FakePrinterLink;
      /** How many times the sheet was closed. */
      closed: number;
      /** The model stored under "printerType". */
      storedPrinterType: () => string | null;
    };
  }
}

/**
 * The modules are imported here, not at the top, so a page opened without the switch does not load
 * React, Ionic or the printing code through this function.
 */
async function mountPrinting(): Promise<void> {
  // Names and imports pair up by position, so a module added to one list needs the same place in
  // the other. The four stylesheets come last because they have no name to bind; they only have to
  // be loaded before the first render.
  const [
    { createElement, StrictMode },
    { createRoot },
    { IonApp, setupIonicReact },
    settings,
    { FakePrinterLink },
    { PrintingBloc },
    { loadPrinting },
    fixtures,
    { OverlayHost },
    { WaitIndicatorOverlay },
    { ConfirmationOverlay },
    { ToastHost },
    { initializeComponents },
    { toastService },
    { currentLook, namedColors },
    { WebBluetoothPrinterLink },
  ] = await Promise.all([
    import('react'),
    import('react-dom/client'),
    import('@ionic/react'),
    import('../../src/presentation/screen/gallery/gallery-settings'),
    import('../../src/platform/fake/printer-link'),
    import('../../src/presentation/component/printing/printing-bloc'),
    import('../../src/presentation/component/printing/load-printing'),
    import('../../src/domain/service/printing/testing/printing-fixtures'),
    import('../../src/presentation/component/overlay-host/overlay-host'),
    import('../../src/presentation/component/wait-indicator-overlay/wait-indicator-overlay'),
    import('../../src/presentation/component/confirmation-overlay/confirmation-overlay'),
    import('../../src/presentation/widget/toast/toast-host'),
    import('../../src/presentation/widget/input-fields/outline-shadow-input-border'),
    import('../../src/core/utils/toast-service'),
    import('../../src/core/config/theme'),
    import('../../src/platform/web/printer-link'),
    import('@ionic/react/css/core.css'),
    import('@ionic/react/css/normalize.css'),
    import('@ionic/react/css/structure.css'),
    import('@ionic/react/css/typography.css'),
  ]);
  const params = new URLSearchParams(window.location.search);
  settings.applyGallerySettings(settings.gallerySettingsFrom(window.location.search));
  setupIonicReact({ mode: 'md' });
  initializeComponents();

  // Created even with "&link=web", since the harness object needs it; the bloc then gets the
  // browser's link and this one stays idle.
  const link = new FakePrinterLink();
  // Kept in this closure only, so every page load starts again with no stored printer.
  let printerType: string | null = null;
  const bloc = new PrintingBloc({
    printerLink: params.get('link') === 'web' ? new WebBluetoothPrinterLink() : link,
    permissions: { bluetoothPermission: () => Promise.resolve(true) },
    preferences: {
      getPrinterType: () => printerType,
      // The variable is set before the promise is returned, so getPrinterType already gives the
      // new label when the caller has not awaited.
      setPrinterType: (label) => {
        printerType = label;
        return Promise.resolve();
      },
      // Only a missing parameter falls back to 1: "&layout=2" gives 2, while "&layout=" gives
      // Number(''), which is 0.
      getPrintingType: () => Number(params.get('layout') ?? '1'),
    },
    showErrorToast: (text) => {
      void toastService.showErrorToast(namedColors[currentLook()].redColor, text);
    },
  });
  // The page and printOrder share this one object, so a test sees `closed` grow. The stored model
  // is read through a function because a plain property would keep the null of this moment.
  const harness = { link, closed: 0, storedPrinterType: () => printerType };
  window.printingHarness = harness;

  // Each press builds a new order from the fixtures but reuses the one bloc, so what the bloc
  // holds carries over from one opening to the next.
  const printOrder = async () => {
    const { PrintingBottomSheet, PrintOrder } = await loadPrinting();
    const order = new PrintOrder(fixtures.purchaseOrder(), fixtures.orderLines, fixtures.seller, {
      unitsPerPackage: fixtures.unitsPerPackage,
      today: fixtures.fixedToday,
    });
    // The count goes up only once show() has resolved; if it rejects, `closed` stays as it was.
    await new PrintingBottomSheet(order, { bloc }).show();
    harness.closed++;
  };

  const container = document.createElement('div');
  document.body.appendChild(container);
  // StrictMode may render components twice in development; the bloc and the link are created
  // outside the tree, so they stay single.
  createRoot(container).render(
    createElement(
      StrictMode,
      null,
      createElement(
        IonApp,
        null,
        createElement(
          'button',
          {
            type: 'button',
            'data-testid': 'print-order',
            onClick: () => void printOrder(),
            style: { margin: 24 },
          },
          'Print the order',
        ),
        createElement(OverlayHost, {
          waitIndicatorOverlay: new WaitIndicatorOverlay(),
          confirmationOverlay: new ConfirmationOverlay(),
        }),
        createElement(ToastHost),
      ),
    ),
  );
}

// Only the exact value "1" mounts the page: "?printing=true" leaves the document untouched.
if (new URLSearchParams(window.location.search).get('printing') === '1') {
  mountPrinting().catch((error: unknown) => {
    document.body.textContent = `The printing page failed to mount: ${error instanceof Error ? error.message : String(error)}`;
  });
}

export {};
