// The all tab's controller: every document of the kind of the current mission.
import { OrderListBloc, type OrderListDependencies } from '../order-list-bloc';
import { containerOrderListDependencies } from '../order-list-container';

declare module '../../../../core/config/container' {
  interface Registry {
    AllBloc: AllBloc;
  }
}

export class AllBloc extends OrderListBloc {
  constructor(deps: OrderListDependencies) {
    super('all', deps);
  }

  static create(deps: OrderListDependencies = containerOrderListDependencies()): Promise<AllBloc> {
    return Promise.resolve(new AllBloc(deps));
  }
}
