// The root overlays: mounted once at the app's root, it draws the wait overlay, the confirmation and the
// root dialogs, each over the ones opened before it, and gives the system back action to the top one.
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ConfirmationOverlay } from '../confirmation-overlay/confirmation-overlay';
import { ConfirmationOverlayLayer } from '../confirmation-overlay/confirmation-overlay-view';
import type { WaitIndicatorOverlay } from '../wait-indicator-overlay/wait-indicator-overlay';
import { WaitIndicatorOverlayLayer } from '../wait-indicator-overlay/wait-indicator-overlay-view';
import { useModalFocus, useNamedDialogs } from './modal-focus';
import { type RootDialogStack, rootDialogStack } from './root-dialog-stack';
import { type BackLayerSource, systemBack } from './system-back';
import './overlay-layers.css';
import { Boxed } from '../../../core/config/error-box';

/**
 * The overlays should be the same instances from render to render: the store subscriptions and the
 * attachment to `systemBack` are renewed whenever one is replaced.
 */
export interface OverlayHostProps {
  readonly waitIndicatorOverlay: WaitIndicatorOverlay;
  readonly confirmationOverlay: ConfirmationOverlay;
  /** The root view's dialogs by default. */
  readonly dialogs?: RootDialogStack;
}

/**
 * One open overlay made ready for drawing. `key` identifies it both to React and, as
 * `data-layer-key`, to `useModalFocus`; a larger `order` lies higher.
 */
interface Layer {
  readonly key: string;
  readonly order: number;
  readonly node: ReactNode;
  readonly back: () => void;
}

// Above Ionic's own overlays (menus and modals use 100 and below).
const BACK_BUTTON_PRIORITY = 150;

/**
 * The event Ionic sends for a hardware back button: listeners register a handler with a priority,
 * and the highest one runs first.
 */
interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/** The open overlay on top and its back action, read from the overlays themselves. */
function topLayerOf(
  wait: WaitIndicatorOverlay,
  confirmation: ConfirmationOverlay,
  dialogs: RootDialogStack,
): { order: number; back: () => void } | null {
  // Reads the snapshots directly instead of the component's state, so the answer is right even
  // between a change and the next render.
  const layers: { order: number; back: () => void }[] = [];
  const w = wait.snapshot();
  if (w.isShowing) layers.push({ order: w.order, back: wait.back });
  const c = confirmation.snapshot();
  if (c.isShowing) layers.push({ order: c.order, back: confirmation.dismiss });
  for (const entry of dialogs.snapshot()) {
    layers.push({ order: entry.order, back: entry.onBack ?? (() => undefined) });
  }
  let top: { order: number; back: () => void } | null = null;
  // The list is grouped by kind, not sorted, so the largest order is searched for: with a
  // confirmation at 1 and a dialog at 2, the dialog wins.
  for (const layer of layers) if (top === null || layer.order > top.order) top = layer;
  return top;
}

/** The overlays of one host as the back follower sees them. */
export function overlayBackSource(
  wait: WaitIndicatorOverlay,
  confirmation: ConfirmationOverlay,
  dialogs: RootDialogStack,
): BackLayerSource {
  // Both answers are worked out at the moment of the call. If the dialog at order 2 closes over a
  // confirmation at 1, `topOrder` then gives 1 and `back` reaches the confirmation, without
  // attaching again.
  return {
    topOrder: () => topLayerOf(wait, confirmation, dialogs)?.order ?? null,
    back: () => topLayerOf(wait, confirmation, dialogs)?.back(),
    subscribe: (listener) => {
      // One listener follows all three stores, and the function returned must end all three
      // subscriptions.
      const stops = [wait.subscribe(listener), confirmation.subscribe(listener), dialogs.subscribe(listener)];
      return () => stops.forEach((stop) => stop());
    },
  };
}

export function OverlayHost({
  waitIndicatorOverlay: wait,
  confirmationOverlay: confirmation,
  dialogs = rootDialogStack,
}: OverlayHostProps) {
  // The snapshot is passed a third time for rendering without a DOM, where React reads that
  // argument; the static markup render depends on it.
  const waitState = useSyncExternalStore(wait.subscribe, wait.snapshot, wait.snapshot);
  const confirmationState = useSyncExternalStore(
    confirmation.subscribe,
    confirmation.snapshot,
    confirmation.snapshot,
  );
  // React compares snapshots by identity. The stack replaces its array on each opening or closing
  // instead of changing it in place, which is what makes a change visible here.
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
  // The id in the key keeps a dialog's element and state in place when another one below it
  // closes, and the prefix keeps it apart from the two fixed keys.
  for (const entry of entries) {
    layers.push({
      key: `dialog-${entry.id}`,
      order: entry.order,
      node: <Boxed>{() => entry.render()}</Boxed>,
      back: entry.onBack ?? (() => undefined),
    });
  }
  // Ascending, so the latest overlay comes last in the markup: confirmation 1, dialog 2 and wait 3
  // are drawn in that sequence, and the wait overlay is `top`.
  layers.sort((a, b) => a.order - b.order);
  const top = layers[layers.length - 1];
  const hostRef = useRef<HTMLDivElement>(null);
  // The keys are joined into one string because effect dependencies compare by identity: a new
  // array would rerun the effect on each render, while the string changes only when the layers do.
  // With no layer open the top key is undefined, and the hook gives the focus back.
  useModalFocus(hostRef, top?.key, layers.map((l) => l.key).join(' '));
  useNamedDialogs(hostRef);

  // The history's back gesture reaches the top overlay through the app's back follower.
  useEffect(
    () => systemBack.attach(overlayBackSource(wait, confirmation, dialogs)),
    [wait, confirmation, dialogs],
  );

  // `top` is a new object on each render, so the listeners are replaced after a render with an
  // open layer and call the back action of the current top. With nothing open, none are
  // registered.
  useEffect(() => {
    if (!top) return undefined;
    const onBackButton = (event: Event) => {
      // The handler does not call `processNextHandler`, so handlers of lower priority, such as a
      // screen's refusal at 100, do not run as well.
      (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => top.back());
    };
    // Escape takes the same path as the back action, so the top overlay itself decides whether it
    // closes.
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
    <div ref={hostRef} className="korvana-overlay-host" data-testid="overlay-host">
      {layers.map((layer) => (
        <div key={layer.key} className="korvana-overlay-layer" data-layer-key={layer.key}>
          {layer.node}
        </div>
      ))}
    </div>
  );
}
