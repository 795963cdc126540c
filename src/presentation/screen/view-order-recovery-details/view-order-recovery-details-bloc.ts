// The controller of a product return's details. Its validation asks nothing: no confirmation, no toast and no
// distance check; the reload shows the document as stored.
import { getIt } from '../../../core/config/container';
import {
  containerDocumentDetailsBlocDependencies,
  DocumentDetailsBloc,
  DocumentDetailsEvents,
  type DocumentDetailsBlocDependencies,
  type DocumentDetailsEvent,
  type DocumentDetailsMainState,
  type DocumentDetailsState,
} from '../document-details/document-details-bloc';

export { detailsStatesEqual, type EditedFlag } from '../document-details/document-details-bloc';

/**
 * Declaration merging adds this key to the container's registry, which is what lets the screen
 * call getIt.get with the name and receive the right type.
 */
declare module '../../../core/config/container' {
  interface Registry {
    ViewOrderRecoveryDetailsBloc: ViewOrderRecoveryDetailsBloc;
  }
}

export type ViewOrderRecoveryDetailsEvent = DocumentDetailsEvent;
export const ViewOrderRecoveryDetailsEvents = DocumentDetailsEvents;
export type ViewOrderRecoveryDetailsMainState = DocumentDetailsMainState;
export type ViewOrderRecoveryDetailsState = DocumentDetailsState;
export type ViewOrderRecoveryDetailsBlocDependencies = DocumentDetailsBlocDependencies;

/**
 * The edit controller is passed as a function, so it is looked up when that function is called and
 * not while these dependencies are put together.
 */
export const containerViewOrderRecoveryDetailsBlocDependencies =
  (): ViewOrderRecoveryDetailsBlocDependencies =>
    containerDocumentDetailsBlocDependencies(() => getIt.get('EditOrderRecoveryBloc'));

export class ViewOrderRecoveryDetailsBloc extends DocumentDetailsBloc {
  constructor(deps: ViewOrderRecoveryDetailsBlocDependencies) {
    super(deps, { unionPrefix: 'ViewOrderRecoveryDetails', editRoute: 'editOrderRecovery' });
  }

  /**
   * The default argument is evaluated only when no dependencies are given, so a caller that passes
   * its own never touches the container.
   */
  static create(
    deps: ViewOrderRecoveryDetailsBlocDependencies = containerViewOrderRecoveryDetailsBlocDependencies(),
  ): Promise<ViewOrderRecoveryDetailsBloc> {
    return Promise.resolve(new ViewOrderRecoveryDetailsBloc(deps));
  }

  /**
   * Writes the arrival date of the customer's visit, then the validation flag for the current
   * role. Without a visit it returns before both writes and isMouvementUpdated keeps its value.
   */
  protected override async validate(): Promise<void> {
    const visitId = await this.visitId();
    if (visitId === null) return;
    const now = this.deps.now();
    await this.deps.missionPoints.updateMissionPointArriveDate(now, now, visitId);
    await this.deps.mouvements.updateMouvementValidationStatus(true, this.role, this.mouvementId);
    this.isMouvementUpdated = true;
    // The reload is queued as an event, so the view gets the stored row and not a locally changed
    // copy.
    this.add(DocumentDetailsEvents.initializeBloc(this.mouvementId));
  }
}
