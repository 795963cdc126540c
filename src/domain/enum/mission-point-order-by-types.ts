// The sorts of the visit list.

export class MissionPointOrderByTypes {
  /** No sorting: the table's own order. */
  static readonly fromServer = new MissionPointOrderByTypes('fromServer');
  /** By status ascending: stops still to visit (1, 3) before the visited and cancelled ones. */
  static readonly ifNotVisited = new MissionPointOrderByTypes('ifNotVisited');
  /** Nearest customer first, from the representative's position. */
  static readonly distance = new MissionPointOrderByTypes('distance');
  /** Planned stops first. */
  static readonly byOrder = new MissionPointOrderByTypes('byOrder');

  static readonly values: readonly MissionPointOrderByTypes[] = [
    MissionPointOrderByTypes.fromServer,
    MissionPointOrderByTypes.ifNotVisited,
    MissionPointOrderByTypes.distance,
    MissionPointOrderByTypes.byOrder,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `MissionPointOrderByTypes.${this.name}`;
  }
}
