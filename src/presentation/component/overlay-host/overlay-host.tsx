// The root overlays: mounted once at the app's root, it draws the wait overlay, the confirmation and the
// root dialogs, each over the ones opened before it, and gives the system back action to the top one.
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import type { ConfirmationOverlay } from '../confirmation-overlay/confirmation-overlay';
import { ConfirmationOverlayLayer } from '../confirmation-overlay/confirmation-overlay-view';
import type { WaitIndicatorOverlay } from '../wait-indicator-overlay/wait-indicator-overlay';
import { WaitIndicatorOverlayLayer } from '../wait-indicator-overlay/wait-indicator-overlay-view';
import { type RootDialogStack, rootDialogStack } from './root-dialog-stack';
import './overlay-layers.css';

export interface OverlayHostProps {
  readonly waitIndicatorOverlay: WaitIndicatorOverlay;
  readonly confirmationOverlay: ConfirmationOverlay;
  /** The root view's dialogs by default. */
  readonly dialogs?: RootDialogStack;
}

interface Layer {
  readonly key: string;
  readonly order: number;
  readonly node: ReactNode;
  readonly back: () => void;
}

// Above Ionic's own overlays (menus and modals use 100 and below).
const BACK_BUTTON_PRIORITY = 150;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

export function OverlayHost({
  waitIndicatorOverlay: wait,
  confirmationOverlay: confirmation,
  dialogs = rootDialogStack,
}: OverlayHostProps) {
  const waitState = useSyncExternalStore(wait.subscribe, wait.snapshot, wait.snapshot);
  const confirmationState = useSyncExternalStore(
    confirmation.subscribe,
    confirmation.snapshot,
    confirmation.snapshot,
  );
  const entries = useSyncExternalStore(dialogs.subscribe, dialogs.snapshot, dialogs.snapshot);

  const layers: Layer[] = [];
  if (waitState.isShowing) {
    layers.push({
      key: 'wait',
      order: waitState.order,
      node: <WaitIndicatorOverlayLayer overlay={wait} snapshot={waitState} />,
      back: wait.back,
    });
  }
  if (confirmationState.isShowing) {
    layers.push({
      key: 'confirmation',
      order: confirmationState.order,
      node: <ConfirmationOverlayLayer overlay={confirmation} snapshot={confirmationState} />,
      back: confirmation.dismiss,
    });
  }
  for (const entry of entries) {
    layers.push({
      key: `dialog-${entry.id}`,
      order: entry.order,
      node: entry.render(),
      back: entry.onBack ?? (() => undefined),
    });
  }
  layers.sort((a, b) => a.order - b.order);
  const top = layers[layers.length - 1];

  useEffect(() => {
    if (!top) return undefined;
    const onBackButton = (event: Event) => {
      (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => top.back());
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      top.back();
    };
    document.addEventListener('ionBackButton', onBackButton);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [top]);

  return (
    <div className="korvana-overlay-host" data-testid="overlay-host">
      {layers.map((layer) => (
        <div key={layer.key} className="korvana-overlay-layer">
          {layer.node}
        </div>
      ))}
    </div>
  );
}
