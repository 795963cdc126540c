// Opens what lies outside the app: the dialler ("tel:"), the messages app ("sms:") and the navigation apps
// that guide the representative to a customer.
//
// Addresses are built here from a stored telephone number: only its digits and a leading "+" are kept, so a
// number typed with spaces, dashes or anything else can never change what the address does.

import type { MapLatLng } from './map-view';

/** A navigation app the device offers. */
export interface NavigationApp {
  readonly id: string;
  readonly name: string;
  /** An ionicon, or the address of the app's picture. */
  readonly icon: string;
}

export interface Launcher {
  /** Whether the device has something that opens the address. */
  canLaunch(address: string): Promise<boolean>;
  /** Opens the address; false when nothing opened it. */
  launch(address: string): Promise<boolean>;
  /** The navigation apps to offer, in the order to show them. */
  navigationApps(): Promise<readonly NavigationApp[]>;
  /** Asks the app to guide the representative to the destination. */
  navigate(app: NavigationApp, destination: MapLatLng): Promise<void>;
}

/** The digits of a telephone number with its leading "+"; none when no digit is left. */
export function dialableNumber(telephone: string | null | undefined): string | null {
  if (telephone === null || telephone === undefined) return null;
  const trimmed = telephone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length === 0) return null;
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}

export const LauncherAddresses = {
  /** "tel:" and the number; none when the number has no digit. */
  telephone(telephone: string | null | undefined): string | null {
    const n = dialableNumber(telephone);
    return n === null ? null : `tel:${n}`;
  },
  /** "sms:", the number and "?body=" with the text, encoded. */
  sms(telephone: string | null | undefined, body: string): string | null {
    const n = dialableNumber(telephone);
    return n === null ? null : `sms:${n}?body=${encodeURIComponent(body)}`;
  },
  /** The geo address the device's map apps answer, with a pin at the destination. */
  geo(destination: MapLatLng): string {
    const at = `${destination.latitude},${destination.longitude}`;
    return `geo:${at}?q=${at}`;
  },
} as const;
