// Whether the start-up has built the container, the user scope and the session. The first screen shows before
// (with the stored settings only); every other screen, and any lookup a screen makes, waits for it.
import { ChangeListeners } from '../utils/change-listeners';

class StartUpState {
  private started = false;
  private ready = false;
  private readonly listeners = new ChangeListeners();
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => {
    this.resolveReady = resolve;
  });

  private resolveFirstScreen!: () => void;
  private readonly firstScreenPromise = new Promise<void>((resolve) => {
    this.resolveFirstScreen = resolve;
  });

  readonly isReady = (): boolean => this.ready;
  readonly subscribe = this.listeners.subscribe;

  /** Resolves once the data layer is there (at once when it already is). */
  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  /** As `whenReady`, but at once where the app's start does not run (a test that builds the container itself). */
  whenStartedReady(): Promise<void> {
    return this.started ? this.readyPromise : Promise.resolve();
  }

  /**
   * Resolves once the first screen has painted, or once it turned out to need the data layer: the start-up then
   * goes on, so that loading the data layer never delays the first screen.
   */
  whenFirstScreenShown(): Promise<void> {
    // A page without the app's start (a test page) has nothing to wait for.
    return this.started ? this.firstScreenPromise : Promise.resolve();
  }

  /** The app's start has begun: its first screen is on its way. */
  begin(): void {
    this.started = true;
  }

  firstScreenShown(): void {
    this.resolveFirstScreen();
  }

  markReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.resolveReady();
    this.listeners.notify();
  }
}

export const startUpState = new StartUpState();
