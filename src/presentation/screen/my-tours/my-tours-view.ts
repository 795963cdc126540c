// What the header of the My tours home says: the GPS button and the four tiles.
import { format } from 'date-fns';
import type { RouteName } from '../../../core/config/routes';
import type { AppLocalizations } from '../../../core/l10n';
import type { ILocalizationService } from '../../../core/service/localization/localization-service';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import type { User } from '../../../domain/entity/user';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import { themeColors } from '../../design-tokens/colors';
import type { MyToursMainState } from './my-tours-state';

/** At most this many metres of accuracy is a good fix. */
export const GOOD_ACCURACY_METRES = 3000;

export interface GpsButtonContent {
  readonly label: string;
  /**
   * True as soon as a position is known, however inaccurate; it selects the icon, while the colour
   * tells the quality.
   */
  readonly fixed: boolean;
  readonly color: string;
}

export const GpsColors = { good: 'var(--korvana-blue-color)', poor: themeColors.red } as const;

/**
 * Works from the last known values without asking for a new fix. An accuracy of 12.7 taken at
 * 08:05 gives the accuracy text followed by ": 12m 08:05" in the good colour.
 */
export function gpsButtonContent(
  location: Pick<ILocalizationService, 'lastKnownPosition' | 'lastKnownAccuracy' | 'lastFixTime'>,
  t: AppLocalizations,
): GpsButtonContent {
  if (location.lastKnownPosition === null) {
    return { label: t.gpsLocationNotAvailable, fixed: false, color: GpsColors.poor };
  }
  // Position and accuracy can be absent independently: with a position but no accuracy the metres
  // are left out and the colour is the poor one.
  const accuracy = location.lastKnownAccuracy;
  // Truncated for display only. The limit is compared with the raw value, so 3000.6 reads "3000m"
  // and still gets the poor colour.
  const metres = accuracy === null ? '' : `${Math.trunc(accuracy)}m`;
  // The separating space belongs to the time, so none trails when there is no fix time.
  const time = location.lastFixTime === null ? '' : ` ${format(location.lastFixTime, 'HH:mm')}`;
  return {
    label: `${t.gpsAccuracy}: ${metres}${time}`,
    fixed: true,
    color: accuracy !== null && accuracy <= GOOD_ACCURACY_METRES ? GpsColors.good : GpsColors.poor,
  };
}

/**
 * Also the key type of the screen's icon table and the suffix of each tile's test id.
 */
export type TileId = 'planning' | 'customers' | 'sales' | 'stock';

export interface TileContent {
  readonly id: TileId;
  readonly title: string;
  readonly value: string;
  readonly color: string;
  /** The route pushed; none for the Planning tile, which asks the controller. */
  readonly route: RouteName | null;
}

/**
 * Builds the tiles from the state alone, without calls, in the order the header draws them. The
 * sales title depends on the mission's role, and the unit after the amount on the user.
 */
export function myToursTiles(
  state: MyToursMainState,
  user: Pick<User, 'resumeParQte'>,
  t: AppLocalizations,
): readonly TileContent[] {
  // The state counts the points still to visit, so the visited ones are the difference: 20 points
  // with 5 not visited show 15 out of 20.
  const visited = state.missionPointCount - state.missionPointNotVisitedCount;
  const sales = MyMoneyFormatter.amountFormattingWithoutDa(state.missionModel.montant_ventes);
  return [
    {
      id: 'planning',
      title: t.tilePlanning,
      value: `${state.missionCount} ${t.tileMissionUnit}`,
      color: 'var(--korvana-blue-color)',
      route: null,
    },
    {
      id: 'customers',
      title: t.tileCustomers,
      value: `${visited} ${t.tileCustomersOutOf} ${state.missionPointCount}`,
      color: '#FF9800',
      route: 'missionPoint',
    },
    {
      id: 'sales',
      title: MissionRoleExtension.isViroruvu(state.missionModel) ? t.tilePresales : t.tileSales,
      value: `${sales} ${MyMoneyFormatter.daOrSKU(user)}`,
      color: 'var(--korvana-teal-color)',
      route: 'missionAmountsDetails',
    },
    {
      id: 'stock',
      title: t.tileStock,
      value: `${state.articleCount} ${t.tileArticleUnit}`,
      color: 'var(--korvana-brown-color)',
      route: 'stock',
    },
  ];
}
