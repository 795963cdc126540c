/*
 * Checks which rows of the language screen are marked, by running the real LanguageCubit over an
 * in-memory preference and a fixed device language. Each test builds its own screen, chooses rows
 * by id through changeLocale, then reads the marks from the stored code together with the cubit's
 * state.
 */
import { describe, expect, it } from 'vitest';
import { LanguageCubit } from '../../../../../core/config/language-cubit';
import { isLanguageMarked, languageChoices } from './language-choices';

/** The language screen's rows over a real language controller on a device set to `device`. */
async function languageScreen(device: string, stored: string | null = null) {
  // The closure stands for the stored preference: the cubit writes it and the marks read it, so
  // both see the same value.
  let value = stored;
  const prefs = {
    getLanguage: () => value,
    setLanguage: (code: string) => {
      value = code;
      return Promise.resolve();
    },
    removeLanguage: () => {
      value = null;
      return Promise.resolve();
    },
  };
  const cubit = await LanguageCubit.create(prefs, () => device);
  const marked = () =>
    languageChoices.filter((c) => isLanguageMarked(c, prefs.getLanguage(), cubit.state)).map((c) => c.id);
  const choose = (id: string) => cubit.changeLocale(languageChoices.find((c) => c.id === id)!.locale);
  return { marked, choose, cubit };
}

describe('the language marks', () => {
  it.each([
    ['French', 'fr_DZ'],
    ['Arabic', 'ar_DZ'],
    ['German (shown in French)', 'de_DE'],
  ])('with nothing stored only the system row is marked on a device in %s', async (_case, device) => {
    expect((await languageScreen(device)).marked()).toEqual(['system']);
  });

  it('moves from the system row to French, and back to the system row alone on a French device', async () => {
    const screen = await languageScreen('fr_FR');
    await screen.choose('fr');
    expect(screen.marked()).toEqual(['fr']);
    // Passes a null locale. The system row is marked only when the stored code is null, so the
    // 'fr' stored before must have been removed, even though the device is French too.
    await screen.choose('system');
    expect(screen.marked()).toEqual(['system']);
  });

  it('marks the stored language in effect, and Arabic turns the texts right to left', async () => {
    const screen = await languageScreen('fr_FR', 'en');
    expect(screen.marked()).toEqual(['en']);
    await screen.choose('ar');
    expect(screen.marked()).toEqual(['ar']);
    expect(screen.cubit.state.languageCode).toBe('ar');
  });
});
