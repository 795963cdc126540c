// The printing controller's events and states.
import type { ReactNode } from 'react';
import type { Failure } from '../../../core/utils/failure';
import type { PrinterType } from '../../../domain/entity/printer-type';
import type { BondedDevice } from '../../../platform/printer-link';

/**
 * The type field tells the events apart. Only the two change events carry a value, and neither
 * accepts null, so a choice can be replaced through them but not cleared.
 */
export type PrintingEvent =
  | { readonly type: 'initializeBloc' }
  | { readonly type: 'scan' }
  | { readonly type: 'permitPermission' }
  | { readonly type: 'turnOnBluetooth' }
  | { readonly type: 'connect' }
  | { readonly type: 'refresh' }
  | { readonly type: 'disconnect' }
  | { readonly type: 'print' }
  | { readonly type: 'changePrinter'; readonly printerType: PrinterType }
  | { readonly type: 'changeBluetoothDevice'; readonly selectedBluetoothDevice: BondedDevice };

export interface PrintingMainState {
  readonly kind: 'main';
  /**
   * Not guaranteed to be among boundedDdevices; the main view looks it up there and copes with its
   * absence.
   */
  readonly selectedBluetoothDevice: BondedDevice | null;
  readonly boundedDdevices: readonly BondedDevice[];
  readonly printerType: PrinterType | null;
  readonly isConnected: boolean;
  readonly printerTypes: readonly PrinterType[];
  /**
   * Compared by identity, so a preview built again makes a different state even if it looks the
   * same.
   */
  readonly shapeOfPrinting: ReactNode;
}

export type PrintingState =
  | { readonly kind: 'bluetoothUnavailable' }
  | { readonly kind: 'permissionNotGranted' }
  | { readonly kind: 'bluetoothIsOff' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'scaning' }
  | { readonly kind: 'printing' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | PrintingMainState;

/**
 * The kinds without data are single shared objects, while error makes a new object at each call.
 * The casts widen each one to PrintingState, so callers see the union and not one literal kind.
 */
export const PrintingStates = {
  bluetoothUnavailable: { kind: 'bluetoothUnavailable' } as PrintingState,
  permissionNotGranted: { kind: 'permissionNotGranted' } as PrintingState,
  bluetoothIsOff: { kind: 'bluetoothIsOff' } as PrintingState,
  loading: { kind: 'loading' } as PrintingState,
  scaning: { kind: 'scaning' } as PrintingState,
  printing: { kind: 'printing' } as PrintingState,
  error: (errorModel: Failure): PrintingState => ({ kind: 'error', errorModel }),
} as const;

/**
 * Two nulls are the same device, and one null against a device is not. equals is reached only when
 * both are present.
 */
const sameDevice = (a: BondedDevice | null, b: BondedDevice | null) =>
  a === b || (a !== null && b !== null && a.equals(b));

/** Field by field: devices by address, lists element by element, the preview by identity. */
export function printingStatesEqual(a: PrintingState, b: PrintingState): boolean {
  if (a.kind !== b.kind) return false;
  // The kinds are already known to match; testing both sides again lets the compiler narrow a and
  // b together.
  if (a.kind === 'error' && b.kind === 'error') return a.errorModel.equals(b.errorModel);
  if (a.kind === 'main' && b.kind === 'main') {
    // The lengths must be compared as well, because every walks only the first list: [A] against
    // [A, B] would otherwise pass. Order counts, so [A, B] and [B, A] differ. Printer types are
    // compared by identity, unlike devices.
    return (
      sameDevice(a.selectedBluetoothDevice, b.selectedBluetoothDevice) &&
      a.boundedDdevices.length === b.boundedDdevices.length &&
      a.boundedDdevices.every((d, i) => sameDevice(d, b.boundedDdevices[i] ?? null)) &&
      a.printerType === b.printerType &&
      a.isConnected === b.isConnected &&
      a.printerTypes.length === b.printerTypes.length &&
      a.printerTypes.every((t, i) => t === b.printerTypes[i]) &&
      a.shapeOfPrinting === b.shapeOfPrinting
    );
  }
  // What remains are two states of the same kind that carry no data.
  return true;
}
