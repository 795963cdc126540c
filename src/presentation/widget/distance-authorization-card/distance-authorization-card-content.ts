// What the distance card of the visit screen says and how it looks, for each result of the distance check.
import type { AppLocalizations } from '../../../core/l10n';
import { DistanceAuthorizedByVendorAndClientResult as Result } from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import { themeColors } from '../../design-tokens/colors';

export interface DistanceAuthorizationCardContent {
  readonly title: string;
  readonly subtitle: string;
  /** The customer without a position has his subtitle in the title's size. */
  readonly subtitleSize: 14 | 18;
  readonly color: string;
  /** The results that may change by trying again. */
  readonly hasRetry: boolean;
}

/** The distance as the card writes it: whole metres, the fraction cut off. */
export const wholeMetres = (distance: number): string => String(Math.trunc(distance));

export function distanceAuthorizationCardContent(
  result: Result,
  distance: number,
  t: AppLocalizations,
): DistanceAuthorizationCardContent {
  const measured = `${t.distanceCardBetweenLocationAndCustomer} ${wholeMetres(distance)} `;
  switch (result) {
    case Result.permissionNotGranted:
      return {
        title: t.distanceNotAuthorized,
        subtitle: t.distanceCardGpsPermissionNotGranted,
        subtitleSize: 14,
        color: themeColors.red,
        hasRetry: true,
      };
    case Result.canNotGetLocalization:
      return {
        title: t.distanceNotAuthorized,
        subtitle: t.canNotDetectLocation,
        subtitleSize: 14,
        color: themeColors.orangeAccent,
        hasRetry: true,
      };
    case Result.distanceAuthorized:
      return {
        title: t.distanceAuthorized,
        subtitle: measured,
        subtitleSize: 14,
        color: themeColors.green,
        hasRetry: false,
      };
    case Result.distanceNotAuthorized:
      return {
        title: t.distanceNotAuthorized,
        subtitle: `${measured}${t.distanceCardMetreUnit}`,
        subtitleSize: 14,
        color: themeColors.red,
        hasRetry: true,
      };
    default:
      return {
        title: t.distanceNotAuthorized,
        subtitle: t.distanceContactWithoutLocalization,
        subtitleSize: 18,
        color: 'rgba(0, 0, 0, 0.38)',
        hasRetry: false,
      };
  }
}
