import {
  LocationTimeoutError,
  type GeoPosition,
  type DeviceLocation,
  type LocationSettings,
  type LocationSubscription,
} from '../location';

type Watcher = {
  onPosition: (p: GeoPosition) => void;
  onError: (e: unknown) => void;
  settings: LocationSettings;
  /** Runs out when no update came within the settings' time limit. */
  timer?: ReturnType<typeof setTimeout>;
};

export const fakePosition = (over: Partial<GeoPosition> = {}): GeoPosition => ({
  latitude: 36.75,
  longitude: 3.06,
  accuracy: 12,
  altitude: 40,
  isMocked: false,
  ...over,
});

/**
 * Scripted position source: the test sets the next fix, emits stream updates and flips the switch. A stream
 * asked with a time limit ends, as the platform's does, with a time-out error when no update comes in time.
 */
export class FakeLocation implements DeviceLocation {
  nextFix: GeoPosition | Error = fakePosition();
  serviceEnabled = true;
  /** What the user answers in the system dialog that turns the switch on. */
  dialogAnswer = true;
  dialogs = 0;
  readonly fixRequests: LocationSettings[] = [];
  private readonly watchers = new Set<Watcher>();
  private readonly statusListeners = new Set<(enabled: boolean) => void>();

  get activeWatchers(): number {
    return this.watchers.size;
  }

  get lastWatchSettings(): LocationSettings | undefined {
    return [...this.watchers].pop()?.settings;
  }

  getCurrentPosition(settings: LocationSettings): Promise<GeoPosition> {
    this.fixRequests.push(settings);
    return this.nextFix instanceof Error ? Promise.reject(this.nextFix) : Promise.resolve(this.nextFix);
  }

  watchPosition(
    settings: LocationSettings,
    onPosition: (p: GeoPosition) => void,
    onError: (e: unknown) => void,
  ): LocationSubscription {
    const watcher: Watcher = { onPosition, onError, settings };
    this.watchers.add(watcher);
    this.armTimeLimit(watcher);
    return { cancel: () => this.stopWatching(watcher) };
  }

  private armTimeLimit(watcher: Watcher): void {
    if (watcher.timer !== undefined) clearTimeout(watcher.timer);
    const limit = watcher.settings.timeLimitMs;
    if (limit === null) return;
    watcher.timer = setTimeout(() => {
      this.stopWatching(watcher);
      watcher.onError(new LocationTimeoutError());
    }, limit);
  }

  private stopWatching(watcher: Watcher): void {
    if (watcher.timer !== undefined) clearTimeout(watcher.timer);
    this.watchers.delete(watcher);
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  requestLocationService(): Promise<boolean> {
    this.dialogs++;
    if (this.dialogAnswer) this.serviceEnabled = true;
    return Promise.resolve(this.dialogAnswer);
  }

  onServiceStatusChanged(listener: (enabled: boolean) => void): LocationSubscription {
    this.statusListeners.add(listener);
    return { cancel: () => this.statusListeners.delete(listener) };
  }

  emit(position: GeoPosition): void {
    for (const w of [...this.watchers]) {
      this.armTimeLimit(w);
      w.onPosition(position);
    }
  }

  emitError(error: unknown): void {
    for (const w of [...this.watchers]) w.onError(error);
  }

  /** Flips the switch and tells the followers. */
  setServiceEnabled(enabled: boolean): void {
    this.serviceEnabled = enabled;
    for (const l of [...this.statusListeners]) l(enabled);
  }
}
