/*
 * Renders the home to static markup for a chosen state and checks the text and test attributes it
 * contains. Small builders supply a complete mission, user, objectives and state, and each test
 * overrides only the fields it is about. Static rendering runs no effects and takes no clicks, so
 * what a tap would do is read from `data-tap`. The last cases call the view's helper functions
 * directly, without rendering.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { AppLocalizationsFr as fr } from '../../../core/l10n';
import { left, right } from '../../../core/utils/either';
import { NoConnectionFailure, ServerFailure } from '../../../core/utils/failure';
import { LEFT_TO_RIGHT_MARK } from '../../../core/utils/extensions';
import { Real } from '../../../core/utils/real-number';
import { IndicateursPreVendeurParFamille } from '../../../domain/entity/indicateurs-pre-vendeur-par-famille';
import { Objectif } from '../../../domain/entity/objectif';
import type { User } from '../../../domain/entity/user';
import { showUserNotificationToast } from '../../widget/app-bars/app-bar-actions';
import { MyToursBloc } from './my-tours-bloc';
import MyToursScreen from './my-tours-screen';
import type { MyToursMainState, MyToursState } from './my-tours-state';
import { registerBarCounters, representative, tourMission } from './my-tours-test-fixture';
import { GpsColors, gpsButtonContent, myToursTiles } from './my-tours-view';

const language = languageForViews();

// These two numbers are the ones expected in the promotion badge (4) and the synchronization badge
// (2).
beforeAll(() => registerBarCounters(4, 2));

/**
 * Role 2 gives the "Ventes" wording and the cash button; a test passes role 1 to get the pre-sales
 * variant.
 */
const mission = (fields: Record<string, unknown> = {}) =>
  tourMission({ status: 3, mission_role_id: 2, ...fields });

const user = (fields: Record<string, unknown> = {}) =>
  representative({
    resumeParQte: 1,
    tournee: 'Tournée Centre',
    vehicule: 'Renault Kangoo',
    mission_close_type: 1,
    mission_close_heur: '18:00',
    notification: 'Réunion à 16h',
    ...fields,
  });

/**
 * The percentages mix plain numbers with a `Real` on purpose: 25 is written "25 %", while
 * `Real.of(30)` is written "30.0 %".
 */
const objectif = (fields: Partial<ConstructorParameters<typeof Objectif>[0]> = {}) =>
  new Objectif({
    objectif_jr: 46154,
    realisation_jr_percent: 25,
    projection_jr_percent: 40,
    objectif_mois: 1200000,
    realisation_mois_percent: Real.of(30),
    projection_mois_percent: 55.36,
    ...fields,
  });

/**
 * The null designation exercises the replacement text "Désignation non disponible".
 */
const family = new IndicateursPreVendeurParFamille({
  objectifType: 1,
  objectifValue: 300,
  objectifRealise: 120,
  objectifRatio: 40.17,
  objectifProjection: 80,
  articleFamilleDesignation: null,
});

/**
 * The defaults have both results present, so the objectives are drawn rather than the loading
 * view. `over` is spread last, so an explicit null replaces a default.
 */
const main = (over: Partial<MyToursMainState> = {}): MyToursMainState => ({
  kind: 'main',
  missionModel: mission(),
  objectifModel: left(objectif()),
  indicateursPreVendeurParDayFamilleResult: left([family]),
  missionPointCount: 6,
  missionCount: 3,
  articleCount: 14,
  missionPointNotVisitedCount: 4,
  countOfArticlesAvailable: 9,
  ...over,
});

/**
 * Months count from 0, so 4 is May; the GPS button shows this time as 09:41.
 */
const fixAt = new Date(2024, 4, 12, 9, 41);
const held = {
  lastKnownPosition: { latitude: 36.75, longitude: 3.05 },
  lastKnownAccuracy: 12.8,
  lastFixTime: fixAt,
};
const drawer = {
  position: 0,
  open: () => undefined,
  close: () => undefined,
  subscribe: () => () => undefined,
};

/**
 * The controller gets an empty object for its dependencies, which is enough because the state is
 * set directly and no event is sent. The cast is there to reach `setState`. A `user` of null is
 * passed on as no user, and only an absent one falls back to the default; hence the test for
 * undefined instead of `??`.
 */
function render(state: MyToursState, options: { user?: User | null; location?: typeof held } = {}) {
  const bloc = new MyToursBloc({} as never);
  (bloc as unknown as { setState(s: MyToursState): void }).setState(state);
  return renderToStaticMarkup(
    <MyToursScreen
      bloc={bloc}
      location={options.location ?? held}
      session={{ user: options.user === undefined ? user() : options.user }}
      drawerController={drawer}
      clock={() => new Date(2024, 4, 12, 10, 0)}
    />,
  );
}

/**
 * Returns everything from the marker to the end of the page, not just that element. A `toContain`
 * on it can therefore be met by a later block, and a `not.toContain` covers all that follows. The
 * check on `start` names the missing id instead of slicing from -1.
 */
