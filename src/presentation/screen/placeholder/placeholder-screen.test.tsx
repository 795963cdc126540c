import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getIt } from '../../../core/config/container';
import { LanguageCubit } from '../../../core/config/language-cubit';
import { locationOfName, ROUTES } from '../../../core/config/routes';
import type { LanguageCode } from '../../../core/l10n/areas/area';
import { lookupAppLocalizations } from '../../../core/l10n';
import PlaceholderScreen from './placeholder-screen';

let language: LanguageCubit;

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
  getIt.registerSingleton('LanguageCubit', () => language);
});
afterAll(async () => {
  await language.changeLocale({ languageCode: 'fr' });
  getIt.reset();
});

/** The visible text of a page's markup. */
const textOf = (html: string) => html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ');

describe('the page of a screen not built yet', () => {
  it.each<LanguageCode>(['fr', 'en', 'ar'])(
    'shows each route under its own title, never a class name or a route (%s)',
    async (code) => {
      await language.changeLocale({ languageCode: code });
      const titles = lookupAppLocalizations({ languageCode: code }).screenTitles;
      for (const route of ROUTES) {
        const title = titles[route.name];
        const text = textOf(
          renderToStaticMarkup(<PlaceholderScreen route={route} extra={undefined} given={undefined} />),
        );
        expect(text, route.name).toContain(title);
        expect(text, route.name).not.toContain(route.screen);
        expect(text, route.name).not.toContain(locationOfName(route.name));
        expect(title, route.name).not.toMatch(/Screen$|\//);
        expect(title, route.name).not.toBe(route.name);
      }
    },
  );
});
