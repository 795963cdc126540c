/*
 * Renders the promotion view to static HTML and checks the markup of its four states and of its
 * title in three languages. The wanted state is put straight into a bloc before the render, so no
 * promotion has to be loaded. Static rendering runs no React effects, so the markup shows the
 * state as it was set.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { Failure } from '../../../core/utils/failure';
import { PromotionBloc } from './promotion-bloc';
import { textsOf } from './promotion-cards-test-fixture';
import { PromotionView } from './promotion-screen';
import type { PromotionState } from './promotion-state';

const language = languageForViews();

function screen(state: PromotionState): string {
  const bloc = new PromotionBloc({ promotionDataService: () => ({}) as never });
  // The cast reaches setState by its runtime name, so a state can be set without dispatching an
  // event.
  (bloc as unknown as { setState(s: PromotionState): void }).setState(state);
  return renderToStaticMarkup(<PromotionView bloc={bloc} />);
}

describe('the promotion screen', () => {
  it.each<[PromotionState, string, boolean]>([
    [{ kind: 'loading' }, 'loading-screen', false],
    [{ kind: 'empty' }, 'empty-screen', false],
    [{ kind: 'error', errorModel: new Failure() }, 'error-screen', true],
    [{ kind: 'main', promotionDataList: [] }, 'data-state="main"', false],
  ])(
    'in the %o state shows %s under a pull to refresh; a retry only after an error',
    (state, marker, retry) => {
      const html = screen(state);
      expect(html).toContain(marker);
      expect(html).toContain('<ion-refresher');
      // Comparing a boolean checks both ways at once: the retry must be there for the error row
      // and absent in the other three.
      expect(html.includes('error-screen-retry')).toBe(retry);
      expect(html).not.toContain('empty-screen-button');
    },
  );

  it.each([
    ['fr', 'Promotion'],
    ['en', 'Promotion'],
    ['ar', 'الترويج'],
  ] as const)('is titled in %s "%s", with the back arrow alone in its bar', async (code, title) => {
    await language().changeLocale({ languageCode: code });
    const html = screen({ kind: 'loading' });
    expect(textsOf(html, 'promotion-bar')).toEqual([title]);
    expect(html).toContain('data-testid="promotion-bar-back"');
    // The cards hold no control: their list takes the focus, for the keyboard to scroll it.
    expect(html).toContain(
      `class="korvana-family-cards-body" tabindex="0" role="region" aria-label="${title}"`,
    );
    // Puts French back, because the language set by a row outlives its render.
    await language().changeLocale({ languageCode: 'fr' });
  });
});