const block = (html: string, testId: string) => {
  const start = html.indexOf(`data-testid="${testId}"`);
  expect(start, testId).toBeGreaterThan(-1);
  return html.slice(start);
};

describe('the My tours home', () => {
  it('draws the bar, the GPS button, the lines, the tiles and the action button of the mission', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    const html = render(main());
    expect(html).toContain('Mes tournées');
    expect(html).toMatch(/data-testid="promotion-icon-badge">4</);
    expect(html).toMatch(/data-testid="notification-bell-badge">1</);
    expect(html).toMatch(/data-testid="synchronization-icon-badge">2</);
    expect(html).toContain('Précision GPS: 12m 09:41');
    for (const text of ['Tournée Centre', '2024-05-12', 'Benali Karim', 'Renault Kangoo'])
      expect(html).toContain(text);
    expect(html).toContain('Planification');
    expect(html).toContain('3 Mission');
    // Visited stops are derived: 6 in all less 4 not visited gives 2.
    expect(html).toContain('2 client sur 6');
    expect(html).toContain('Ventes');
    expect(html).toContain(`${LEFT_TO_RIGHT_MARK}12 500 SKU`);
    expect(html).toContain('14 Article');
    // Quota-bound, stops to visit and articles left: the inactive complete button, with the cash button.
    expect(block(html, 'my-tours-action')).toMatch(/^data-testid="my-tours-action" data-tap="none"/);
    expect(html).toContain('Terminez la mission');
    expect(html).toContain('data-testid="my-tours-cash"');
  });

  it('a pre-sales mission says "Préventes" and never shows the cash button', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    const html = render(
      main({ missionModel: mission({ mission_role_id: 1 }), missionPointNotVisitedCount: 0 }),
    );
    expect(html).toContain('Préventes');
    // With no stop left the button carries the finish event, where the previous test, with 4 left,
    // got "none". The pattern is anchored at the start because the block runs on to the end of the
    // page.
    expect(block(html, 'my-tours-action')).toMatch(
      /^data-testid="my-tours-action" data-tap="finalizeTheMission"/,
    );
    expect(html).not.toContain('my-tours-cash');
  });

  it('an in-progress mission of a user with an unreadable closing hour leaves the button out', async () => {
    // "bientôt" holds no hour to read. The stock tile checked below shows that only the button is
    // dropped, not the page.
    const html = render(main(), { user: user({ mission_close_type: 2, mission_close_heur: 'bientôt' }) });
    expect(html).not.toContain('my-tours-action');
    expect(html).toContain('my-tours-tile-stock');
  });

  it('without a notification the bell has no badge, and its tap shows nothing', () => {
    const html = render(main(), { user: user({ notification: null }) });
    expect(html).toContain('data-testid="notification-bell"');
    expect(html).not.toContain('notification-bell-badge');
    const shown: string[] = [];
    const toasts = {
      // Records the text with the length asked for, so the last call proves that the fake does
      // record and that the silence for null and '' is real.
      showInfoToast: (_c: number, text: string, o: { length?: unknown } = {}) => {
        shown.push(`${text} ${String(o.length)}`);
        return Promise.resolve();
      },
    };
    showUserNotificationToast(null, toasts);
    showUserNotificationToast('', toasts);
    showUserNotificationToast('Réunion à 16h', toasts);
    expect(shown).toEqual(['Réunion à 16h ages']);
  });

  it.each([
    ['loading', { kind: 'loading' } as MyToursState, 'loading-screen'],
    ['error', { kind: 'error', errorModel: new ServerFailure() } as MyToursState, 'error-screen-retry'],
  ])('the %s view', (_, state, testId) => {
    const html = render(state);
    expect(html).toContain(`data-state="${state.kind}"`);
    expect(html).toContain(testId);
    expect(html).not.toContain('my-tours-header');
  });

  // With no mission to give a date, the header takes it from the clock handed to the screen.
  it('without a mission: the date of today, the name and the empty view', async () => {
    await language().changeLocale({ languageCode: 'en' });
    const html = render({ kind: 'emptyMission' });
    expect(html).toContain('2024-05-12');
    expect(html).toContain('Benali Karim');
    expect(html).toContain('Empty there is no mission available on this date');
    // The language is shared by the tests of this run, and several later ones expect French text
    // without setting it.
    await language().changeLocale({ languageCode: 'fr' });
  });
});

