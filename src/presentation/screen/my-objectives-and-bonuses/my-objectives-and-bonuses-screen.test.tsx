import { parse } from 'lossless-json';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { getIt } from '../../../core/config/container';
import { languageForViews } from '../../../core/config/testing';
import type { LanguageCode } from '../../../core/l10n';
import { left, right } from '../../../core/utils/either';
import { NoConnectionFailure } from '../../../core/utils/failure';
import { IndicateursPreVendeur } from '../../../domain/entity/indicateurs-pre-vendeur';
import { IndicateursPreVendeurParFamille } from '../../../domain/entity/indicateurs-pre-vendeur-par-famille';
import type { JsonMap } from '../../../domain/entity/json-readers';
import { ObjectifPrimePreVendeur } from '../../../domain/entity/objectif-prime-pre-vendeur';
import { ObjectifVendeurByMonth } from '../../../domain/entity/objectif-vendeur-by-month';
import { CustomDrawerController } from '../dashboard/custom-drawer-controller';
import { MyObjectivesAndBonusesBloc } from './my-objectives-and-bonuses-bloc';
import type { MyObjectivesAndBonusesState, ObjectivesResults } from './my-objectives-and-bonuses-state';
import MyObjectivesAndBonusesScreen from './my-objectives-and-bonuses-screen';

/**
 * Taken once for the file; render calls it to switch the locale before drawing.
 */
const language = languageForViews();

/**
 * One shared object that the container hands out as the AuthService. Tests replace its user
 * property, not the object, so the screen sees the change at its next render.
 */
const session: { user: { contactId: number; resumeParQte: number; notification: string | null } | null } = {
  user: { contactId: 101, resumeParQte: 0, notification: null },
};
/**
 * Enough of a cubit for the two icons of the bar: a state that stays 0 and a subscription that
 * never notifies.
 */
const still = { state: 0, subscribe: () => () => undefined };

// The screen looks up DashboardBloc and AuthService while it renders, so they must be registered
// before the first test. The casts let partial objects pass for the full services.
beforeAll(() => {
  const shell = { customDrawerController: new CustomDrawerController() };
  getIt.registerSingleton('DashboardBloc', () => shell as never);
  getIt.registerSingleton('AuthService', () => session as never);
  getIt.registerSingleton('SynchronizationIconCubit', () => still as never);
  getIt.registerSingleton('PromotionIconCubit' as never, () => still as never);
});

// Answers are read as the server writes them, so 45.0 stays a decimal.
const answer = (text: string): JsonMap => parse(text) as JsonMap;

/**
 * The fractions are deliberate: the projection 1500000.6 has to be rounded for display, and 45.0
 * has to keep its zero.
 */
const month = ObjectifVendeurByMonth.fromJson(
  answer(
    '{"objectif":1200000,"realisation":1234567,"projection":1500000.6,"pourcentage_realise":45.5,' +
      '"pourcentage_projection":45.0,"retour":3200}',
  ),
);
const summary = IndicateursPreVendeur.fromJson({
  nbr_clients: 1250,
  visited_clients: 7,
  succes_nombre: 5,
  n_vente_nombre: 4,
  succes_percent: '58.33',
  drop_size: 18470,
});
/**
 * The given fields are spread last and so override the defaults: a tier from 80 to 100, not gained
 * and without commission.
 */
const tier = (fields: Partial<Record<string, number>>) =>
  ObjectifPrimePreVendeur.fromJson({
    retour: 0,
    pourcentage_start: 80,
    pourcentage_end: 100,
    prime: 15000,
    comission_realise: 0,
    comission_projection: 0,
    is_gained: 0,
    ...fields,
  });
/**
 * The second family has no designation, ratio or projection, so its card exercises the fallbacks
 * for those fields.
 */
const families = [
  IndicateursPreVendeurParFamille.fromJson({
    article_famille_designation: 'Boissons gazeuses',
    objectif_value: 350000,
    objectif_realise: 11520,
    objectif_ratio: 3.29,
    objectif_projection: 41.5,
  }),
  IndicateursPreVendeurParFamille.fromJson({ objectif_type: 1, objectif_value: 600, objectif_realise: 4 }),
];

/**
 * The two tiers separate being gained from having earned something: the first is gained with no
 * commission, the second has a commission of 3 but is not gained.
 */
const ALL_WELL: ObjectivesResults = {
  objectifVendeurByMonthModel: left(month),
  indicateursPreVendeurModel: left(summary),
  indicateursPreVendeurParFamilleResult: left(families),
  objectifPrimePreVendeurList: left([
    tier({ is_gained: 1 }),
    tier({ pourcentage_start: 100, comission_realise: 3 }),
  ]),
};

/**
 * Static rendering runs no effects, so the event the screen adds on mount is never sent and the
 * given state is the one drawn. The default date is 12 June 2025, as months count from 0.
 */
