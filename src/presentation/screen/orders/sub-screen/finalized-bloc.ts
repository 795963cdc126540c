// The finalized tab's controller: the validated documents of the current mission.
import { OrderListBloc, type OrderListDependencies } from '../order-list-bloc';
import { containerOrderListDependencies } from '../order-list-container';

declare module '../../../../core/config/container' {
  interface Registry {
    FinalizedBloc: FinalizedBloc;
  }
}

export class FinalizedBloc extends OrderListBloc {
  constructor(deps: OrderListDependencies) {
    // The tag given to the base class is all that sets this tab apart: the class overrides
    // nothing.
    super('finalized', deps);
  }

  /**
   * The bloc is built synchronously; the promise returned has already resolved.
   */
  static create(deps: OrderListDependencies = containerOrderListDependencies()): Promise<FinalizedBloc> {
    return Promise.resolve(new FinalizedBloc(deps));
  }
}
