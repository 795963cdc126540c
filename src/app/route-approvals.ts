// Which pages may draw their screen: the redirect's answers, each tied to the navigation it answered.
import { ChangeListeners } from '../core/utils/change-listeners';

/**
 * The locations the redirect let through, each with the navigation it answered. The page of the current
 * location shows only once the redirect has answered for this very navigation, so a screen opened again (after a
 * sign-out, say) is never drawn before its redirect decides; a page the router is leaving keeps its content.
 */
export class Approvals {
  private readonly approved = new Map<string, number>();
  private readonly listeners = new ChangeListeners();
  private version = 0;

  approve(location: string, navigation: number): void {
    if (this.approved.get(location) === navigation) return;
    this.approved.set(location, navigation);
    this.changed();
  }

  withdraw(location: string): void {
    if (this.approved.delete(location)) this.changed();
  }

  has = (location: string): boolean => this.approved.has(location);
  approvedFor = (location: string, navigation: number): boolean => this.approved.get(location) === navigation;
  snapshot = (): number => this.version;
  subscribe = this.listeners.subscribe;

  private changed(): void {
    this.version++;
    this.listeners.notify();
  }
}

/**
 * Whether a page draws its screen: the current location's page only once its redirect answered for the current
 * navigation; a page the router is leaving, or keeps under the current one, once it was ever let through. A page
 * that already drew its screen and is come back to keeps it while its location stays let through, so going back
 * never rebuilds the screen underneath (its state, a password it asked, its scroll, stay).
 */
export function isPageApproved(
  approved: Pick<Approvals, 'has' | 'approvedFor'>,
  pageLocation: string,
  current: { readonly location: string; readonly id: number },
  drewBefore = false,
): boolean {
  if (pageLocation !== current.location || drewBefore) return approved.has(pageLocation);
  return approved.approvedFor(pageLocation, current.id);
}
