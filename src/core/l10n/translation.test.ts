import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsFr } from './index';
import { currentTranslation, setTranslation, translation } from './translation';

// Each test file has its own modules, so nothing has set the text set yet here.
describe('translation', () => {
  it('reading it before the language controller has run is a program error, then it follows each change', () => {
    expect(() => translation.currencyWord).toThrow(/before LanguageCubit.create/);
    expect(() => currentTranslation()).toThrow();
    setTranslation(AppLocalizationsFr);
    expect(translation.currencyWord).toBe('DA');
    setTranslation(AppLocalizationsAr);
    expect(translation.currencyWord).toBe('دج');
    expect({ ...translation }.localeName).toBe('ar');
    expect('skuWord' in translation).toBe(true);
  });
});
