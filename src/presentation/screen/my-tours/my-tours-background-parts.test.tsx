// @vitest-environment happy-dom
// The parts of the home that come after its figures: the objectives' cards, drawn once the server's answer is
// in, and the pull-to-refresh, mounted once the page is idle.
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { beforeAll, expect, it, vi } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { left } from '../../../core/utils/either';
import { IndicateursPreVendeurParFamille } from '../../../domain/entity/indicateurs-pre-vendeur-par-famille';
import { testRootEachTest } from '../../testing/test-root';
import { MyToursBloc } from './my-tours-bloc';
import MyToursScreen from './my-tours-screen';
import type { MyToursMainState } from './my-tours-state';
import { dayObjectives, registerBarCounters, representative, tourMission } from './my-tours-test-fixture';

languageForViews();
const testRoot = testRootEachTest({ emptyBody: true });

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

beforeAll(() => {
  setupIonicReact();
  registerBarCounters();
});

/**
 * The home before the objectives arrive: both results are null while the counts are already there.
 * The first test expects no day card in this state.
 */
const figures: MyToursMainState = {
  kind: 'main',
  missionModel: tourMission({ status: 3, mission_role_id: 2 }),
  objectifModel: null,
  indicateursPreVendeurParDayFamilleResult: null,
  missionPointCount: 6,
  missionCount: 3,
  articleCount: 14,
  missionPointNotVisitedCount: 4,
  countOfArticlesAvailable: 9,
};

/**
 * The same figures with both results filled in as successes, left being the value side. Only the
 * designation varies, so two calls give two answers that can be told apart on screen. The ratio
 * fits the values: 120 of 300 is 40 percent.
 */
const withObjectives = (designation: string): MyToursMainState => ({
  ...figures,
  objectifModel: left(dayObjectives()),
  indicateursPreVendeurParDayFamilleResult: left([
    new IndicateursPreVendeurParFamille({
      objectifType: 1,
      objectifValue: 300,
      objectifRealise: 120,
      objectifRatio: 40,
      objectifProjection: 80,
      articleFamilleDesignation: designation,
    }),
  ]),
});

/**
 * Renders the home on a real bloc whose state the test sets by hand, and returns a setter for
 * later states. The clock is fixed at 12 May 2024, 10:00, since months count from 0 in the Date
 * constructor.
 */
function showHome(state: MyToursMainState) {
  // The bloc gets an empty object for its dependencies, which is enough because add is replaced
  // below and its events therefore do no work.
  const bloc = new MyToursBloc({} as never);
  // The cast reaches a method that the bloc's type does not expose to callers.
  const setState = (s: MyToursMainState) =>
    (bloc as unknown as { setState(s: MyToursMainState): void }).setState(s);
  // Before rendering, so the first draw already shows the given state.
  setState(state);
  vi.spyOn(bloc, 'add').mockImplementation(() => undefined);
  act(() =>
    testRoot.root.render(
      <MyToursScreen
        bloc={bloc}
        location={{ lastKnownPosition: null, lastKnownAccuracy: null, lastFixTime: null }}
        session={{ user: representative({ tournee: 'Tournée Centre' }) }}
        drawerController={{ position: 0, open: vi.fn(), close: vi.fn(), subscribe: () => () => undefined }}
        clock={() => new Date(2024, 4, 12, 10, 0)}
      />,
    ),
  );
  // Wrapped in act so that React has redrawn by the time the test reads the document.
  return { setState: (s: MyToursMainState) => act(() => setState(s)) };
}

/**
 * Queries the document at each call, so it reflects the latest state and not the cards of an
 * earlier one.
 */
const familyTexts = () =>
  [...document.querySelectorAll('[data-testid="objective-card"]')].map((c) => c.textContent ?? '');

// Goes from no answer to a first and then a second one. The second step matters most: a part that
// kept its first props would still show "Boissons" where "Laitiers" is expected.
it('draws the objectives of every later answer, not only the first one', () => {
  const home = showHome(figures);
  expect(document.querySelector('[data-testid="my-tours-day-card"]')).toBeNull();

  home.setState(withObjectives('Boissons'));
  expect(document.querySelector('[data-testid="my-tours-day-card"]')).not.toBeNull();
  expect(familyTexts()).toEqual([expect.stringContaining('Boissons')]);

  home.setState(withObjectives('Laitiers'));
  expect(familyTexts()).toEqual([expect.stringContaining('Laitiers')]);
});

it('mounts the pull-to-refresh in the page once the page is idle', async () => {
  showHome(withObjectives('Boissons'));
  const refresher = () => document.querySelector('ion-content ion-refresher[slot="fixed"]');
  // Checked straight after the first render, to prove that the refresher is mounted later and not
  // with the page.
  expect(refresher()).toBeNull();
  // Waits in steps of 10 ms and stops as soon as the refresher appears, after 100 steps at most,
  // or about a second. Waiting inside act lets React apply the updates that come meanwhile. If it
  // never appears, the loop ends quietly and the next expectation fails.
  for (let i = 0; i < 100 && refresher() === null; i++)
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  expect(refresher()).not.toBeNull();
  expect(refresher()!.querySelector('ion-refresher-content')).not.toBeNull();
});
