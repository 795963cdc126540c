// The one printing controller of the app: permission, Bluetooth, the paired printers, the connection, the
// chosen model and the document being printed. It outlives every printing sheet, so the chosen printer and its
// connection carry over from one print to the next.
import { Bloc } from '../../../core/bloc/bloc';
import { currentLook, namedColors } from '../../../core/config/theme';
import type { IPreferencesProvider } from '../../../domain/service/preferences/preferences-provider';
import { translation } from '../../../core/l10n';
import type { IPermissionService } from '../../../core/service/permission/permission-service';
import { Failure } from '../../../core/utils/failure';
import { toastService } from '../../../core/utils/toast-service';
import { PrinterType } from '../../../domain/entity/printer-type';
import { type BondedDevice, PrinterLinkState, type PrinterLink } from '../../../platform/printer-link';
import { reportPrintingFailure } from './printing-failure-report';
import type { PrintingService } from './printing-service';
import {
  type PrintingEvent,
  type PrintingMainState,
  type PrintingState,
  PrintingStates,
  printingStatesEqual,
} from './printing-state';

/**
 * Adds the controller's key to the container's type, so a lookup by this name is typed. It is a
 * declaration only: registering the instance happens elsewhere.
 */
declare module '../../../core/config/container' {
  interface Registry {
    PrintingBloc: PrintingBloc;
  }
}

/**
 * What the controller needs from outside, cut down to the methods it calls. The two optional
 * members fall back to a real timer and to the crash log.
 */
export interface PrintingBlocDeps {
  readonly printerLink: PrinterLink;
  readonly permissions: Pick<IPermissionService, 'bluetoothPermission'>;
  readonly preferences: Pick<IPreferencesProvider, 'getPrinterType' | 'setPrinterType' | 'getPrintingType'>;
  readonly showErrorToast: (text: string) => void;
  /** Resolves after the given time (the waits after a search and after a print). */
  readonly delay?: (ms: number) => Promise<void>;
  /** Where a failed handler goes (a failed print also shows a toast). */
  readonly reportError?: (error: unknown) => void;
}

const SCAN_SETTLE_MS = 1_000;
const PRINTED_SHOWN_MS = 2_000;

const systemDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const reportToCrashLog = (error: unknown) => reportPrintingFailure('Printing failed', error);

/**
 * Each event has one handler, registered in the constructor. Handlers write their results into the
 * private fields, and mainState turns those fields into the working view, so any handler can leave
 * a temporary state such as loading or error by emitting it. Link reports arrive outside the
 * events, through onLinkState.
 */
export class PrintingBloc extends Bloc<PrintingEvent, PrintingState> {
  /**
   * The function that ends the current link subscription, or null before the first initialization
   * has finished.
   */
  private subscription: (() => void) | null = null;
  private printerTypeValue: PrinterType | null = null;
  /**
   * Holds 0 only until initialization reads the stored layout, which happens before the first
   * preview is built.
   */
  private printingType = 0;
  private isConnectedValue = false;
  private boundedDdevices: readonly BondedDevice[] = [];
  private selectedBluetoothDevice: BondedDevice | null = null;
  /** The document of the sheet being shown, set by the sheet before it starts the controller. */
  printService: PrintingService | null = null;
  /**
   * Whatever the document's getUi returned last; mainState casts it to the type the state wants.
   */
  private shapeOfPrinting: unknown = null;

