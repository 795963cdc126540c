// The printing sheet: the printer model, the paired printer, the connection, the document's preview and the
// print button, over whatever screen opened it. Any screen that prints builds one document and hands it to a
// new sheet; the app's single printing controller drives every sheet.
import { print as printIcon, refresh as refreshIcon } from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import { getIt } from '../../../core/config/container';
import { ErrorBoxBoundary } from '../../../core/config/error-box';
import { currentLook, namedColors } from '../../../core/config/theme';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { translation } from '../../../core/l10n';
import { MyToastLength, toastService } from '../../../core/utils/toast-service';
import type { BondedDevice } from '../../../platform/printer-link';
import { themeColors } from '../../design-tokens/colors';
import { ModalBottomSheet } from '../../widget/bottom-sheet/modal-bottom-sheet';
import { ButtonOne } from '../../widget/buttons/buttons';
import { DropDownInputField } from '../../widget/input-fields/drop-down-input-field';
import { LottieAsset } from '../../widget/lottie/lottie-asset';
import {
  AttentionScreenWidget,
  ErrorScreenWidget,
  LoadingScreenWidget,
  OpenBluetoothScreenWidget,
  PermissionDeniedScreenWidget,
  RadarScreenWidget,
} from '../../widget/state-screens/state-screens';
import { type RootDialogStack, rootDialogStack } from '../overlay-host/root-dialog-stack';
import type { PrintingBloc } from './printing-bloc';
import type { PrintingService } from './printing-service';
import type { PrintingMainState } from './printing-state';
import './printing-bottom-sheet.css';

/** The grey of buttons out of use now: white labels read on it (4.5:1). */
const GREY = '#757575';
/**
 * Used twice: as the header's block size and as the scroll offset up to which the header stays
 * shown, so a change moves both together.
 */
const HEADER_HEIGHT = 250;

/**
 * Building an instance already acts on the controller, before show is called: it replaces the
 * document and starts initialisation. As the default controller is shared, the last instance built
 * decides which document it holds, so build one only when it is about to be shown.
 */
export class PrintingBottomSheet {
  private readonly bloc: PrintingBloc;
  private readonly dialogs: RootDialogStack;

  /** Starts the controller on the document at once, before the sheet is on screen. */
  constructor(
    readonly document: PrintingService,
    options: { readonly bloc?: PrintingBloc; readonly dialogs?: RootDialogStack } = {},
  ) {
    // The container is asked only when no controller is passed in, so a caller that brings its own
    // does not need one registered.
    this.bloc = options.bloc ?? getIt.get('PrintingBloc');
    this.dialogs = options.dialogs ?? rootDialogStack;
    // The document goes in before the event is added, so whatever handles initializeBloc finds
    // this sheet's document and not the one left by an earlier sheet.
    this.bloc.printService = document;
    this.bloc.add({ type: 'initializeBloc' });
  }

  /** Opens the sheet; completes when the user closes it. Closing leaves the printer connected. */
  show(): Promise<void> {
    // The stack's own close function becomes the sheet's dismiss handler, and the promise returned
    // is the handle's closed. Closing adds no event to the controller.
    const handle = this.dialogs.open((h) => <PrintingSheet bloc={this.bloc} onClose={h.close} />);
    return handle.closed;
  }
}

/** The sheet's two warnings before a printer can be used. */
export interface SheetToasts {
  modelFirst(): void;
  deviceFirst(): void;
}

/**
 * The look and the texts are read inside each function, at the moment of the toast, so a theme or
 * language changed since this module loaded is respected. The toasts' promises are dropped because
 * a tap has nobody waiting for them.
 */
const sheetToasts: SheetToasts = {
  modelFirst: () => {
    void toastService.showInfoToast(
      namedColors[currentLook()].purpleColor,
      translation.printingSelectPrinterTypeFirst,
      { length: MyToastLength.long },
    );
  },
  deviceFirst: () => {
    void toastService.showErrorToast(
      namedColors[currentLook()].redColor,
      translation.printingSelectBluetoothDeviceFirst,
    );
  },
};

