// @vitest-environment happy-dom
// The home with a figure it cannot write: that card alone shows the error box; the bar and the rest work.
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { left } from '../../../core/utils/either';
import { quietFailureReports } from '../../../core/utils/testing';
import { IndicateursPreVendeurParFamille } from '../../../domain/entity/indicateurs-pre-vendeur-par-famille';
import { MyToursBloc } from './my-tours-bloc';
import MyToursScreen from './my-tours-screen';
import type { MyToursMainState } from './my-tours-state';
import { dayObjectives, registerBarCounters, representative, tourMission } from './my-tours-test-fixture';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

languageForViews();
quietFailureReports();

// Icons are fetched pictures, which the test's page cannot draw.
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  IonIcon: () => null,
}));

let root: Root | null = null;

beforeAll(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  setupIonicReact();
  registerBarCounters();
});

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

const family = (designation: string, objectifValue: number) =>
  new IndicateursPreVendeurParFamille({
    objectifType: 1,
    objectifValue,
    objectifRealise: 120,
    objectifRatio: 40,
    objectifProjection: 80,
    articleFamilleDesignation: designation,
  });

it('shows the box in place of the family it cannot write, keeps the other cards and the bar', () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const state: MyToursMainState = {
    kind: 'main',
    missionModel: tourMission({ status: 3, mission_role_id: 2 }),
    objectifModel: left(dayObjectives()),
    // A figure no amount can be written for.
    indicateursPreVendeurParDayFamilleResult: left([family('Boissons', 300), family('Laitiers', Infinity)]),
    missionPointCount: 6,
    missionCount: 3,
    articleCount: 14,
    missionPointNotVisitedCount: 4,
    countOfArticlesAvailable: 9,
  };
  const bloc = new MyToursBloc({} as never);
  (bloc as unknown as { setState(s: MyToursMainState): void }).setState(state);
  const drawer = { position: 0, open: vi.fn(), close: vi.fn(), subscribe: () => () => undefined };

  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <MyToursScreen
        bloc={bloc}
        location={{ lastKnownPosition: null, lastKnownAccuracy: null, lastFixTime: null }}
        session={{ user: representative({ tournee: 'Tournée Centre' }) }}
        drawerController={drawer}
        clock={() => new Date(2024, 4, 12, 10, 0)}
      />,
    ),
  );

  const families = document.querySelector('[data-testid="my-tours-family-objectives"]')!;
  expect([...families.children].map((c) => c.getAttribute('data-testid') ?? c.getAttribute('role'))).toEqual([
    'objective-card',
    'listitem',
  ]);
  expect(families.textContent).toContain('Boissons');
  expect(families.querySelector('[data-testid="error-box"]')!.textContent).toBe(
    "Oups, quelque chose s'est mal passé !",
  );
  expect(document.querySelectorAll('[data-testid="error-box"]')).toHaveLength(1);
  for (const part of [
    'my-tours-header',
    'my-tours-day-card',
    'my-tours-month-card',
    'my-tours-projection-bar',
  ])
    expect(document.querySelector(`[data-testid="${part}"]`), part).not.toBeNull();
  expect(document.querySelector('[data-testid="my-tours-header"]')!.textContent).toContain('Tournée Centre');

  act(() => document.querySelector<HTMLElement>('[data-testid="my-tours-bar-toggle"]')!.click());
  expect(drawer.open).toHaveBeenCalledOnce();
});