  private readonly link: PrinterLink;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(private readonly deps: PrintingBlocDeps) {
    super(PrintingStates.loading);
    this.link = deps.printerLink;
    this.delay = deps.delay ?? systemDelay;

    // Runs at every opening of a sheet. It reads the preferences and builds the preview again, but
    // leaves the chosen printer and the connection flag untouched.
    this.on('initializeBloc', async (_e, emit) => {
      emit(PrintingStates.loading);
      // The two fallbacks only translate between absent values: null from the preferences becomes
      // undefined for the lookup, and an unmatched label becomes null in the field.
      this.printerTypeValue =
        PrinterType.fromPrinterLabel(this.deps.preferences.getPrinterType() ?? undefined) ?? null;
      this.printingType = this.deps.preferences.getPrintingType();
      // On false the check has already emitted the state that explains why, so the handler just
      // ends.
      if (!(await this.checkBluetoothIsOnAndPermission(emit))) return;
      emit(PrintingStates.scaning);
      this.boundedDdevices = Object.freeze(await this.link.listBondedDevices());
      this.shapeOfPrinting = await this.document().getUi(this.printingType);
      emit(this.mainState());
      // The former subscription ends before the new one starts, so one report never reaches
      // onLinkState twice.
      this.subscription?.();
      this.subscription = this.link.linkStates((state) => this.onLinkState(state));
    });

    this.on('scan', async (_e, emit) => {
      if (!(await this.checkBluetoothIsOnAndPermission(emit))) return;
      emit(PrintingStates.scaning);
      // Unlike initialization, a search started by the user passes askUser. The preview is not
      // rebuilt, as the document has not changed.
      this.boundedDdevices = Object.freeze(await this.link.listBondedDevices({ askUser: true }));
      await this.delay(SCAN_SETTLE_MS);
      emit(this.mainState());
    });

    this.on('permitPermission', async (_e, emit) => {
      // Initialization is sent as a new event, so a granted permission goes through the whole
      // start again, its own permission question included.
      if ((await this.deps.permissions.bluetoothPermission()) === true) this.add({ type: 'initializeBloc' });
      else emit(PrintingStates.permissionNotGranted);
    });

    this.on('turnOnBluetooth', async (_e, emit) => {
      await this.link.requestSwitchOn();
      // The answer to the switch-on request is not used: only the actual Bluetooth status decides.
      if ((await this.link.bluetoothIsOn()) === true) this.add({ type: 'initializeBloc' });
      else emit(PrintingStates.bluetoothIsOff);
    });

    this.on('connect', async (_e, emit) => {
      emit(PrintingStates.loading);
      if (!(await this.checkBluetoothIsOnAndPermission(emit))) return;
      // Already connected: no link report will follow, so the working view comes back now.
      if ((await this.link.connectionIsOpen()) === true) return emit(this.mainState());
      const device = this.selectedBluetoothDevice;
      try {
        // Thrown inside the try on purpose of the flow: a missing printer ends in the same error
        // state as a refused connection.
        if (!device) throw new Error('No printer is chosen');
        await this.link.openConnection(device);
      } catch (error) {
        emit(
          PrintingStates.error(new Failure(error instanceof Error ? error.message : String(error), error)),
        );
      }
      // On success the link reports 1 and the listener shows the working view.
    });

    this.on('disconnect', async (_e, emit) => {
      emit(PrintingStates.loading);
      // After closing, the working view comes from the link's report of the drop, not from this
      // handler.
      if ((await this.link.connectionIsOpen()) === true) await this.link.closeConnection();
      // Not connected: no link report will follow.
      else emit(this.mainState());
    });

    this.on('print', async (_e, emit) => {
      if (!(await this.checkBluetoothIsOnAndPermission(emit))) return;
      emit(PrintingStates.printing);
      // Held in a constant, so the type is narrowed to a real model for the print call below.
      const printerType = this.printerTypeValue;
      if (!printerType) {
        this.deps.showErrorToast(translation.printingPrinterTypeRequired);
        return emit(this.mainState());
      }
      try {
        // A missing document also throws inside this try, so it gets the same report, toast and
        // return to the working view as a failed print.
        await this.document().print(this.link, printerType, this.printingType);
      } catch (error) {
        // A document whose text cannot be built ends the printing here, with a word to the user.
        (this.deps.reportError ?? reportToCrashLog)(error);
        this.deps.showErrorToast(translation.unhandledError);
        return emit(this.mainState());
      }
      // Keeps "printing" on screen for 2 seconds after the print has resolved. A link report in
      // that time may show the working view sooner.
      await this.delay(PRINTED_SHOWN_MS);
      emit(this.mainState());
    });

    this.on('changePrinter', async (e, emit) => {
      this.printerTypeValue = e.printerType;
      // The field above is set first and the state comes last, so the emitted view carries the new
      // model together with its rebuilt preview.
      this.shapeOfPrinting = await this.document().getUi(this.printingType);
      await this.deps.preferences.setPrinterType(e.printerType.label);
      emit(this.mainState());
    });

    this.on('changeBluetoothDevice', (e, emit) => {
      this.selectedBluetoothDevice = e.selectedBluetoothDevice;
      emit(this.mainState());
    });

    this.on('refresh', (_e, emit) => {
      emit(this.mainState());
    });
  }

