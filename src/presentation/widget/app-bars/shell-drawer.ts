// The drawer controller the app bars of the drawer screens are handed: the dashboard's one.
import { getIt } from '../../../core/config/container';
import { logger } from '../../../core/utils/logger';
import type { DrawerPositionController } from './app-bars';

/** The dashboard's one drawer controller, handed to the app bar; a closed one while the shell has none. */
export function dashboardDrawerController(): DrawerPositionController {
  const controller: Partial<DrawerPositionController> | undefined =
    getIt.get('DashboardBloc').customDrawerController;
  if (controller && typeof controller.subscribe === 'function' && typeof controller.open === 'function') {
    return controller as DrawerPositionController;
  }
  logger.warning('the dashboard has no drawer controller: the menu button does nothing');
  return { position: 0, open: () => undefined, close: () => undefined, subscribe: () => () => undefined };
}
