// The tour map's controller: the customers of the day's visits.
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { containerCustomersMapDependencies } from '../contact-map/contact-map-bloc';
import { CustomersMapBloc, type CustomersMapDependencies } from '../contact-map/customers-map-bloc';

declare module '../../../core/config/container' {
  interface Registry {
    MissionPointMapBloc: MissionPointMapBloc;
  }
}

export class MissionPointMapBloc extends CustomersMapBloc<MissionPointWithContact> {
  constructor(deps: CustomersMapDependencies) {
    // The base class works on any record type, so it is told here how to reach the customer inside
    // a visit.
    super(deps, { customerOf: (v) => v.contact, framingPadding: 50, name: 'Tour map' });
  }

  get missionPointWithContactModelList(): readonly MissionPointWithContact[] {
    return this.records;
  }

  /**
   * The default dependencies are built only when a call omits them, not when the module loads. The
   * promise returned is already resolved.
   */
  static create(
    deps: CustomersMapDependencies = containerCustomersMapDependencies(),
  ): Promise<MissionPointMapBloc> {
    return Promise.resolve(new MissionPointMapBloc(deps));
  }
}
