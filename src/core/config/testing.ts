// Test support: a language controller in the container, for views rendered in Node.
import { afterAll, beforeAll } from 'vitest';
// Every area's texts, as the app has them once its start-up has run.
import '../l10n';
import { getIt } from './container';
import { LanguageCubit } from './language-cubit';

/**
 * Call at the top of a test file: a LanguageCubit starting in French is registered before the tests and the
 * container is reset after them. Answers the controller, to switch languages.
 */
export function languageForViews(): () => LanguageCubit {
  let language: LanguageCubit | undefined;
  beforeAll(async () => {
    let stored: string | null = 'fr';
    language = await LanguageCubit.create(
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
    const registered = language;
    getIt.registerSingleton('LanguageCubit', () => registered);
  });
  afterAll(async () => {
    await language?.changeLocale({ languageCode: 'fr' });
    getIt.reset();
  });
  return () => {
    if (!language) throw new Error('the language controller exists once the tests run');
    return language;
  };
}
