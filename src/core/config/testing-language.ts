// Test support: the app's language controller in the container for a whole test file, so that views built
// with `useTexts` render, and a way to switch the language between tests.
import { afterAll, beforeAll } from 'vitest';
import type { LanguageCode } from '../l10n/areas/area';
import { getIt } from './container';
import { LanguageCubit } from './language-cubit';

/** Call at the top of a test file; French at first and again after the file. */
export function testLanguage(): { use(code: LanguageCode): Promise<void> } {
  let cubit: LanguageCubit | null = null;
  beforeAll(async () => {
    let stored: string | null = 'fr';
    cubit = await LanguageCubit.create(
      {
        getLanguage: () => stored,
        setLanguage: (code) => {
          stored = code;
          return Promise.resolve();
        },
        removeLanguage: () => {
          stored = null;
          return Promise.resolve();
        },
      },
      () => 'fr-DZ',
    );
    const made = cubit;
    getIt.registerSingleton('LanguageCubit', () => made);
  });
  afterAll(async () => {
    await cubit?.changeLocale({ languageCode: 'fr' });
  });
  return {
    async use(code) {
      if (!cubit) throw new Error('the language controller is made before the tests');
      await cubit.changeLocale({ languageCode: code });
    },
  };
}
