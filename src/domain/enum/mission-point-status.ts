// The state of a visit, stored in mission_point.status.
import type { MyExtensionTheme } from '../../core/config/theme';
import { translation, type AppLocalizations } from '../../core/l10n';
import type { Argb } from '../../core/utils/color';

/** Code points of the solid icon set. */
export const MissionPointStatusIcons = {
  ellipsisHorizontal: 0xf141,
  circleXmark: 0xf057,
  circleCheck: 0xf058,
} as const;

type IconColor = 'blueColor' | 'redColor' | 'greenColor';

export class MissionPointStatus {
  static readonly prepared = new MissionPointStatus(
    'prepared',
    1,
    MissionPointStatusIcons.ellipsisHorizontal,
    'blueColor',
  );
  static readonly notVisited = new MissionPointStatus(
    'notVisited',
    6,
    MissionPointStatusIcons.circleXmark,
    'redColor',
  );
  static readonly visitWithoutOrder = new MissionPointStatus(
    'visitWithoutOrder',
    5,
    MissionPointStatusIcons.circleXmark,
    'redColor',
  );
  static readonly visitSuccessfully = new MissionPointStatus(
    'visitSuccessfully',
    4,
    MissionPointStatusIcons.circleCheck,
    'greenColor',
  );
  static readonly stillToVisit = new MissionPointStatus(
    'stillToVisit',
    3,
    MissionPointStatusIcons.ellipsisHorizontal,
    'blueColor',
  );

  static readonly values: readonly MissionPointStatus[] = [
    MissionPointStatus.prepared,
    MissionPointStatus.notVisited,
    MissionPointStatus.visitWithoutOrder,
    MissionPointStatus.visitSuccessfully,
    MissionPointStatus.stillToVisit,
  ];

  private constructor(
    readonly name: string,
    /** The value of mission_point.status. */
    readonly id: number,
    /** Code point in the solid icon set. */
    readonly icon: number,
    /** The theme colour of the status icon. */
    readonly colorName: IconColor,
  ) {}

  /** The member with this id; none for any other value. */
  static fromId(id: number | null | undefined): MissionPointStatus | null {
    return MissionPointStatus.values.find((s) => s.id === id) ?? null;
  }

  toString(): string {
    return `MissionPointStatus.${this.name}`;
  }
}

/** Statuses of a visit that is over: anything else still counts as not visited. */
export const visitedStatusIds: readonly number[] = [
  MissionPointStatus.visitSuccessfully.id,
  MissionPointStatus.visitWithoutOrder.id,
  MissionPointStatus.notVisited.id,
];

export const MissionPointStatusExtension = {
  /** The label; a status without a member says it is not handled. */
  getLable(status: MissionPointStatus | null | undefined, texts: AppLocalizations = translation): string {
    switch (status) {
      case MissionPointStatus.prepared:
        return texts.missionPointStatusPrepared;
      case MissionPointStatus.notVisited:
        return texts.missionPointStatusNotVisited;
      case MissionPointStatus.visitWithoutOrder:
        return texts.missionPointStatusVisitWithoutOrder;
      case MissionPointStatus.visitSuccessfully:
        return texts.missionPointStatusVisitSuccessfully;
      case MissionPointStatus.stillToVisit:
        return texts.missionPointStatusStillToVisit;
      default:
        return texts.missionPointStatusNotHandled;
    }
  },

  /** The icon colour in the theme in use. */
  getIconColor(status: MissionPointStatus, theme: Pick<MyExtensionTheme, 'colors'>): Argb {
    return theme.colors[status.colorName];
  },
};
