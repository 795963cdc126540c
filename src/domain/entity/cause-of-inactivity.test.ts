/*
 * Fixes the ids, the texts and the labels of the causes of inactivity. The ids are stored with
 * customers, so the first test writes all seven out literally: a reordered or inserted cause then
 * fails here. The others cover unknown ids and the switch of language.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn, AppLocalizationsFr, setTranslation } from '../../core/l10n';
import {
  CauseOfInactivity,
  CauseOfInactivityExtension,
  CauseOfInactivityTwoExtension,
} from './cause-of-inactivity';

/**
 * The functions can be taken off their objects because none of them uses this.
 */
const { getId, getLabel } = CauseOfInactivityExtension;
const { getCauseOfInactivityFromId } = CauseOfInactivityTwoExtension;

describe('CauseOfInactivity', () => {
  it('numbers the members 1 to 7 in declaration order, and finds each back by its id', () => {
    expect(CauseOfInactivity.values.map((c) => [getId(c), c.toString()])).toEqual([
      [1, 'CauseOfInactivity.cashProblem'],
      [2, 'CauseOfInactivity.purchaseFromOtherSources'],
      [3, 'CauseOfInactivity.problemWithTheCompany'],
      [4, 'CauseOfInactivity.priceTooHigh'],
      [5, 'CauseOfInactivity.counterpartRequestOAV'],
      [6, 'CauseOfInactivity.deliveryNotInAccordanceWithTheOrderForm'],
      [7, 'CauseOfInactivity.lowRotationProducts'],
    ]);
    for (const cause of CauseOfInactivity.values)
      expect(getCauseOfInactivityFromId(getId(cause))).toBe(cause);
  });

  // 0 and 8 lie just outside the range 1 to 7.
  it.each([0, 8, -1, 1.5, NaN])('refuses the id %d', (id) => {
    expect(() => getCauseOfInactivityFromId(id)).toThrow(
      'This case is not handled :) check constant file please',
    );
  });

  it.each([
    [AppLocalizationsFr, 'Prix trop élevé'],
    [AppLocalizationsEn, 'High price'],
    [AppLocalizationsAr, 'سعر مرتفع'],
  ])('labels priceTooHigh in the current language (%#)', (texts, label) => {
    // The language is shared module state, so each case sets its own before it asks for the label.
    setTranslation(texts);
    expect(getLabel(CauseOfInactivity.priceTooHigh)).toBe(label);
  });
});
