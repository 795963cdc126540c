// The action of a geo trace, with the code stored in geo_trace.commande.

export class GeoTraceActionTypes {
  /** A new order created from the visit screen. */
  static readonly creationOfOrder = new GeoTraceActionTypes('creationOfOrder', -8);
  /** An order, a product return or a returnable-packaging return validated. */
  static readonly validationOfOrder = new GeoTraceActionTypes('validationOfOrder', -9);
  /** The same validations: the visit ended with success. */
  static readonly successfullyOfMissionPoint = new GeoTraceActionTypes('successfullyOfMissionPoint', -6);
  /** The visit cancelled with a reason. */
  static readonly cancelationOfMissionPoint = new GeoTraceActionTypes('cancelationOfMissionPoint', -7);
  // Start and completion share one code: only the row's timestamp tells them apart.
  static readonly startMission = new GeoTraceActionTypes('startMission', -1);
  static readonly finishMission = new GeoTraceActionTypes('finishMission', -1);
  /** A return, a returnable-packaging return or a payment begun, or a payment added. */
  static readonly notDefinedYet = new GeoTraceActionTypes('notDefinedYet', -90);

  static readonly values: readonly GeoTraceActionTypes[] = [
    GeoTraceActionTypes.creationOfOrder,
    GeoTraceActionTypes.validationOfOrder,
    GeoTraceActionTypes.successfullyOfMissionPoint,
    GeoTraceActionTypes.cancelationOfMissionPoint,
    GeoTraceActionTypes.startMission,
    GeoTraceActionTypes.finishMission,
    GeoTraceActionTypes.notDefinedYet,
  ];

  private constructor(
    readonly name: string,
    /** The value of geo_trace.commande. */
    readonly code: number,
  ) {}

  /** The actions of the mission itself, written without a stop or a customer. */
  get isMissionAction(): boolean {
    return this === GeoTraceActionTypes.startMission || this === GeoTraceActionTypes.finishMission;
  }

  toString(): string {
    return `GeoTraceActionTypes.${this.name}`;
  }
}