/**
 * Only the flag and add are asked for, so the two tap functions below can run against a small
 * plain object, without a sheet or a full controller.
 */
type SheetController = Pick<PrintingBloc, 'isConnected' | 'add'>;

/** A model, then a device, must be chosen; then the button follows the controller's own connection flag. */
export function tapSheetButton(
  button: 'connection' | 'print',
  state: Pick<PrintingMainState, 'printerType' | 'selectedBluetoothDevice'>,
  bloc: SheetController,
  toasts: SheetToasts = sheetToasts,
): void {
  // The model is checked before the device, and each check returns, so a tap with neither chosen
  // gives the model warning alone.
  if (!state.printerType) return toasts.modelFirst();
  if (!state.selectedBluetoothDevice) return toasts.deviceFirst();
  // The flag is read from the controller at the time of the tap, not from the state that was
  // drawn. If the sheet was drawn disconnected and the flag has since become true, the tap sends
  // disconnect. The state parameter's type leaves isConnected out to keep the two apart. A print
  // tap without a connection does nothing and shows no toast.
  if (button === 'connection') bloc.add({ type: bloc.isConnected ? 'disconnect' : 'connect' });
  else if (bloc.isConnected) bloc.add({ type: 'print' });
}

/** The refresh icon of the printer field searches again once a model is chosen. */
export function tapRefresh(
  state: Pick<PrintingMainState, 'printerType'>,
  bloc: SheetController,
  toasts: SheetToasts = sheetToasts,
): void {
  // Without a model no scan is sent, only the warning. A chosen device is not required here, since
  // the search is how the user gets one.
  if (!state.printerType) return toasts.modelFirst();
  bloc.add({ type: 'scan' });
}

/**
 * The frame does not subscribe to the controller; only the content inside it does. A change of
 * state therefore redraws the content and leaves the sheet around it alone.
 */
function PrintingSheet({ bloc, onClose }: { readonly bloc: PrintingBloc; readonly onClose: () => void }) {
  return (
    <ModalBottomSheet
      heightFraction={0.9}
      onDismiss={onClose}
      label={translation.printingPrint}
      testId="printing-sheet"
    >
      <PrintingContent bloc={bloc} />
    </ModalBottomSheet>
  );
}

function PrintingContent({ bloc }: { readonly bloc: PrintingBloc }) {
  const state = useBlocState(bloc);
  // Each kind of PrintingState has its own case and there is no default, so a kind added to the
  // union needs a case here too. Going from main to another kind and back mounts the main view
  // afresh, which brings the header back as shown.
  switch (state.kind) {
    case 'bluetoothUnavailable':
      return <AttentionScreenWidget text={translation.printingNoBluetooth} />;
    case 'permissionNotGranted':
      return (
        <PermissionDeniedScreenWidget
          text={translation.printingPermissionNotGranted}
          onRetry={() => bloc.add({ type: 'permitPermission' })}
        />
      );
    case 'bluetoothIsOff':
      return <OpenBluetoothScreenWidget onAction={() => bloc.add({ type: 'turnOnBluetooth' })} />;
    case 'loading':
      return <LoadingScreenWidget />;
    case 'scaning':
      return <RadarScreenWidget />;
    case 'printing':
      return <PrintingScreenWidget />;
    case 'error':
      // Retrying sends refresh, a different event from the scan sent by the refresh icon of the
      // printer field.
      return (
        <ErrorScreenWidget
          failure={state.errorModel}
          message={translation.printingCannotConnect}
          onRetry={() => bloc.add({ type: 'refresh' })}
        />
      );
    case 'main':
      return <PrintingMainView bloc={bloc} state={state} />;
  }
}

export function PrintingScreenWidget() {
  return (
    <div className="korvana-printing-screen" data-testid="printing-screen">
      <LottieAsset asset="assets/animation/printing.json" width={220} height={160} fit="fill" />
      <p className="korvana-printing-screen-text">{translation.printingInProgress}</p>
    </div>
  );
}

