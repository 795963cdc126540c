// The target of the dashboard's drawer (0.0 closed, 1.0 open), not its animation: the drawer follows it.
import { ChangeListeners } from '../../../core/utils/change-listeners';
import type { DrawerPositionController } from '../../widget/app-bars/app-bars';

export class CustomDrawerController implements DrawerPositionController {
  private current = 0.0;
  private readonly listeners = new ChangeListeners();

  get value(): number {
    return this.current;
  }

  /** The app bars' name for the same value. */
  get position(): number {
    return this.current;
  }

  /** Notifies even when already open. */
  open = (): void => {
    this.current = 1.0;
    this.listeners.notify();
  };

  /** Notifies even when already closed. */
  close = (): void => {
    this.current = 0.0;
    this.listeners.notify();
  };

  subscribe = this.listeners.subscribe;
}
