// The dashboard's one drawer controller, as the app bars of the drawer's screens take it.
import { lookupUntyped } from '../../../core/config/placeholders';
import { logger } from '../../../core/utils/logger';
import type { DrawerPositionController } from './app-bars';

/** The dashboard's drawer controller; a closed one that does nothing while the shell has none. */
export function dashboardDrawerController(): DrawerPositionController {
  const dashboard = lookupUntyped<{ customDrawerController?: Partial<DrawerPositionController> }>(
    'DashboardBloc',
  );
  const controller = dashboard.customDrawerController;
  if (controller && typeof controller.subscribe === 'function' && typeof controller.open === 'function') {
    return controller as DrawerPositionController;
  }
  logger.warning('the dashboard has no drawer controller: the menu button does nothing');
  return { position: 0, open: () => undefined, close: () => undefined, subscribe: () => () => undefined };
}
