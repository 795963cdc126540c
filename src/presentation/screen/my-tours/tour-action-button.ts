// The action button of the My tours home, chosen from the mission's status, the user's way of closing his
// missions and the figures of the home. Worked out again at every redraw: a closing hour that passes shows
// only at the next one.
import { format } from 'date-fns';
import type { AppLocalizations } from '../../../core/l10n';
import { formatSqlDate, parseDateTime } from '../../../core/utils/dates';
import { MissionStatus } from '../../../domain/enum/mission-status';
import { themeColors } from '../../design-tokens/colors';

/** The user's `mission_close_type`. */
export const MissionCloseType = { quota: 1, closingHour: 2, free: 3 } as const;

export type TourActionTap =
  | 'none'
  | 'startMission'
  | 'finalizeTheMission'
  /** The closing hour has come: the breadcrumb "complete_mission", then the finish. */
  | 'completeAfterBreadcrumb';

export interface TourActionButton {
  readonly label: string;
  readonly color: string;
  readonly tap: TourActionTap;
  /** The cash declaration button beside a complete button, on van sales only. */
  readonly cashButton: boolean;
}

export interface TourActionInputs {
  readonly status: number;
  readonly closeType: number | null;
  readonly closeHour: string | null;
  readonly isViroruvu: boolean;
  readonly articleCount: number;
  readonly countOfArticlesAvailable: number;
  readonly missionPointNotVisitedCount: number;
  readonly now: Date;
}

export const TourActionColors = {
  blueGrey: 'var(--korvana-blue-grey-color)',
  red: themeColors.red,
  green: themeColors.green,
  deepOrange: '#FF5722',
  amber: themeColors.amber,
} as const;

// A time of day as stored: "HH:mm" or "HH:mm:ss", the seconds maybe with a fraction.
const TIME_OF_DAY = /^\d{1,2}:\d{2}(:\d{2}(\.\d+)?)?$/;

/**
 * Today's closing moment: today's date, a space and the hour, read as a local date-time; none when the hour is
 * not a time of day (an empty text would otherwise read as midnight, a zone letter as an instant).
 */
export function closingMoment(closeHour: string | null, now: Date): Date | null {
  if (closeHour === null || !TIME_OF_DAY.test(closeHour)) return null;
  return parseDateTime(`${formatSqlDate(now)} ${closeHour}`);
}

/** None when the button cannot be made (an unreadable closing hour): nothing shows in its place. */
export function tourActionButtonOf(i: TourActionInputs, t: AppLocalizations): TourActionButton | null {
  const start: TourActionButton = {
    label: t.startMissionButton,
    color: TourActionColors.amber,
    tap: 'startMission',
    cashButton: false,
  };
  const complete = (color: string, tap: TourActionTap): TourActionButton => ({
    label: t.completeMissionButton,
    color,
    tap,
    cashButton: !i.isViroruvu,
  });

  switch (i.status) {
    case MissionStatus.inProgress.id:
      break;
    case MissionStatus.completed.id:
      return { label: t.missionAccomplished, color: TourActionColors.green, tap: 'none', cashButton: false };
    case MissionStatus.canceled.id:
      return {
        label: t.missionCanceledButton,
        color: TourActionColors.blueGrey,
        tap: 'none',
        cashButton: false,
      };
    default:
      return start;
  }

  switch (i.closeType) {
    case MissionCloseType.closingHour: {
      const closing = closingMoment(i.closeHour, i.now);
      if (closing === null) return null;
      if (i.now.getTime() < closing.getTime()) {
        return {
          label: `${t.closeAtButton} ${format(closing, 'HH:mm')}`,
          color: TourActionColors.blueGrey,
          tap: 'none',
          cashButton: false,
        };
      }
      return complete(TourActionColors.red, 'completeAfterBreadcrumb');
    }
    case MissionCloseType.quota:
      if (i.articleCount === 0) {
        return {
          label: `${t.emptyQuotaButton} (${t.startedMark})`,
          color: TourActionColors.blueGrey,
          tap: 'none',
          cashButton: false,
        };
      }
      if (i.missionPointNotVisitedCount !== 0 && i.countOfArticlesAvailable !== 0) {
        return complete(TourActionColors.blueGrey, 'none');
      }
      return complete(TourActionColors.red, 'finalizeTheMission');
    case MissionCloseType.free:
      return complete(TourActionColors.deepOrange, 'finalizeTheMission');
    default:
      // Kept as the rule is written: without a close type the start is offered again.
      return start;
  }
}
