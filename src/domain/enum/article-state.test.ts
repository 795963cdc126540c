/*
 * Pins the stored ids of the returned-article states, their labels in three languages and the
 * lookup in both directions. Labels are checked with a text set passed in and, at the end, through
 * the current language.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn, AppLocalizationsFr, setTranslation } from '../../core/l10n';
import { ArticleState, ArticleStateExtension } from './article-state';

const [fr, en, ar] = [AppLocalizationsFr, AppLocalizationsEn, AppLocalizationsAr];

describe('ArticleState', () => {
  it.each([
    [ArticleState.deteriorated, 3, 'Détérioré', 'Deteriorated', 'تالف'],
    [ArticleState.inflating, 4, 'Gonflage', 'Inflating', 'تضخم'],
    [ArticleState.damagedBurden, 5, 'Charge endommagée', 'Damaged burden', 'عبء التلف'],
    [ArticleState.expirationDate, 6, "Date d'expiration", 'Expiration date', 'تاريخ الانتهاء'],
    [ArticleState.other, 7, 'Autre', 'Other', 'آخر'],
  ])('%s is stored as %s', (state, id, frLabel, enLabel, arLabel) => {
    expect(state.id).toBe(id);
    expect(ArticleState.fromId(id)).toBe(state);
    expect([fr, en, ar].map((t) => ArticleStateExtension.getLable(state, t))).toEqual([
      frLabel,
      enLabel,
      arLabel,
    ]);
  });

  it('offers the members in order', () => {
    expect(ArticleState.values.map((s) => s.id)).toEqual([3, 4, 5, 6, 7]);
  });

  // 2 and 8 lie just outside the valid range of 3 to 7. The strict lookup gives null for them, and
  // only the display lookup replaces it.
  it.each([null, 0, 2, 8])('shows deteriorated for the stored id %s', (id) => {
    expect(ArticleState.fromId(id)).toBeNull();
    expect(ArticleState.shownForId(id)).toBe(ArticleState.deteriorated);
  });

  it('labels follow the current language', () => {
    // The current language is shared module state, so it is set before each call that passes no
    // text set.
    setTranslation(AppLocalizationsEn);
    expect(ArticleStateExtension.getLable(ArticleState.other)).toBe('Other');
    setTranslation(AppLocalizationsFr);
    expect(ArticleStateExtension.getLable(ArticleState.other)).toBe('Autre');
  });
});
