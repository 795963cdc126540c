/*
 * Renders the state screens to static HTML strings and looks for texts, styles and test ids in
 * them, so no browser or DOM is needed. Nothing can be tapped this way: the handlers passed in
 * serve only to make the buttons appear. The language is state shared through `setTranslation`, so
 * a test that renders sets its own before the first render.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { NoConnectionFailure } from '../../../core/utils/failure';
import {
  EmptyScreenWidget,
  ErrorScreenWidget,
  GpsWorkingScreenWidget,
  SelectItineraryFirstScreenWidget,
  selectItineraryArrowPlacement,
} from './state-screens';

describe('state screens', () => {
  it('EmptyScreenWidget with an action and no button text: an amber "Essayer à nouveau" button', () => {
    setTranslation(AppLocalizationsFr);
    const html = renderToStaticMarkup(<EmptyScreenWidget onAction={() => undefined} />);
    // React escapes the apostrophe in text, hence `&#x27;` in the expected string.
    expect(html).toContain('Vide, il n&#x27;y a pas de données.');
    // `[^>]*` cannot run past the end of a tag, so colour and test id must belong to the same
    // element, with the style written first.
    expect(html).toMatch(/background:#FFC107[^>]*data-testid="empty-screen-button"/);
    expect(html).toContain('Essayer à nouveau');
    expect(renderToStaticMarkup(<EmptyScreenWidget />)).not.toContain('empty-screen-button');
  });

  it('ErrorScreenWidget: the connection animation and text, a red retry only with an action', () => {
    setTranslation(AppLocalizationsFr);
    const html = renderToStaticMarkup(
      <ErrorScreenWidget failure={new NoConnectionFailure('offline')} onRetry={() => undefined} />,
    );
    expect(html).toContain('data-asset="assets/animation/animation_lkgv43gz.json"');
    expect(html).toContain('veuillez vérifier votre connexion');
    expect(html).toContain('data-text-width="screenLess50"');
    expect(html).toMatch(/background:var\(--korvana-red-color\)[^>]*data-testid="error-screen-retry"/);
    const without = renderToStaticMarkup(<ErrorScreenWidget failure={new NoConnectionFailure('offline')} />);
    expect(without).not.toContain('error-screen-retry');
    // the two gaps of 15 stay
    expect(without.match(/height:15px/g)).toHaveLength(2);
  });

  it('GpsWorkingScreenWidget stretches its 80 x 80 animation and leaves a gap of 25', () => {
    setTranslation(AppLocalizationsFr);
    const html = renderToStaticMarkup(<GpsWorkingScreenWidget />);
    // React adds `px` to numeric sizes, so the box's 80 comes out as `80px`.
    expect(html).toContain('width:80px;height:80px');
    expect(html).toContain('height:25px');
  });

  it('SelectItineraryFirstScreenWidget mirrors the arrow only left to right; in Arabic its band reaches past the left edge', () => {
    // The placement takes the direction as a parameter, so both directions are checked without
    // touching the language.
    expect(selectItineraryArrowPlacement(false)).toEqual({
      band: { top: -50, left: 0, right: -50 },
      transform: 'rotate(20deg) scaleX(-1)',
    });
    expect(selectItineraryArrowPlacement(true)).toEqual({
      band: { top: -50, left: -50, right: 0 },
      transform: 'rotate(20deg)',
    });
    setTranslation(AppLocalizationsAr);
    const html = renderToStaticMarkup(<SelectItineraryFirstScreenWidget />);
    // The attribute holds the negated direction: Arabic is right to left, so the arrow stays
    // unmirrored.
    expect(html).toContain('data-mirrored="false"');
    expect(html).toContain('يجب عليك اختيار المسار أولاً');
  });
});
