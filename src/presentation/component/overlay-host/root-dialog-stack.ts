// The dialogs opened over the root view (informative, password, zoom viewer, guided tour). Each entry is
// drawn by the overlay host mounted at the root; callers need no screen context to open one.
import type { ReactNode } from 'react';
import { nextOverlayOrder } from './overlay-order';
import { ChangeListeners } from '../../../core/utils/change-listeners';

export interface RootDialogEntry {
  readonly id: number;
  readonly order: number;
  readonly render: () => ReactNode;
  /** The system back action; closes the dialog when absent. */
  readonly onBack?: () => void;
}

export interface RootDialogHandle {
  /** Closes this dialog; closing it again does nothing. */
  close(): void;
  readonly isOpen: boolean;
  /** Resolves once the dialog is closed. */
  readonly closed: Promise<void>;
}

export class RootDialogStack {
  private entries: RootDialogEntry[] = [];
  private readonly listeners = new ChangeListeners();
  private nextId = 1;

  open(
    render: (handle: RootDialogHandle) => ReactNode,
    options: { onBack?: (handle: RootDialogHandle) => void } = {},
  ): RootDialogHandle {
    const id = this.nextId++;
    let resolveClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => {
      resolveClosed = resolve;
    });
    let open = true;
    const handle: RootDialogHandle = {
      close: () => {
        if (!open) return;
        open = false;
        this.entries = this.entries.filter((e) => e.id !== id);
        this.changed();
        resolveClosed();
      },
      get isOpen() {
        return open;
      },
      closed,
    };
    const onBack = options.onBack;
    this.entries = [
      ...this.entries,
      {
        id,
        order: nextOverlayOrder(),
        render: () => render(handle),
        onBack: onBack ? () => onBack(handle) : handle.close,
      },
    ];
    this.changed();
    return handle;
  }

  get size(): number {
    return this.entries.length;
  }

  subscribe = this.listeners.subscribe;

  snapshot = (): readonly RootDialogEntry[] => this.entries;

  private changed(): void {
    this.listeners.notify();
  }
}

/** The root view's dialogs. */
export const rootDialogStack = new RootDialogStack();
