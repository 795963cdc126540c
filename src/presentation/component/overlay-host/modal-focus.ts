// While an overlay of the root is open, it alone takes the focus: everything behind it (the screens, the
// overlays under it) is inert, the focus moves into it, and it goes back where it was once the overlay closes.
import { type RefObject, useLayoutEffect, useRef } from 'react';

const DIALOG_SELECTOR = '[role="dialog"], [role="alertdialog"]';

/** What stays live beside a dialog: the toasts, which the dialog's own actions post and which are read out. */
const STAYS_LIVE = '[aria-live], [role="status"], [role="alert"], script';

/** Makes inert what lies beside `keep` up to the body; gives back the function that undoes it. */
export function inertAround(keep: HTMLElement): () => void {
  const made: Element[] = [];
  for (let el: HTMLElement = keep; el.parentElement && el !== document.body; el = el.parentElement) {
    for (const sibling of Array.from(el.parentElement.children)) {
      if (sibling === el || sibling.hasAttribute('inert') || sibling.matches(STAYS_LIVE)) continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => made.forEach((el) => el.removeAttribute('inert'));
}

/** Moves the focus into the layer unless it is there already: to its dialog, or the layer itself. */
export function focusInto(layer: HTMLElement): void {
  if (layer.contains(document.activeElement)) return;
  const target = layer.querySelector<HTMLElement>(DIALOG_SELECTOR) ?? layer;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'ion-select:not([disabled])',
  'ion-toggle:not([disabled])',
  'ion-checkbox:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** The elements Tab stops at in the layer, in their order. */
function tabStops(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/**
 * Tab and Shift+Tab go round inside the layer: from its last stop to its first, and back; a focus that still
 * left it (to the page's end) comes back to its first stop.
 */
export function keepTabIn(layer: HTMLElement): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const stops = tabStops(layer);
    if (stops.length === 0) return;
    const active = document.activeElement;
    const first = stops[0]!;
    const last = stops[stops.length - 1]!;
    const at = (el: HTMLElement) => active === el || (active !== null && el.contains(active));
    if (!event.shiftKey && at(last)) {
      event.preventDefault();
      first.focus();
    } else if (event.shiftKey && at(first)) {
      event.preventDefault();
      last.focus();
    } else {
      setTimeout(() => {
        if (layer.isConnected && !layer.contains(document.activeElement))
          (event.shiftKey ? last : first).focus();
      }, 0);
    }
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}

const focusable = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLElement && el.isConnected && el !== document.body && !el.closest('[inert]');

/**
 * Keeps the focus in the top layer of `host` (its children marked `data-layer-key`; `keys` lists them all). The
 * element focused when a layer came on top gets the focus back when that layer closes.
 */
export function useModalFocus(
  host: RefObject<HTMLElement | null>,
  topKey: string | undefined,
  keys: string,
): void {
  const returnTo = useRef(new Map<string, Element | null>());
  const previousTop = useRef<string | undefined>(undefined);

  useLayoutEffect(() => {
    const root = host.current;
    if (!root) return undefined;
    const layers = Array.from(root.children) as HTMLElement[];
    const open = new Set(layers.map((l) => l.dataset['layerKey']));
    const closedTop = previousTop.current;
    const back =
      closedTop !== undefined && !open.has(closedTop) ? returnTo.current.get(closedTop) : undefined;
    for (const key of Array.from(returnTo.current.keys())) if (!open.has(key)) returnTo.current.delete(key);
    previousTop.current = topKey;

    const top = layers.find((l) => l.dataset['layerKey'] === topKey);
    if (!top || topKey === undefined) {
      if (focusable(back ?? null)) (back as HTMLElement).focus({ preventScroll: true });
      return undefined;
    }
    if (!returnTo.current.has(topKey)) returnTo.current.set(topKey, document.activeElement);
    // Named before it takes the focus, so that the name is read out with it.
    nameDialogs(top);
    const undo = inertAround(top);
    const release = keepTabIn(top);
    if (focusable(back ?? null) && top.contains(back!)) (back as HTMLElement).focus({ preventScroll: true });
    else focusInto(top);
    return () => {
      release();
      undo();
    };
    // Only when the layers change: Ionic's own overlays opened later from the top layer stay live.
  }, [host, topKey, keys]);
}

let headingIds = 0;

/**
 * Gives every dialog under `root` that has no name its first heading as its name, and marks it modal: sheets
 * draw their title as a heading of their own content.
 */
export function nameDialogs(root: HTMLElement): void {
  for (const dialog of Array.from(root.querySelectorAll<HTMLElement>(DIALOG_SELECTOR))) {
    if (!dialog.hasAttribute('aria-modal')) dialog.setAttribute('aria-modal', 'true');
    if (dialog.hasAttribute('aria-label')) continue;
    const linked = dialog.getAttribute('aria-labelledby');
    if (
      linked &&
      document.getElementById(linked)?.isConnected &&
      dialog.contains(document.getElementById(linked))
    )
      continue;
    const heading = dialog.querySelector<HTMLElement>('h1, h2, h3, h4, [role="heading"]');
    if (!heading || (heading.textContent ?? '').trim() === '') continue;
    if (!heading.id) heading.id = `korvana-dialog-title-${++headingIds}`;
    dialog.setAttribute('aria-labelledby', heading.id);
  }
}

/** Names the dialogs of `host` now and whenever what it draws changes. */
export function useNamedDialogs(host: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const root = host.current;
    if (!root) return undefined;
    nameDialogs(root);
    const observer = new MutationObserver(() => nameDialogs(root));
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [host]);
}
