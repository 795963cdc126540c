// Whether the user scope holds all its controllers. At a start the scope is built with the few that My tours and
// its drawer look up; the others come once that view has shown, or at once when a screen that needs them opens.
// Kept apart from the scope's registrations, so that the router can read it without loading any controller.
import { ChangeListeners } from '../core/utils/change-listeners';
import { logger } from '../core/utils/logger';

class UserScopeState {
  private complete = true;
  private rest: (() => Promise<void>) | null = null;
  private running: Promise<void> | null = null;
  private readonly listeners = new ChangeListeners();

  readonly isComplete = (): boolean => this.complete;
  readonly subscribe = this.listeners.subscribe;

  /** The scope was built without its later controllers: `registerRest` brings them in. */
  awaitRest(registerRest: () => Promise<void>): void {
    this.rest = registerRest;
    this.running = null;
    this.set(false);
  }

  /** The scope holds all its controllers (a full build), or none at all (dropped). */
  settled(): void {
    this.rest = null;
    this.running = null;
    this.set(true);
  }

  /** Brings in the later controllers now, once; resolves when the scope holds them all. */
  completeNow(): Promise<void> {
    const rest = this.rest;
    if (rest === null) return Promise.resolve();
    this.running ??= rest().then(
      () => {
        if (this.rest === rest) this.settled();
      },
      (error: unknown) => {
        // The screens that need them keep waiting; the next ask tries again.
        logger.error(`the user scope's controllers not built: ${String(error)}`);
        if (this.rest === rest) this.running = null;
      },
    );
    return this.running;
  }

  private set(complete: boolean): void {
    if (this.complete === complete) return;
    this.complete = complete;
    this.listeners.notify();
  }
}

export const userScopeState = new UserScopeState();
