/*
 * Renders the customers screen to a string of HTML and checks its header, its add and filter
 * buttons and its empty view. Static rendering runs no effects, so the screen neither subscribes
 * to the controller nor sends InitializeEvent. For that reason the helper builds a fresh
 * controller for each call and sets its selection, count and state by hand before rendering. The
 * language must be changed before the call, since the texts are read while rendering.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { getIt } from '../../../core/config/container';
import { languageForViews } from '../../../core/config/testing';
import { left } from '../../../core/utils/either';
import { MissionZone } from '../../../domain/entity/mission-zone';
import type { User } from '../../../domain/entity/user';
import { contactOf } from '../mission-point-details/visit-test-fixture';
import { ManageMissionPointBloc } from './manage-mission-point-bloc';
import ManageMissionPointScreen from './manage-mission-point-screen';
import { ManageMissionPointStates as S, type ManageMissionPointState } from './manage-mission-point-state';

const language = languageForViews();

beforeAll(() => {
  // The bar's synchronization icon looks this up in the container; a fixed state and an empty
  // subscription are enough to draw it once.
  getIt.registerSingleton(
    'SynchronizationIconCubit',
    () => ({ state: 0, subscribe: () => () => undefined }) as never,
  );
});

const zone = (zone_id: number, zone_type_id: number, zone_designation: string) =>
  MissionZone.fromJson({ zone_id, zone_type_id, parent_zone_id: null, zone_designation, sync_zone_code: 1 });

function render(state: ManageMissionPointState, actions: number[], selected = false) {
  const none = () => Promise.resolve(left([]));
  const bloc = new ManageMissionPointBloc({
    contacts: {
      getAllContactsByItinerary: none,
      getContactsByItineraryCount: () => Promise.resolve(left(0)),
      getContactByCode: () => Promise.resolve(left(null)),
    },
    zones: { getAllSectors: none },
    scanner: { scanbarcode: () => Promise.resolve(null) },
    preferences: {} as never,
    itineraryDownload: { replaceItinerary: () => Promise.resolve(left(true)) } as never,
    localization: { lastKnownPosition: { latitude: 36.7612, longitude: 3.0501 } } as never,
    session: { user: { actions } },
  });
  // Normally InitializeEvent fills these fields from the preferences; here they are assigned
  // directly, and left null they make the header omit the itinerary lines.
  if (selected) {
    bloc.selectedSector = zone(1, 1, 'Alger Centre');
    bloc.selectedRoad = zone(2, 2, 'Bab El Oued');
    bloc.selectedItinerary = zone(3, 3, 'Bab El Oued - Marché');
  }
  // The total shown in the header comes from this field, not from the length of the list in the
  // state.
  bloc.contactCount = 2;
  (bloc as unknown as { setState(s: ManageMissionPointState): void }).setState(state);
  const user = { actions, notification: null } as unknown as User;
  return renderToStaticMarkup(
    <ManageMissionPointScreen bloc={bloc} session={{ user }} drawerController={{ value: 0 } as never} />,
  );
}

describe('the customers screen', () => {
  it('shows the count and the chosen itinerary over the list', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    const html = render(
      S.main([
        contactOf({ contact_id: 1 }),
        contactOf({ contact_id: 2, contact_raison_sociale: '', position_gps_latitude: null }),
      ]),
      [2],
      true,
    );
    expect(html).toContain('Total: 2');
    expect(html).toContain('Itinéraire: Bab El Oued - Marché');
    expect(html).toContain('Secteur: Alger Centre');
    expect(html).toContain('data-testid="manage-add"');
    expect(html).toContain('data-testid="manage-filter"');
  });

  // Each row gives a title, the state, the user's rights, then whether the add and the filter
  // buttons are expected. Right 2 brings the add button; rights 3 and 4 do not. In the last row
  // the user has right 2, but the missing sectors hide both buttons.
  it.each([
    ['without the right to add customers', S.of('selectItineraryFirst'), [3, 4], false, true],
    ['with the right', S.of('selectItineraryFirst'), [2], true, true],
    ['with no sector: neither the add nor the filter button', S.of('dataIsMissing'), [2], false, false],
  ] as const)('%s', async (_case, state, actions, add, filter) => {
    await language().changeLocale({ languageCode: 'fr' });
    const html = render(state, [...actions]);
    expect(html.includes('data-testid="manage-add"')).toBe(add);
    expect(html.includes('data-testid="manage-filter"')).toBe(filter);
    expect(html).not.toContain('Itinéraire:');
  });

  // Only the labels change with the language: the zone's name is data and stays as stored.
  it('the empty view offers the download, in Arabic', async () => {
    await language().changeLocale({ languageCode: 'ar' });
    const html = render(S.of('empty'), [2], true);
    expect(html).toContain('جلب من الخادم');
    expect(html).toContain('المسار: Bab El Oued - Marché');
  });
});
