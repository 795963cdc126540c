/*
 * Renders the visit screen to static markup for hand-made states and missions, then checks the
 * HTML string. A render goes through a harness controller whose state is set by hand, with a fake
 * map and launcher given as props, and small helpers cut the wanted element or its background
 * colour out of the result. Effects do not run in a static render, so these cases judge the
 * drawing and not the events sent on mount. The chosen language outlives a case: the first one
 * sets French, and the cases that switch it end on French, so their order matters.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { Failure } from '../../../core/utils/failure';
import { DistanceAuthorizedByVendorAndClientResult as Result } from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import type { Mission } from '../../../domain/entity/mission';
import { FakeLauncher } from '../../../platform/fake/launcher';
import { FakeMapView } from '../../../platform/fake/map-view';
import { tourMission } from '../my-tours/my-tours-test-fixture';
import MissionPointDetailsScreen from './mission-point-details-screen';
import type { MissionPointDetailsMainState, MissionPointDetailsState } from './mission-point-details-state';
import { visitHarness } from './visit-controller-test-fixture';
import { initialCameraPositionMap } from './visit-markers';
import { visitOf } from './visit-test-fixture';

const language = languageForViews();

/**
 * A located visit, measured at 1093.4 metres and refused for distance. The overrides are spread
 * last, so they win over these defaults.
 */
const main = (over: Partial<MissionPointDetailsMainState> = {}): MissionPointDetailsMainState => ({
  kind: 'main',
  cameraUpdate: null,
  distance: 1093.4,
  distanceAuthorizedByVendorAndClientResult: Result.distanceNotAuthorized,
  missionPointWithContactModel: visitOf(),
  initialCameraPosition: initialCameraPositionMap,
  mapType: 'normal',
  marker: null,
  myMarkers: null,
  missionStatusString: 'préparé',
  ...over,
});

/**
 * The default mission is a pre-sales one in progress: role 1 gives the orders row alone, status 3
 * keeps the buttons coloured.
 */
function render(
  state: MissionPointDetailsState,
  mission: Mission | null = tourMission({ status: 3, mission_role_id: 1 }),
) {
  const { bloc } = visitHarness();
  // The state is put in directly, without an event, and before the render: static markup is drawn
  // once and would not follow a later change.
  (bloc as unknown as { setState(s: MissionPointDetailsState): void }).setState(state);
  return renderToStaticMarkup(
    <MissionPointDetailsScreen
      bloc={bloc}
      session={{ currentMission: mission }}
      mapView={new FakeMapView()}
      launcher={new FakeLauncher()}
      screenHeight={800}
    />,
  );
}

/**
 * Cuts from the test id to the end of the next closing button tag; 9 is the length of that tag.
 * Content nested in the button is kept, which tagOf leaves out.
 */
const part = (html: string, testId: string) => {
  const start = html.indexOf(`data-testid="${testId}"`);
  expect(start, testId).toBeGreaterThan(-1);
  return html.slice(start, html.indexOf('</button>', start) + 9);
};
/** The opening tag of the element with the test id. */
const tagOf = (html: string, testId: string) => {
  // Goes back from the test id to the nearest opening bracket and forward to the first closing
  // one. This holds because React escapes angle brackets inside attribute values.
  const at = html.indexOf(`data-testid="${testId}"`);
  expect(at, testId).toBeGreaterThan(-1);
  return html.slice(html.lastIndexOf('<', at), html.indexOf('>', at) + 1);
};
/**
 * Reads the inline style up to the next semicolon or quote, so a whole color-mix(...) value comes
 * back with its commas. An element without a background gives undefined.
 */