  /** Whether the link last reported a connection (the sheet reads this, not the state's copy). */
  get isConnected(): boolean {
    return this.isConnectedValue;
  }

  get printerType(): PrinterType | null {
    return this.printerTypeValue;
  }

  /**
   * Decides which states count as repeated. Handlers rely on it when they emit loading twice in a
   * row or main after main.
   */
  protected override stateEquals(a: PrintingState, b: PrintingState): boolean {
    return printingStatesEqual(a, b);
  }

  /**
   * Receives errors that a handler lets escape, for example from listing the printers. It reports
   * them without a toast or a new state; connect and print catch their own.
   */
  protected override onError(error: unknown): void {
    (this.deps.reportError ?? reportToCrashLog)(error);
  }

  private document(): PrintingService {
    if (!this.printService) throw new Error('The printing controller has no document to print');
    return this.printService;
  }

  /**
   * Builds a new object at each call, a snapshot of the fields at that moment. Call it after the
   * fields are updated, never before.
   */
  private mainState(): PrintingMainState {
    return {
      kind: 'main',
      selectedBluetoothDevice: this.selectedBluetoothDevice,
      boundedDdevices: this.boundedDdevices,
      printerType: this.printerTypeValue,
      isConnected: this.isConnectedValue,
      printerTypes: PrinterType.values,
      shapeOfPrinting: this.shapeOfPrinting as PrintingMainState['shapeOfPrinting'],
    };
  }

  /**
   * Only the connected and disconnected values count; 2 or null, for example, returns without a
   * new state. It uses setState because no event handler, and so no emit, is at hand here.
   */
  private onLinkState(state: number | null): void {
    if (state === PrinterLinkState.connected) this.isConnectedValue = true;
    else if (state === PrinterLinkState.disconnected) this.isConnectedValue = false;
    else return;
    this.setState(this.mainState());
  }

  /**
   * The shared gate of initialization, search, connection and print. True means the caller may go
   * on; false means a state naming the obstacle has been emitted. The order is platform,
   * permission, then switch, so nobody is asked for a permission that cannot help.
   */
  private async checkBluetoothIsOnAndPermission(emit: (state: PrintingState) => void): Promise<boolean> {
    // Without Bluetooth no permission or switch can help: nothing to retry.
    if (!this.link.bluetoothExists()) {
      emit(PrintingStates.bluetoothUnavailable);
      return false;
    }
    if ((await this.deps.permissions.bluetoothPermission()) !== true) {
      emit(PrintingStates.permissionNotGranted);
      return false;
    }
    emit(PrintingStates.loading);
    await this.link.requestSwitchOn();
    if ((await this.link.bluetoothIsOn()) === true) return true;
    emit(PrintingStates.bluetoothIsOff);
    return false;
  }
}

/** The controller over the container's services, as registered at start-up. */
export function createPrintingBloc(
  printerLink: PrinterLink,
  lookUp: {
    permissions: () => Pick<IPermissionService, 'bluetoothPermission'>;
    preferences: () => PrintingBlocDeps['preferences'];
  },
): PrintingBloc {
  // The services are looked up at each call and not here, so the controller can be created before
  // they are ready to be fetched.
  return new PrintingBloc({
    printerLink,
    permissions: { bluetoothPermission: () => lookUp.permissions().bluetoothPermission() },
    preferences: {
      getPrinterType: () => lookUp.preferences().getPrinterType(),
      setPrinterType: (label) => lookUp.preferences().setPrinterType(label),
      getPrintingType: () => lookUp.preferences().getPrintingType(),
    },
    showErrorToast: (text) => {
      // The colour is taken from the look in use when the toast appears. The toast's promise is
      // deliberately not awaited, so the handlers continue at once.
      void toastService.showErrorToast(namedColors[currentLook()].redColor, text);
    },
  });
}