describe('the day objectives of the home', () => {
  it('show the loading view alone while either result is absent', () => {
    // One result is null at a time, so either alone must hold back the whole section.
    for (const over of [{ objectifModel: null }, { indicateursPreVendeurParDayFamilleResult: null }]) {
      const section = block(render(main(over)), 'my-tours-objectives');
      expect(section).toContain('Objectifs du jour');
      expect(section).toContain('loading-screen');
      expect(section).not.toContain('my-tours-day-objectives');
    }
  });

  it('each block shows its own failure with its retry, the figures still drawn', () => {
    const html = render(
      main({
        objectifModel: right(new NoConnectionFailure('offline')),
        indicateursPreVendeurParDayFamilleResult: right(new ServerFailure()),
      }),
    );
    expect(html).toContain('my-tours-tile-planning');
    const families = block(html, 'my-tours-family-objectives');
    const day = block(html, 'my-tours-day-objectives');
    // The families come before the day block, so the text is cut where the day block begins;
    // otherwise the day's retry button would satisfy this check as well.
    expect(families.slice(0, families.indexOf('my-tours-day-objectives'))).toContain('error-screen-retry');
    expect(day).toContain('error-screen-retry');
    expect(day).toContain('vérifier votre connexion');
  });

  it('no data: the empty view in each block', () => {
    // Both results are successes holding nothing, null for the day and an empty list for the
    // families, which must not be taken for loading or failure.
    const html = render(
      main({ objectifModel: left(null), indicateursPreVendeurParDayFamilleResult: left([]) }),
    );
    // React escapes the apostrophe as `&#x27;` in markup, so the pattern has to spell it that way.
    expect(html.match(/Vide, il n&#x27;y a pas de données\./g)).toHaveLength(2);
  });

  it('a family card: its designation, its amounts and its ratio', () => {
    const card = block(render(main()), 'objective-card');
    expect(card).toContain('Désignation non disponible');
    expect(card).toContain(`${LEFT_TO_RIGHT_MARK}300 / ${LEFT_TO_RIGHT_MARK}120 Quantité`);
    expect(card).toContain('40.17 %');
  });

  it('the day, month and projection cards, percentages as the server wrote them', () => {
    const html = render(main());
    const day = block(html, 'my-tours-day-card');
    expect(day).toContain('Objectives du jour');
    expect(day).toContain(`${LEFT_TO_RIGHT_MARK}46 154 DA`);
    expect(day).toContain('25 %');
    expect(day).toContain('40 %');
    const month = block(html, 'my-tours-month-card');
    expect(month).toContain('30.0 %');
    // The part left is 100 - 30 = 70, and it keeps the decimal of the `Real` it is computed from.
    expect(month).toContain('70.0 % ');
    // A projection of 55.36 is drawn as whole shares: 55 for the bar and 100 - 55 = 45 for the
    // rest.
    expect(block(html, 'my-tours-projection-bar')).toMatch(/flex-grow:55.*flex-grow:45.*55 %/);
  });

  // The day gauge is not capped: 120 % of 360° is 432°. The month gauge stops at 360°, and its
  // remainder, 100 - 120, is shown as 0 instead of -20.
  it('an achievement of 120 %: the month shows 0 left and a full gauge; the day gauge turns 432°', () => {
    const html = render(
      main({ objectifModel: left(objectif({ realisation_jr_percent: 120, realisation_mois_percent: 120 })) }),
    );
    expect(block(html, 'my-tours-day-card-gauge')).toMatch(
      /^data-testid="my-tours-day-card-gauge" data-angle="432"/,
    );
    expect(block(html, 'my-tours-month-card-gauge')).toMatch(
      /^data-testid="my-tours-month-card-gauge" data-angle="360"/,
    );
    expect(block(html, 'my-tours-month-card')).toContain('0 % ');
  });
});

describe('the header of the home', () => {
  // The limit of 3000 m is inclusive and applies to the raw accuracy, while the label drops the
  // decimals. So 3000.9 reads "3000m" like the good case but gets the poor colour. A missing time
  // leaves the colour good; a missing accuracy makes it poor and leaves its place in the label
  // blank.
  it.each([
    ['no position', { ...held, lastKnownPosition: null }, 'Localisation non disponible', GpsColors.poor],
    ['3000 m', { ...held, lastKnownAccuracy: 3000 }, 'Précision GPS: 3000m 09:41', GpsColors.good],
    ['3000.9 m', { ...held, lastKnownAccuracy: 3000.9 }, 'Précision GPS: 3000m 09:41', GpsColors.poor],
    ['3001 m', { ...held, lastKnownAccuracy: 3001 }, 'Précision GPS: 3001m 09:41', GpsColors.poor],
    ['no time of fix', { ...held, lastFixTime: null }, 'Précision GPS: 12m', GpsColors.good],
    ['no accuracy', { ...held, lastKnownAccuracy: null }, 'Précision GPS:  09:41', GpsColors.poor],
  ])('the GPS button with %s', (_, location, label, color) => {
    expect(gpsButtonContent(location, fr)).toMatchObject({ label, color });
  });

  it('the tiles lead to the choice of mission and to the visit list, the mission amounts and the stock', () => {
    // Compares the order of the tiles as well as their routes. The planning tile has a null route
    // because it leads to the choice of mission rather than to a page.
    expect(myToursTiles(main(), user(), fr).map((tile) => [tile.id, tile.route])).toEqual([
      ['planning', null],
      ['customers', 'missionPoint'],
      ['sales', 'missionAmountsDetails'],
      ['stock', 'stock'],
    ]);
  });
});
