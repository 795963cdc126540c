/*
 * Checks the choice of the home's action button as a table. A row overrides a few fields of one
 * shared set of inputs and compares the whole returned object, so label, colour, tap and cash flag
 * are fixed together. The current moment is one of the inputs, so closing hours are tested without
 * touching the clock. A last test repeats two of the labels in Arabic.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsFr as fr } from '../../../core/l10n';
import { TourActionColors as C, tourActionButtonOf, type TourActionInputs } from './tour-action-button';

/**
 * Left as it is, this is a mission in progress closed by quota, with articles, stock and stops
 * remaining: the grey "Terminez la mission" with no tap. `closeHour` is set but has no effect
 * until a row chooses close type 2.
 */
const base: TourActionInputs = {
  status: 3,
  closeType: 1,
  closeHour: '18:00',
  isViroruvu: false,
  articleCount: 12,
  countOfArticlesAvailable: 5,
  missionPointNotVisitedCount: 3,
  now: new Date(2024, 4, 12, 10, 0),
};

/**
 * The same day as `base.now` (months count from 0, so 4 is May). The closing moment takes its date
 * from `now`, so 23:10 is compared with 18:00 of that same day, not of the next.
 */
const at = (h: number, m: number, s = 0) => new Date(2024, 4, 12, h, m, s);
/**
 * Expected both before a mission is in progress and when one in progress has no known close type.
 */
const START = { label: 'Commencer la mission', color: C.amber, tap: 'startMission', cashButton: false };
/**
 * The cash flag is true by default because `base` has `isViroruvu` false; rows that turn it on
 * pass false.
 */
const complete = (color: string, tap: string, cashButton = true) => ({
  label: 'Terminez la mission',
  color,
  tap,
  cashButton,
});

describe('the action button of the home', () => {
  // A row is its title, the overridden fields and the expected button, null meaning no button. The
  // pair 17:59:59 and 18:00 holds the limit: the comparison is strict, so the exact hour already
  // completes. The unreadable hours run at 23:59 because one misread as midnight would then count
  // as passed and show a button. "25:00" and "18:60" do fit the digit pattern, so their null has
  // to come from the date parsing.
  it.each<[string, Partial<TourActionInputs>, object | null]>([
    // In progress, closing hour.
    [
      'closing hour 18:00, at 17:59',
      { closeType: 2, now: at(17, 59, 59) },
      { label: 'Fermer à 18:00', color: C.blueGrey, tap: 'none', cashButton: false },
    ],
    [
      'closing hour 18:00, at 18:00',
      { closeType: 2, now: at(18, 0) },
      complete(C.red, 'completeAfterBreadcrumb'),
    ],
    [
      'closing hour 18:00, at 23:10',
      { closeType: 2, now: at(23, 10) },
      complete(C.red, 'completeAfterBreadcrumb'),
    ],
    [
      'closing hour 17:30:00 written with seconds, at 17:29',
      { closeType: 2, closeHour: '17:30:00', now: at(17, 29) },
      { label: 'Fermer à 17:30', color: C.blueGrey, tap: 'none', cashButton: false },
    ],
    [
      'closing hour after 18:00 on pre-sales: no cash button',
      { closeType: 2, now: at(18, 30), isViroruvu: true },
      complete(C.red, 'completeAfterBreadcrumb', false),
    ],
    ['closing hour missing', { closeType: 2, closeHour: null }, null],
    ['closing hour unreadable', { closeType: 2, closeHour: '18h' }, null],
    ...['', ' ', 'Z', '+01', '25:00', '18:60', 'null'].map(
      (closeHour): [string, Partial<TourActionInputs>, null] => [
        `closing hour ${JSON.stringify(closeHour)} late at night`,
        { closeType: 2, closeHour, now: at(23, 59) },
        null,
      ],
    ),
    // In progress, quota.
    [
      'quota without article',
      { closeType: 1, articleCount: 0 },
      { label: 'Quota vide (Démarré)', color: C.blueGrey, tap: 'none', cashButton: false },
    ],
    ['quota with stops to visit and articles left', { closeType: 1 }, complete(C.blueGrey, 'none')],
    [
      'quota, every stop visited',
      { closeType: 1, missionPointNotVisitedCount: 0 },
      complete(C.red, 'finalizeTheMission'),
    ],
    [
      'quota, nothing left to sell',
      { closeType: 1, countOfArticlesAvailable: 0 },
      complete(C.red, 'finalizeTheMission'),
    ],
    [
      'quota done on pre-sales: no cash button',
      { closeType: 1, countOfArticlesAvailable: 0, isViroruvu: true },
      complete(C.red, 'finalizeTheMission', false),
    ],
    // In progress, free.
    ['free', { closeType: 3 }, complete(C.deepOrange, 'finalizeTheMission')],
    [
      'free on pre-sales',
      { closeType: 3, isViroruvu: true },
      complete(C.deepOrange, 'finalizeTheMission', false),
    ],
    // In progress without a known close type: the start again.
    ['no close type', { closeType: null }, START],
    ['an unknown close type', { closeType: 7 }, START],
    // Other statuses.
    [
      'completed',
      { status: 4 },
      { label: 'Mission accomplie', color: C.green, tap: 'none', cashButton: false },
    ],
    [
      'canceled',
      { status: 5 },
      { label: 'Mission annulée', color: C.blueGrey, tap: 'none', cashButton: false },
    ],
    ['prepared', { status: 1 }, START],
    ['an unknown status', { status: 2, closeType: 3 }, START],
  ])('%s', (_, over, expected) => {
    // The override is spread last, so an explicit null, as in the "no close type" row, replaces
    // the value of `base`.
    expect(tourActionButtonOf({ ...base, ...over }, fr)).toEqual(expected);
  });

  it('writes its texts in the current language', () => {
    // 9:00 is before 18:00, so this is the waiting label: the translated text followed by the hour
    // as HH:mm.
    expect(tourActionButtonOf({ ...base, closeType: 2, now: at(9, 0) }, AppLocalizationsAr)?.label).toBe(
      'إغلاق في 18:00',
    );
    // The close type stays quota from `base`. Zero articles is tested before stops and stock, so
    // the 3 stops left do not matter, and the label joins two translated texts, the second in
    // brackets.
    expect(tourActionButtonOf({ ...base, articleCount: 0 }, AppLocalizationsAr)?.label).toBe(
      'الحصة فارغة (تم البدء)',
    );
  });
});
