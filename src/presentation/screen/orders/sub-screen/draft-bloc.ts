// The draft tab's controller: the drafts of the current mission.
import { OrderListBloc, type OrderListDependencies } from '../order-list-bloc';
import { containerOrderListDependencies } from '../order-list-container';

declare module '../../../../core/config/container' {
  // Merged into the container's Registry by declaration merging: it exists for the type checker
  // only and registers nothing at run time.
  interface Registry {
    DraftBloc: DraftBloc;
  }
}

export class DraftBloc extends OrderListBloc {
  constructor(deps: OrderListDependencies) {
    super('draft', deps);
  }

  /**
   * Without an argument the dependencies are built by this call, not at import.
   */
  static create(deps: OrderListDependencies = containerOrderListDependencies()): Promise<DraftBloc> {
    return Promise.resolve(new DraftBloc(deps));
  }
}