const background = (html: string, testId: string) => /background:([^;"]*)/.exec(tagOf(html, testId))?.[1];

describe('the visit screen', () => {
  // The sheet's share and the content height belong together: 0.83 of the 800 given by render is
  // the 664px expected below. The distance of 1093.4 is shown as 1093 m, and the amounts carry a
  // left-to-right mark (U+200E) before their digits.
  it('draws the map under a sheet of 0.83 of the screen holding the customer, the distance and the actions', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    const html = render(main());
    expect(html).toContain('Détails du client');
    expect(html).toContain('data-testid="visit-map"');
    expect(html).toMatch(/data-testid="visit-sheet" data-size="0.83"/);
    // The content block: as tall as the expanded sheet.
    expect(html).toContain('block-size:664px');
    expect(html).toContain('Superette el amel');
    expect(html).toContain('C-0301');
    expect(html).toContain('Solde Client : \u200E12 500 DA');
    expect(html).toContain('Solde Emballage : \u200E800 DA');
    expect(html).toContain('data-result="distanceNotAuthorized"');
    expect(html).toContain(' 1093 m');
    // No photo: the person placeholder.
    expect(part(html, 'visit-customer-photo')).toContain('korvana-person-placeholder');
  });

  // Role 1 is the pre-sales mission and role 2 the van sales one; the status is 3 in both, so the
  // role alone changes the rows.
  it('shows only the orders row on pre-sales, the four rows on van sales', () => {
    const presales = render(main());
    expect(presales).toContain('Commandes');
    expect(presales).not.toContain('visit-row-settlement');
    const van = render(main(), tourMission({ status: 3, mission_role_id: 2 }));
    for (const label of ['Livraisons', 'Règlement', 'Retournable', 'Récupération'])
      expect(van).toContain(label);
  });

  // The accessible name joins the add text and the label of the row, which tells apart four
  // buttons that share the same plus icon.
  it.each([
    ['en', ['New — Deliveries', 'New — Settlement', 'New — Returnable', 'New — Recovery']],
    ['ar', ['جديد — التسليمات', 'جديد — التسوية', 'جديد — الارجاع', 'جديد — استرجاع']],
    // French last: the cases below read French.
    [
      'fr',
      ['Nouveau — Livraisons', 'Nouveau — Règlement', 'Nouveau — Retournable', 'Nouveau — Récupération'],
    ],
  ] as const)('names each add button after its row (%s)', async (languageCode, names) => {
    await language().changeLocale({ languageCode });
    const html = render(main(), tourMission({ status: 3, mission_role_id: 2 }));
    const ids = ['visit-new-orders', 'visit-new-settlement', 'visit-new-returnable', 'visit-new-recovery'];
    expect(ids.map((id) => /aria-label="([^"]*)"/.exec(tagOf(html, id))?.[1])).toEqual(names);
  });

  // Two separate causes of grey are drawn, a mission of status 1 and a customer without position.
  // The third render has the default result, too far away, and still shows full colours: distance
  // alone does not grey a button.
  it('greys the circular buttons on a mission not in progress, and for a customer without position', () => {
    const prepared = render(main(), tourMission({ status: 1, mission_role_id: 2 }));
    for (const id of [
      'visit-cancel',
      'visit-new-orders',
      'visit-new-settlement',
      'visit-new-returnable',
      'visit-new-recovery',
    ]) {
      expect(background(prepared, id), id).toBe('grey');
    }
    const unlocated = render(
      main({ distanceAuthorizedByVendorAndClientResult: Result.contactWithoutLocalization }),
      tourMission({ status: 3, mission_role_id: 2 }),
    );
    expect(background(unlocated, 'visit-new-settlement')).toBe('grey');
    const inProgress = render(main(), tourMission({ status: 3, mission_role_id: 2 }));
    expect(background(inProgress, 'visit-cancel')).toBe('var(--korvana-red-color)');
    expect(background(inProgress, 'visit-new-settlement')).toBe('var(--korvana-green-color)');
    expect(background(inProgress, 'visit-new-returnable')).toBe('var(--korvana-purple-color)');
    expect(background(inProgress, 'visit-new-recovery')).toBe('var(--md-sys-color-primary)');
  });

  // Both renders use a customer without position, and the first also a mission not in progress,
  // the very conditions that grey the other circular buttons.
  it('offers the QR identifier print beside the cancel button, never greyed', () => {
    for (const mission of [tourMission({ status: 1, mission_role_id: 1 }), tourMission({ status: 3 })]) {
      const html = render(
        main({ distanceAuthorizedByVendorAndClientResult: Result.contactWithoutLocalization }),
        mission,
      );
      // Order in the markup is order on screen here. A missing print button would give -1 and
      // satisfy this comparison; tagOf on the next line is what proves that it exists.
      const row = html.slice(html.indexOf('korvana-visit-cancel-row'));
      expect(row.indexOf('"visit-print-qr-identifier"')).toBeLessThan(row.indexOf('"visit-cancel"'));
      expect(tagOf(html, 'visit-print-qr-identifier')).toContain(
        'aria-label="Imprimer l&#x27;identifiant QR"',
      );
      expect(background(html, 'visit-print-qr-identifier')).toBe('var(--korvana-blue-grey-color)');
    }
  });

  // The latitude of the contact is cleared while the distance result keeps its default, so the
  // grey comes from the contact itself and not from the distance check.
  it('greys the navigation of a customer without position', () => {
    expect(background(render(main()), 'visit-navigate')).toBe('var(--md-sys-color-primary)');
    const unlocated = render(
      main({ missionPointWithContactModel: visitOf({ position_gps_latitude: null }) }),
    );
    expect(background(unlocated, 'visit-navigate')).toBe('grey');
  });

  // The card shows the day without its time, and the stored text 18450.0 as a grouped amount
  // without decimals.
  it('shows the last visit only when the stop has one, with its day and amount', () => {
    expect(render(main())).not.toContain('visit-last-visit');
    const html = render(
      main({
        missionPointWithContactModel: visitOf(
          {},
          { last_visit_date: '2024-05-06 11:20:00', last_visit_montant: '18450.0' },
        ),
      }),
    );
    const card = part(html, 'visit-last-visit');
    expect(card).toContain('Dernière visite');
    expect(card).toContain('2024-05-06');
    expect(card).toContain('\u200E18 450');
  });

  // Colour and label are set apart: status 5 gives the orange, while the text is whatever
  // missionStatusString holds.
  it('paints the status bar of a visit without order orange with its crossed circle', () => {
    const html = render(
      main({
        missionPointWithContactModel: visitOf({}, { status: 5 }),
        missionStatusString: 'Visite sans commande',
      }),
    );
    expect(background(html, 'visit-status')).toBe(
      'color-mix(in srgb, var(--korvana-orange-accent-color) 50%, transparent)',
    );
    expect(html.slice(html.indexOf('data-testid="visit-status"'))).toContain('Visite sans commande');
  });

  // These states replace the content of the sheet and leave the map buttons in place. The error
  // screen is drawn without a retry button.
  it.each([
    ['loading', { kind: 'loading' }, 'loading-screen'],
    ['locating', { kind: 'loadingGpsLocalization' }, 'gps-working-screen'],
    ['failed', { kind: 'error', errorModel: new Failure('Object does not exist') }, 'error-screen'],
  ] as const)(
    'shows the %s state in the sheet, the map and its buttons still there',
    (_case, state, testId) => {
      const html = render(state);
      expect(html).toContain(`data-testid="${testId}"`);
      expect(html).toContain('data-testid="visit-map-type"');
      expect(html).not.toContain('error-screen-retry');
    },
  );

  it('speaks Arabic', async () => {
    await language().changeLocale({ languageCode: 'ar' });
    const html = render(main(), tourMission({ status: 3, mission_role_id: 2 }));
    expect(html).toContain('تفاصيل العميل');
    expect(html).toContain('التسليمات');
    expect(html).toContain('رصيد العميل');
    // French is put back so that the switch to Arabic does not outlast this case.
    await language().changeLocale({ languageCode: 'fr' });
  });
});
