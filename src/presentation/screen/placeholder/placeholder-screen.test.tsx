/*
 * Renders the placeholder page to static markup for each route in ROUTES, once per language, and
 * checks the visible title and the kind of app bar. The locale is changed before rendering,
 * because static markup is produced once and does not follow a later change.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { getIt } from '../../../core/config/container';
import { languageForViews } from '../../../core/config/testing';
import { locationOfName, ROUTES } from '../../../core/config/routes';
import type { LanguageCode } from '../../../core/l10n/areas/area';
import { lookupAppLocalizations } from '../../../core/l10n';
import { CustomDrawerController } from '../dashboard/custom-drawer-controller';
import PlaceholderScreen from './placeholder-screen';

const language = languageForViews();
beforeAll(() => {
  const shell = { customDrawerController: new CustomDrawerController() };
  // The page reads nothing but customDrawerController from the dashboard bloc, so this stub is
  // enough for the drawer screens; the cast gets it past the registered type.
  getIt.registerSingleton('DashboardBloc', () => shell as never);
});

/** The visible text of a page's markup. */
const textOf = (html: string) => html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ');

describe('the page of a screen not built yet', () => {
  it.each<LanguageCode>(['fr', 'en', 'ar'])(
    'shows each route under its own title, never a class name or a route (%s)',
    async (code) => {
      await language().changeLocale({ languageCode: code });
      const titles = lookupAppLocalizations({ languageCode: code }).screenTitles;
      // The route name goes along as the assertion message, so a failure inside the loop tells
      // which route broke it.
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

  it.each<LanguageCode>(['fr', 'en', 'ar'])(
    'keeps the drawer reachable from the drawer screens, and a back arrow on the others, named in the language (%s)',
    async (code) => {
      await language().changeLocale({ languageCode: code });
      const texts = lookupAppLocalizations({ languageCode: code });
      for (const route of ROUTES) {
        const html = renderToStaticMarkup(
          <PlaceholderScreen route={route} extra={undefined} given={undefined} />,
        );
        // The toggle and the back arrow exclude each other: a route under 'shell' must have the
        // first and lack the second, and the reverse holds elsewhere.
        const drawerScreen = route.parent === 'shell';
        expect(html.includes('placeholder-bar-toggle'), route.name).toBe(drawerScreen);
        expect(html.includes(`aria-label="${texts.a11yOpenMenu}"`), route.name).toBe(drawerScreen);
        expect(html.includes(`aria-label="${texts.a11yBack}"`), route.name).toBe(!drawerScreen);
      }
    },
  );
});