async function render(
  state: MyObjectivesAndBonusesState,
  { lang = 'fr', now = new Date(2025, 5, 12) }: { lang?: LanguageCode; now?: Date } = {},
): Promise<string> {
  await language().changeLocale({ languageCode: lang });
  const bloc = await MyObjectivesAndBonusesBloc.create({
    repository: () => {
      // Any request would end the test here, which keeps the markup independent of a server.
      throw new Error('no call in a render');
    },
    user: () => session.user,
  });
  // Puts the state in directly, without events; the cast reaches a method that the type does not
  // expose.
  (bloc as unknown as { setState(s: MyObjectivesAndBonusesState): void }).setState(state);
  return renderToStaticMarkup(<MyObjectivesAndBonusesScreen bloc={bloc} now={() => now} />);
}

/**
 * Starts from four good sections, so a test names only the result it wants to change.
 */
const main = (results: Partial<ObjectivesResults> = {}): MyObjectivesAndBonusesState => ({
  kind: 'main',
  ...ALL_WELL,
  ...results,
});

/** The visible text of one element of the markup, found by its test id. */
function textOf(html: string, testId: string): string {
  // Searching for the whole attribute with its closing quote keeps "family-1" from matching
  // "family-10".
  const at = html.indexOf(`data-testid="${testId}"`);
  if (at < 0) throw new Error(`no ${testId} in the markup`);
  // The attribute sits inside the opening tag, so the nearest "<" before it is where the element
  // begins.
  const start = html.lastIndexOf('<', at);
  const tag = /^<(\w+)/.exec(html.slice(start))![1]!;
  // Counts open tags of the same name to find the matching end. For a div that holds another div
  // the depth goes 1, 2, 1, 0, and the text is cut at 0; stopping at the first closing tag would
  // lose the rest.
  let depth = 0;
  const re = new RegExp(`<(/?)${tag}\\b[^>]*>`, 'g');
  // A global regex searches from lastIndex, so the first match is the element's own opening tag
  // and the depth starts at 1.
  re.lastIndex = start;
  for (let m = re.exec(html); m; m = re.exec(html)) {
    depth += m[1] ? -1 : 1;
    if (depth === 0) {
      return html
        .slice(start, m.index + m[0].length)
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim();
    }
  }
  throw new Error(`unclosed ${testId}`);
}

