// What the router gives every screen; screens and the router both import it from here, so neither imports the other.
import type { RouteDefinition } from './routes';

/** What a screen is built with: its route, the extra value of the navigation and what its route gives it. */
export interface ScreenProps {
  readonly route: RouteDefinition;
  readonly extra: unknown;
  /** A new synchronization controller for "/synchronization", a new tap debouncer for `missionPoint`. */
  readonly given?: unknown;
}
