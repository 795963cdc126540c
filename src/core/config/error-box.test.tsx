/*
 * Checks the box alone, rendered to a string without a DOM: its text in three languages, its red
 * background and its list item form. The last table checks the text matching that decides, from an
 * error and its stack, whether the box stands in a list.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn, AppLocalizationsFr, setTranslation } from '../l10n';
import { ErrorBox, isSliverError } from './error-box';

describe('the error box', () => {
  afterAll(() => setTranslation(AppLocalizationsFr));

  it.each([
    [AppLocalizationsFr, "Oups, quelque chose s'est mal passé !"],
    [AppLocalizationsEn, 'Oops, something went wrong!'],
    [AppLocalizationsAr, 'عذرًا، حدث خطأ ما!'],
  ])('speaks the current language ($localeName)', (texts, text) => {
    setTranslation(texts);
    const html = renderToStaticMarkup(<ErrorBox />);
    // The static markup escapes the apostrophe, so the French text is escaped the same way before
    // comparing.
    expect(html).toContain(text.replace("'", '&#x27;'));
    expect(html).toContain('background:#FF5252');
  });

  it('stands as a list item inside a list', () => {
    expect(renderToStaticMarkup(<ErrorBox inList />)).toMatch(/^<div role="listitem">/);
  });

  it.each([
    ['RenderSliverList overflowed', undefined, true],
    ['boom', 'at SliverChildBuilderDelegate', true],
    ['Scrollable lost its position', undefined, true],
    ['the Viewport has no size', undefined, true],
    ['CustomScrollView failed', undefined, true],
    ['a RenderWidget inside a sliver', undefined, false],
    ['sliver', 'at RenderWidget.build', false],
    ['null check failed', 'at build', false],
  ])('%s / %s → inside a list: %s', (error, stack, expected) => {
    // A mention of `RenderWidget` in either text wins over "sliver", and case is ignored.
    expect(isSliverError({ error, stack })).toBe(expected);
  });
});