describe('the objectives and bonuses screen', () => {
  it('waits as a whole page only while loading', async () => {
    const html = await render({ kind: 'loading' });
    expect(html).toContain('data-testid="objectives-loading"');
    expect(html).not.toContain('objectives-section');
    // The bar is drawn while loading too, so its title must already be there.
    expect(textOf(html, 'objectives-bar')).toContain('Mes objectifs et primes');
  });

  it.each<[LanguageCode, Date, string[]]>([
    [
      'fr',
      new Date(2025, 2, 3),
      ['Objectifs (Mars)', 'Résumé (Mars)', 'Objectifs (Mars)', 'Commissions (Mars)'],
    ],
    [
      'en',
      new Date(2025, 5, 30),
      ['Objectives (Juin)', 'Summary (Juin)', 'Objectives (Juin)', 'Commissions (Juin)'],
    ],
    ['ar', new Date(2025, 5, 30), ['أهداف (جوان)', 'ملخص (جوان)', 'أهداف (جوان)', 'عمولات (جوان)']],
  ])('titles each section with the phone’s month (%s)', async (lang, now, titles) => {
    // In the cases above the month index starts at 0: 2 is March and 5 is June. In English the
    // month name is still expected as "Juin".
    const html = await render(main(), { lang, now });
    const shown = [...html.matchAll(/<h2 class="korvana-objectives-section-title">([^<]*)<\/h2>/g)].map(
      (m) => m[1],
    );
    // Compares the order of the sections as well as their titles.
    expect(shown).toEqual(titles);
  });

  it('writes the month’s objective in dinars with the percents as sent', async () => {
    const html = await render(main());
    expect(textOf(html, 'objectives-objective')).toBe('Objectifs \u200E1 200 000 DA');
    expect(textOf(html, 'objectives-achievement')).toBe('Réalisations \u200E1 234 567 DA (45.5 %)');
    // 1500000.6 is shown as 1 500 001, and 45.0 keeps its decimal because the lossless parser
    // preserved it.
    expect(textOf(html, 'objectives-projection')).toBe('Projections \u200E1 500 001 DA (45.0 %)');
    expect(textOf(html, 'objectives-returns')).toBe('Retoures \u200E3 200 DA');
  });

  it('counts in SKU for a representative whose totals are quantities', async () => {
    // With resumeParQte at 1, the unit is expected to be SKU instead of DA, in both the objectives
    // and the drop size.
    session.user = { contactId: 101, resumeParQte: 1, notification: null };
    try {
      const html = await render(main(), { lang: 'ar' });
      expect(textOf(html, 'objectives-objective')).toBe('أهداف \u200E1 200 000 SKU');
      expect(textOf(html, 'summary-drop-size')).toBe('18470 SKU Drop size');
    } finally {
      // In a finally block, so a failed expectation does not leave the changed user to the tests
      // that follow.
      session.user = { contactId: 101, resumeParQte: 0, notification: null };
    }
  });

  it('writes the visit summary plainly, the success rate as received', async () => {
    const html = await render(main(), { lang: 'en' });
    expect(textOf(html, 'summary-planned')).toBe('1250 Planned customers');
    expect(textOf(html, 'summary-success-rate')).toBe('58.33 % Success rate');
    // Unlike the amounts of the objectives, the drop size is written without grouping: 18470, not
    // 18 470.
    expect(textOf(html, 'summary-drop-size')).toBe('18470 DA Drop size');
  });

  it('shows one card per family with its projection, in the server’s order', async () => {
    const html = await render(main(), { lang: 'en' });
    expect(textOf(html, 'family-0')).toBe('Boissons gazeuses \u200E350 000 / \u200E11 520 DA 41.5 %');
    // Without a name or a projection the card falls back to a standard text and 0 %, and type 1
    // gives "Quantity" where the first card has DA.
    expect(textOf(html, 'family-1')).toBe('Designation not available \u200E600 / \u200E4 Quantity 0 %');
  });

  it('tints gained tiers green whatever their commission, and shows what was accomplished only when earned', async () => {
    const html = await render(main());
    // Gained, but with a commission of 0: the green tint follows the gained flag, and the word for
    // what was accomplished does not appear.
    expect(textOf(html, 'commission-tier-0')).toBe('80 - 100 0');
    expect(html).toMatch(
      /data-gained="true" data-testid="commission-tier-0" style="background:color-mix\([^"]*green/,
    );
    // The reverse case: 3 was earned, so "Réalisé" appears, while the background stays the plain
    // surface colour.
    expect(textOf(html, 'commission-tier-1')).toBe('100 - 100 Réalisé 3 3 %');
    expect(html).toMatch(
      /data-gained="false" data-testid="commission-tier-1" style="background:var\(--md-sys-color-surface\)/,
    );
  });

  it('reads the commission tiers as a table of rows and cells, the lines between them drawn only', async () => {
    const html = await render(main());
    const table = html.slice(html.indexOf('role="table"'));
    // One header row and the two tiers of ALL_WELL.
    expect(table.match(/role="row"/g)).toHaveLength(3);
    expect(table.match(/role="columnheader"/g)).toHaveLength(2);
    expect(table).not.toContain('role="separator"');
    // The figures hold no control: their region takes the focus, for the keyboard to scroll them.
    expect(html).toMatch(/<div class="korvana-objectives" tabindex="0" role="region" aria-label="[^"]+"/);
  });

  it.each<[string, Partial<ObjectivesResults>, string, string]>([
    ['no commission tier', { objectifPrimePreVendeurList: left([]) }, 'commission-section', 'empty'],
    ['no family', { indicateursPreVendeurParFamilleResult: left([]) }, 'families-section', 'empty'],
    [
      'a failed summary',
      { indicateursPreVendeurModel: right(new NoConnectionFailure()) },
      'summary-section',
      'failure',
    ],
    ['a month not back yet', { objectifVendeurByMonthModel: null }, 'objectives-section', 'waiting'],
  ])('%s changes that section alone', async (_, results, section, kind) => {
    const html = await render(main(results));
    // Cuts the page into one piece per section. The lookahead stops before the next section's id
    // without consuming it, so that section can start the following match.
    const cards = [
      ...html.matchAll(/data-testid="([a-z-]+-section)"[\s\S]*?(?=data-testid="[a-z-]+-section"|$)/g),
    ];
    for (const [text, id] of cards) {
      // Only a section without content to draw has a state card; when none is found the section is
      // taken to show its value.
      const state = /class="korvana-objectives-state-card"[^>]*data-state="(\w+)"/.exec(text)?.[1] ?? 'value';
      expect(state, id).toBe(id === section ? kind : 'value');
    }
    // Guards the loop above, which would pass without checking anything if the pattern matched no
    // section.
    expect(cards).toHaveLength(4);
    if (kind === 'failure') expect(textOf(html, section)).toContain('Essayer à nouveau');
  });

  it.each([
    [
      'a failed commission',
      { objectifPrimePreVendeurList: right(new NoConnectionFailure()) },
      'block-size:240px',
    ],
    ['a waiting commission', { objectifPrimePreVendeurList: null }, 'block-size:270px'],
    ['an empty commission', { objectifPrimePreVendeurList: left([]) }, 'block-size:240px'],
  ])('sizes the card of %s', async (_, results, height) => {
    const html = await render(main(results));
    // The commission section is the last on the page, so the slice to the end contains no other
    // section's height.
    const section = html.slice(html.indexOf('data-testid="commission-section"'));
    expect(section).toContain(height);
  });

  it('rings the bell with a badge when the server left a message', async () => {
    // A notification text on the user is what makes the badge appear.
    session.user = { contactId: 101, resumeParQte: 0, notification: 'Réunion à 17 h' };
    try {
      expect(await render(main())).toMatch(
        /style="background:var\(--korvana-green-color\)" data-testid="notification-bell-badge">1</,
      );
    } finally {
      session.user = { contactId: 101, resumeParQte: 0, notification: null };
    }
    // The user is back without a message by now, so the same page must have no badge.
    expect(await render(main())).not.toContain('notification-bell-badge');
  });
});
