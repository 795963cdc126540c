// The system back action closes the open drawer, as it closes an overlay: while the drawer is open on a page of
// the shell, the app's back follower keeps a history entry for it and a back gesture closes the drawer instead
// of leaving the page. A page pushed above the shell (Settings) takes the back gesture for itself.
import { isInShell, routeOfLocation } from '../../../core/config/routes';
import { systemBack, type BackLayerSource } from '../../component/overlay-host/system-back';
import type { CustomDrawerController } from './custom-drawer-controller';

/** Below every overlay (theirs count from 1): an overlay opened over the drawer gets the back gesture first. */
export const DRAWER_BACK_ORDER = 0;

export function drawerBackSource(
  controller: CustomDrawerController,
  currentLocation: () => string = () => window.location.pathname,
): BackLayerSource {
  const onShell = () => {
    const route = routeOfLocation(currentLocation());
    return route !== undefined && isInShell(route);
  };
  return {
    topOrder: () => (controller.value === 1.0 && onShell() ? DRAWER_BACK_ORDER : null),
    back: () => controller.close(),
    subscribe: controller.subscribe,
  };
}

const attached = new WeakSet<CustomDrawerController>();

/** Gives the app's drawer to the back follower, once. */
export function installDrawerBack(controller: CustomDrawerController): void {
  if (attached.has(controller) || typeof window === 'undefined') return;
  attached.add(controller);
  systemBack.attach(drawerBackSource(controller));
}
