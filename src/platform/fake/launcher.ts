/*
 * Plays the device's app launcher: the `schemes` set decides which addresses open, and separate
 * lists keep what was asked, what was launched and which navigations were started.
 */
import type { MapLatLng } from '../map-view';
import type { Launcher, NavigationApp } from '../launcher';

/** Answers as the test sets it and records what was opened. */
export class FakeLauncher implements Launcher {
  /** The schemes the device opens ("tel", "sms", "geo", "https"). */
  schemes = new Set(['tel', 'sms', 'geo', 'https']);
  apps: readonly NavigationApp[] = [
    { id: 'geo', name: 'Maps', icon: 'navigate' },
    { id: 'web', name: 'Web map', icon: 'globe' },
  ];
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  readonly navigations: { app: NavigationApp; destination: MapLatLng }[] = [];

  private opens(address: string): boolean {
    // The text before the first colon is the scheme: `tel:123` gives `tel`. Matching is
    // case-sensitive, and an address without a colon is compared whole.
    return this.schemes.has(address.split(':')[0] ?? '');
  }

  canLaunch(address: string): Promise<boolean> {
    this.asked.push(address);
    return Promise.resolve(this.opens(address));
  }

  launch(address: string): Promise<boolean> {
    // A refused address resolves to false rather than rejecting, and is left out of `launched`.
    if (!this.opens(address)) return Promise.resolve(false);
    this.launched.push(address);
    return Promise.resolve(true);
  }

  navigationApps(): Promise<readonly NavigationApp[]> {
    return Promise.resolve(this.apps);
  }

  navigate(app: NavigationApp, destination: MapLatLng): Promise<void> {
    this.navigations.push({ app, destination });
    return Promise.resolve();
  }
}
