/*
 * Checks the distance card at two levels. The content function is called directly with a chosen
 * translation, which covers each result's colour, retry flag, title and subtitle without
 * rendering. The component is then rendered to a string, where the texts come from the app's
 * current language, so that test has to set the language first.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { AppLocalizationsAr, AppLocalizationsEn, AppLocalizationsFr } from '../../../core/l10n';
import { DistanceAuthorizedByVendorAndClientResult as R } from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import { themeColors } from '../../design-tokens/colors';
import { DistanceAuthorizationCard } from './distance-authorization-card';
import { distanceAuthorizationCardContent } from './distance-authorization-card-content';

const language = languageForViews();

describe('the distance card', () => {
  // The first two rows and the last expect no distance in the subtitle, although one is passed for
  // every result.
  it.each([
    [R.permissionNotGranted, themeColors.red, true, "L'autorisation de localisation GPS n'est pas accordée"],
    [
      R.canNotGetLocalization,
      themeColors.orangeAccent,
      true,
      'Impossible de détecter votre position, veuillez réessayer',
    ],
    [
      R.distanceAuthorized,
      themeColors.green,
      false,
      "La distance entre l'emplacement actuel et le client 734 ",
    ],
    [
      R.distanceNotAuthorized,
      themeColors.red,
      true,
      "La distance entre l'emplacement actuel et le client 734 m",
    ],
    [R.contactWithoutLocalization, 'rgba(0, 0, 0, 0.38)', false, 'client sans données de localisation GPS'],
  ])('%s: its colour, its retry and its subtitle', (result, color, hasRetry, subtitle) => {
    // 734.9 tells cutting from rounding: the subtitles must show 734, not 735.
    const content = distanceAuthorizationCardContent(result, 734.9, AppLocalizationsFr);
    // Compares just these three fields; the title and the subtitle size have their own checks
    // below.
    expect(content).toMatchObject({ color, hasRetry, subtitle });
    expect(content.title).toBe(
      result === R.distanceAuthorized ? 'La distance est autorisée' : "La distance n'est pas autorisée",
    );
    expect(content.subtitleSize).toBe(result === R.contactWithoutLocalization ? 18 : 14);
  });

  // The translation is passed in, so neither row touches the app's language. 250.99 must give 250
  // in both.
  it.each([
    [AppLocalizationsEn, 'The distance between current location and the customer 250 m'],
    [AppLocalizationsAr, 'المسافة بين الموقع الحالي والعميل 250 م'],
  ])('writes the distance cut to whole metres with the unit of the language', (t, subtitle) => {
    expect(distanceAuthorizationCardContent(R.distanceNotAuthorized, 250.99, t).subtitle).toBe(subtitle);
  });

  it('draws the retry button only where trying again may change the answer', async () => {
    // Awaited before rendering, because static markup is produced in one pass and would not pick
    // up a later change of language.
    await language().changeLocale({ languageCode: 'fr' });
    // Static markup attaches no handlers, so `onRetry` is never called and an empty function is
    // enough.
    const authorized = renderToStaticMarkup(
      <DistanceAuthorizationCard onRetry={() => undefined} result={R.distanceAuthorized} distance={734.9} />,
    );
    expect(authorized).not.toContain('distance-authorization-retry');
    expect(authorized).toContain('le client 734 </p>');

    const refused = renderToStaticMarkup(
      <DistanceAuthorizationCard
        onRetry={() => undefined}
        result={R.distanceNotAuthorized}
        distance={250.2}
      />,
    );
    expect(refused).toContain('data-testid="distance-authorization-retry"');
    // Including the closing paragraph tag proves that the unit is the last thing in the subtitle.
    expect(refused).toContain('le client 250 m</p>');
  });
});
