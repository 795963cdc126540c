// A language controller over a language kept in memory, for the harness pages that render the app's views.
import type { LanguageCubit } from '../../src/core/config/language-cubit';

export async function memoryLanguageCubit(initial: string | null): Promise<LanguageCubit> {
  const { LanguageCubit } = await import('../../src/core/config/language-cubit');
  let stored = initial;
  return LanguageCubit.create(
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
}
