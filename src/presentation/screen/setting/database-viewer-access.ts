// The database viewer's password, checked where the viewer opens as well as at its settings entry, so that a
// typed address does not open it. The viewer stays open from a right password until its list screen closes.
import { databaseViewerPassword } from '../../../core/config/deployment-settings';
import { ChangeListeners } from '../../../core/utils/change-listeners';

export class DatabaseViewerAccess {
  private open = false;
  private asking: Promise<boolean> | null = null;
  private holders = 0;
  private readonly listeners = new ChangeListeners();

  constructor(private readonly configuredPassword: () => string | null) {}

  /** The deployment's password, for the password dialog; null when none is configured. */
  get password(): string | null {
    return this.configuredPassword();
  }

  get isConfigured(): boolean {
    return this.configuredPassword() !== null;
  }

  get isOpen(): boolean {
    return this.open && this.isConfigured;
  }

  /** After the password dialog accepted the viewer's password. */
  grant(): void {
    if (this.open) return;
    this.open = true;
    this.listeners.notify();
  }

  /**
   * Keeps the viewer open while its list screen shows; the function returned lets go, and the viewer closes
   * once nothing holds it (a screen mounted again at once keeps it open).
   */
  hold(): () => void {
    this.holders++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders--;
      queueMicrotask(() => {
        if (this.holders === 0) this.close();
      });
    };
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.listeners.notify();
  }

  /**
   * Asks for the password with `show` (given the password and the action of a right one) unless the viewer is
   * open; one question at a time, shared by every caller. Resolves true once open.
   */
  ask(show: (password: string, onRight: () => void) => Promise<void>): Promise<boolean> {
    if (this.isOpen) return Promise.resolve(true);
    const password = this.password;
    if (password === null) return Promise.resolve(false);
    this.asking ??= show(password, () => this.grant()).then(
      () => {
        this.asking = null;
        return this.isOpen;
      },
      (error: unknown) => {
        this.asking = null;
        throw error;
      },
    );
    return this.asking;
  }

  subscribe = this.listeners.subscribe;
  snapshot = (): boolean => this.isOpen;
}

export const databaseViewerAccess = new DatabaseViewerAccess(() => databaseViewerPassword());