/** The header floats: it scrolls away with the preview and comes back as soon as the user scrolls back. */
function useFloatingHeader(): {
  readonly shown: boolean;
  readonly onScroll: (e: React.UIEvent<HTMLDivElement>) => void;
} {
  // The previous offset is kept in a ref because it changes with each scroll event and must not
  // cause a redraw by itself; only shown does.
  const last = useRef(0);
  const [shown, setShown] = useState(true);
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const top = e.currentTarget.scrollTop;
    // Scrolling from 400 to 450 hides the header, and going back to 440 shows it again. From 100
    // to 200 it stays, though the move is downwards, because 200 is within the header's height of
    // 250. An unchanged offset beyond 250 leaves it as it was.
    if (top < last.current || top <= HEADER_HEIGHT) setShown(true);
    else if (top > last.current) setShown(false);
    // Stored last: updated before the comparison, it would equal top and no direction could be
    // told.
    last.current = top;
  };
  return { shown, onScroll };
}

function PrintingMainView({
  bloc,
  state,
}: {
  readonly bloc: PrintingBloc;
  readonly state: PrintingMainState;
}) {
  const header = useFloatingHeader();
  const hasModel = state.printerType !== null;
  const device = state.selectedBluetoothDevice;
  // The field's value is taken from the list itself, so it is the same object as one of the items
  // even when the state holds another instance of that device. A chosen device that is no longer
  // in the list shows as no selection, yet it still counts for the button's colour and the tap
  // checks.
  const selected = state.boundedDdevices.find((d) => d.equals(device)) ?? null;

  // Grey without a device, red when connected, green when ready to connect. Grey is only a colour:
  // the button keeps its tap handler, and the tap then explains through a toast what has to be
  // chosen first.
  const connectionColor = device === null ? GREY : state.isConnected ? themeColors.red : themeColors.green;

  // This outer element carries the scroll handler, which is why the hook reads currentTarget. The
  // device field gets no change handler until a model is chosen, while its refresh icon stays
  // tappable and answers with the warning. Only the preview sits inside the error boundary; the
  // header is outside it.
  return (
    <div className="korvana-printing-scroll" data-testid="printing-main" onScroll={header.onScroll}>
      <div className="korvana-printing-scroll-body">
        <div
          className={`korvana-printing-header${header.shown ? '' : ' hidden'}`}
          data-testid="printing-header"
          style={{ blockSize: HEADER_HEIGHT }}
        >
          <DropDownInputField
            value={state.printerType}
            items={state.printerTypes.map((t) => ({ value: t, label: t.label }))}
            hint={translation.printingModelOfPrinter}
            leadingIcon={printIcon}
            onChanged={(printerType) => bloc.add({ type: 'changePrinter', printerType })}
            testId="printing-model"
          />
          <DropDownInputField<BondedDevice>
            value={selected}
            items={state.boundedDdevices.map((d) => ({ value: d, label: d.name ?? 'null' }))}
            hint={translation.printingPrinter}
            leadingIcon={refreshIcon}
            onLeadingTap={() => tapRefresh(state, bloc)}
            leadingLabel={translation.radarScreen}
            onChanged={
              hasModel
                ? (selectedBluetoothDevice) =>
                    bloc.add({ type: 'changeBluetoothDevice', selectedBluetoothDevice })
                : undefined
            }
            testId="printing-device"
          />
          <div className="korvana-printing-buttons">
            <ButtonOne
              label={state.isConnected ? translation.printingDisconnect : translation.printingConnect}
              backgroundColor={connectionColor}
              labelColor={themeColors.white}
              margin={0}
              onTap={() => tapSheetButton('connection', state, bloc)}
              testId="printing-connection"
            />
            <ButtonOne
              label={translation.printingPrint}
              backgroundColor={state.isConnected ? themeColors.primary : GREY}
              labelColor={themeColors.white}
              margin={0}
              onTap={() => tapSheetButton('print', state, bloc)}
              testId="printing-print"
            />
          </div>
        </div>
        <ErrorBoxBoundary>{state.shapeOfPrinting as ReactNode}</ErrorBoxBoundary>
      </div>
    </div>
  );
}
