// A printing controller over a scripted link, permission and preferences, for the controller's and the sheet's
// tests.
import type { PrinterType } from '../../../../domain/entity/printer-type';
import { FakePrinterLink } from '../../../../platform/fake/printer-link';
import type { PrinterLink } from '../../../../platform/printer-link';
import { PrintingBloc } from '../printing-bloc';
import type { PrintingService } from '../printing-service';
import type { PrintingState } from '../printing-state';

/** A document that writes its name when the link is connected, or fails to build its text when told. */
export class FakeDocument implements PrintingService {
  uiBuilds = 0;
  /**
   * Set by a test to make print fail; it stays in force for later calls until set back to null.
   */
  failure: Error | null = null;
  readonly printed: Array<{ printerType: PrinterType; printingType: number }> = [];

  /** "preview 1 in layout 1": the number of the build and the layout. */
  getUi(printingType: number): Promise<string> {
    this.uiBuilds++;
    return Promise.resolve(`preview ${this.uiBuilds} in layout ${printingType}`);
  }

  async print(link: PrinterLink, printerType: PrinterType, printingType: number): Promise<void> {
    // Thrown before anything is recorded or written, as the PrintingService contract asks of a
    // document whose text cannot be built.
    if (this.failure) throw this.failure;
    // Recorded before the connection is checked, so an entry here proves that print was called,
    // not that anything reached the link.
    this.printed.push({ printerType, printingType });
    if ((await link.connectionIsOpen()) === true) await link.writeText(`document ${printerType.lineWidth}`);
  }
}

export interface Setup {
  readonly bloc: PrintingBloc;
  readonly link: FakePrinterLink;
  readonly document: FakeDocument;
  readonly states: PrintingState[];
  readonly toasts: string[];
  readonly reported: unknown[];
  readonly stored: { printerType: string | null };
  /**
   * Can be changed by a test after the set-up; the next permission request answers with the new
   * value.
   */
  permission: boolean;
  permissionAsks: number;
}

export function setUpPrintingBloc(
  options: { printerType?: string | null; printingType?: number | null; permission?: boolean } = {},
): Setup {
  const link = new FakePrinterLink();
  // An omitted option gives the default model, while an explicit null means that no model is
  // stored. The layout on the next line follows the same rule, with 1 as its default.
  const stored = { printerType: options.printerType === undefined ? 'HPRT (48)' : options.printerType };
  const printingType = options.printingType === undefined ? 1 : options.printingType;
  // Built before the controller because the callbacks below write into it. Its bloc is a null
  // placeholder until the end of the function, so nothing may read it earlier.
  const setup: Setup = {
    link,
    document: new FakeDocument(),
    states: [],
    toasts: [],
    reported: [],
    stored,
    permission: options.permission ?? true,
    permissionAsks: 0,
    bloc: null as unknown as PrintingBloc,
  };
  const bloc = new PrintingBloc({
    printerLink: link,
    permissions: {
      bluetoothPermission: () => {
        setup.permissionAsks++;
        return Promise.resolve(setup.permission);
      },
    },
    preferences: {
      getPrinterType: () => stored.printerType,
      setPrinterType: (label) => {
        // Writes to the same object that the test sees as setup.stored, so a saved model can be
        // checked there and is what the next read returns.
        stored.printerType = label;
        return Promise.resolve();
      },
      getPrintingType: () => {
        // A missing layout throws instead of returning null, which lets a test drive the
        // controller through a failing preference read.
        if (printingType === null) throw new Error('No printing layout is stored');
        return printingType;
      },
    },
    showErrorToast: (text) => setup.toasts.push(text),
    reportError: (error) => setup.reported.push(error),
  });
  bloc.printService = setup.document;
  // Collects the states delivered from this point on, in order. No event is added here, so the
  // test itself sends initializeBloc.
  bloc.subscribe((s) => setup.states.push(s));
  // The cast lifts the readonly mark for this single assignment, which completes the object.
  (setup as { bloc: PrintingBloc }).bloc = bloc;
  return setup;
}
