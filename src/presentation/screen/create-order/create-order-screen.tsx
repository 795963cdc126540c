// The create-order screen: the lines of the empty document the visit screen has just inserted, over the
// create-order controller of the user scope.
import { useMemo, useState } from 'react';
import { getIt } from '../../../core/config/container';
import type { ScreenProps } from '../../../core/config/screen-props';
import { locationOfName, type IdsExtra } from '../../../core/config/routes';
import { useTexts } from '../../../core/config/use-texts';
import { useEventsOnMount } from '../../../core/bloc/use-mount-events';
import { CrashlyticsBreadcrumbsLogger } from '../../../core/service/crash-report/crashlytics-breadcrumbs-logger';
import { DebouncingTapHandler } from '../../../core/utils/debouncing';
import { logger } from '../../../core/utils/logger';
import type { PromotionIconCubit } from '../../component/promotion-icon/promotion-icon-cubit';
import { CreateOrderEvents, type CreateOrderBloc } from './create-order-bloc';
import { OrderEntryView } from './order-entry-view';

/**
 * The view takes its controller and ids from outside, so it can run without the container or a
 * route.
 */
export interface CreateOrderViewProps {
  readonly bloc: CreateOrderBloc;
  readonly mouvementId: number;
  readonly missionPointId: number;
  /** The breadcrumb of a validation; the crash reporter's by default. */
  readonly validateBreadcrumb?: () => Promise<void>;
  /** The app's badge controller by default. */
  readonly promotionIconCubit?: PromotionIconCubit;
}

/**
 * Reload restarts from the ids held by the controller, not from these props. `initialize` stores
 * them before its first read, so a reload after a failed read still targets the same document.
 */
export function CreateOrderView({
  bloc,
  mouvementId,
  missionPointId,
  validateBreadcrumb,
  promotionIconCubit,
}: CreateOrderViewProps) {
  const t = useTexts();
  // The controller outlives the screen: this event clears the saved and validated flags and the
  // free lines of the previous order.
  useEventsOnMount(bloc, CreateOrderEvents.initializeBloc(mouvementId, missionPointId));
  // Kept in state so that re-renders share one handler; a new one per render would forget the tap
  // before.
  const [validateTap] = useState(() => new DebouncingTapHandler(800));
  const breadcrumb = validateBreadcrumb ?? CrashlyticsBreadcrumbsLogger.validateMouvement;
  return (
    <OrderEntryView
      bloc={bloc}
      title={t.screenTitles.createOrder}
      location={locationOfName('createOrder')}
      onReload={() => bloc.add(CreateOrderEvents.initializeBloc(bloc.mouvementId, bloc.missionPointId))}
      validateTap={validateTap}
      beforeValidate={async () => {
        // A failed breadcrumb ends here as a warning, so `beforeValidate` still resolves.
        try {
          await breadcrumb();
        } catch (error) {
          logger.warning(`create order: breadcrumb not logged (${String(error)})`);
        }
      }}
      promotionIconCubit={promotionIconCubit}
      testId="create-order"
    />
  );
}

export default function CreateOrderScreen({ extra }: ScreenProps) {
  // Resolved once per mount, so re-renders keep the same controller.
  const bloc = useMemo(() => getIt.get('CreateOrderBloc'), []);
  // The cast checks nothing at run time: whoever opens this route must pass both ids.
  const ids = extra as IdsExtra;
  return <CreateOrderView bloc={bloc} mouvementId={ids.mouvementId} missionPointId={ids.missionPointId} />;
}
