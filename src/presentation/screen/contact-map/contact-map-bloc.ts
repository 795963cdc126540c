// The customers map's controller: the customers the customers manager has loaded.
import { getIt } from '../../../core/config/container';
import { chooseMapType } from '../../component/maps/choose-map-type';
import type { Contact } from '../../../domain/entity/contact';
import { CustomersMapBloc, type CustomersMapDependencies } from './customers-map-bloc';

/**
 * Gives getIt.get('ContactMapBloc') its type; this is a compile-time declaration and registers
 * nothing by itself.
 */
declare module '../../../core/config/container' {
  interface Registry {
    ContactMapBloc: ContactMapBloc;
  }
}

/**
 * The records are already customers, so customerOf returns them unchanged. Markers, camera and
 * events all come from the base class.
 */
export class ContactMapBloc extends CustomersMapBloc<Contact> {
  constructor(deps: CustomersMapDependencies) {
    super(deps, { customerOf: (c) => c, framingPadding: 40, name: 'Customers map' });
  }

  get contactList(): readonly Contact[] {
    return this.records;
  }

  /**
   * The default dependencies are looked up when create is called, not when the module loads, so
   * the container must hold the preferences and location services by then.
   */
  static create(
    deps: CustomersMapDependencies = containerCustomersMapDependencies(),
  ): Promise<ContactMapBloc> {
    return Promise.resolve(new ContactMapBloc(deps));
  }
}

/** The app's preferences, location service and map-type sheet. */
export function containerCustomersMapDependencies(): CustomersMapDependencies {
  return {
    preferences: getIt.get('IPreferencesProvider'),
    location: getIt.get('ILocalizationService'),
    chooseMapType,
  };
}
