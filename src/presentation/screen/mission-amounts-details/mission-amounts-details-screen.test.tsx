/*
 * Checks the mission amounts at two levels: the row builders called directly on hand-made states,
 * then the whole screen rendered to static markup from a real bloc. Both levels draw their input
 * from the same mission and main-state helpers, so the amounts traced in the first group also feed
 * the second. Static rendering runs no effects, so the screen does not send its opening event and
 * shows just the state put into the bloc. The view language is shared between cases, hence each
 * markup case that reads texts sets it before rendering.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { AppLocalizationsFr as fr } from '../../../core/l10n';
import { Failure } from '../../../core/utils/failure';
import type { Mission } from '../../../domain/entity/mission';
import { representative, tourMission } from '../my-tours/my-tours-test-fixture';
import { visitOf } from '../mission-point-details/visit-test-fixture';
import { MissionAmountsDetailsBloc } from './mission-amounts-details-bloc';
import MissionAmountsDetailsScreen from './mission-amounts-details-screen';
import type {
  MissionAmountsDetailsMainState,
  MissionAmountsDetailsState,
} from './mission-amounts-details-state';
import { countRows, figureRows } from './mission-amounts-details-view';

const language = languageForViews();
/**
 * The left-to-right mark is invisible when printed. Formatted money starts with it, so an
 * expectation without it fails although both texts look alike.
 */
const LRM = '\u200E';

/**
 * Amounts go in as decimal strings, and fields is spread last so that a case can override them.
 * Role 1 leads to the pre-sales rows and role 2 to the van-sales rows.
 */
const mission = (role: number, fields: Record<string, unknown> = {}) =>
  tourMission({
    status: 3,
    mission_role_id: role,
    montant_commandes: '250000.0',
    m_montant_ht: '180500.0',
    montant_ventes: '171475.5',
    ...fields,
  });

/**
 * Makes one stop per status, numbering contacts from 300 and mission points from 40 so that no two
 * stops share an id: [4, 6] gives points 40 and 41.
 */
const mainOf = (missionModel: Mission, statuses: number[] = []): MissionAmountsDetailsMainState => ({
  kind: 'main',
  missionPointWithContactList: statuses.map((status, i) =>
    visitOf({ contact_id: 300 + i }, { m_mission_point_id: 40 + i, status }),
  ),
  missionModel,
  montantEncaisse: 42000,
});

describe('the mission amounts, as rows', () => {
  it('on pre-sales: no cash row, "Préventes" twice, the loaded total in dinars', () => {
    const m = mission(1);
    // 171475.5 appears as 171 476, rounded to whole units. The state holds 42000 in cash, yet no
    // cash row comes out, because the role decides that and not the amount.
    expect(figureRows(mainOf(m), m, representative({ resumeParQte: 0 }), fr)).toEqual([
      { id: 'totalLoaded', label: 'Total chargé', value: `${LRM}250 000 DA` },
      { id: 'sales', label: 'Préventes', value: `${LRM}180 500 DA` },
      { id: 'salesWithDiscount', label: 'Préventes', note: 'Avec remise', value: `${LRM}171 476 DA` },
    ]);
  });

  it('on van sales: the cash row and "Ventes"; with resumeParQte "SKU" everywhere but the loaded total', () => {
    const m = mission(2);
    expect(figureRows(mainOf(m), m, representative({ resumeParQte: 1 }), fr)).toEqual([
      { id: 'totalLoaded', label: 'Total chargé', value: `${LRM}250 000 DA` },
      { id: 'cash', label: 'Montant en espèces', value: `${LRM}42 000 SKU` },
      { id: 'sales', label: 'Ventes', value: `${LRM}180 500 SKU` },
      { id: 'salesWithDiscount', label: 'Ventes', note: 'Avec remise', value: `${LRM}171 476 SKU` },
    ]);
  });

  it("takes the loaded total from the session's mission, the sales from the state's", () => {
    // The two missions differ in both fields, so taking an amount from the wrong one would show
    // 250 000 or 5 000 here.
    const shown = mission(1, { m_montant_ht: '1000.0' });
    const now = mission(1, { montant_commandes: '300000.0', m_montant_ht: '5000.0' });
    const [loaded, sales] = figureRows(mainOf(shown), now, representative(), fr);
    expect(loaded?.value).toBe(`${LRM}300 000 DA`);
    expect(sales?.value).toBe(`${LRM}1 000 DA`);
  });

  it('counts status 2 as visited successfully; 1 and 3 only as planned', () => {
    // Of nine stops, the 2 and both 4s make 3 successes, the 5 is the visit without order and the
    // 6s are the 3 not visited. The last three rows therefore add up to 7, not 9.
    const { missionPointWithContactList } = mainOf(mission(1), [1, 2, 3, 4, 4, 5, 6, 6, 6]);
    expect(countRows(missionPointWithContactList, fr).map((r) => [r.label, r.value])).toEqual([
      ['Planifié', 9],
      ['Visité avec succès', 3],
      ['Visite sans commande', 1],
      ['Clients non visités', 3],
    ]);
    expect(countRows([], fr).map((r) => r.value)).toEqual([0, 0, 0, 0]);
  });
});

/**
 * The bloc gets an empty dependency object, which is enough as long as no event is sent to it. The
 * rows are chosen by the session's mission, van sales by default, so a pre-sales case must pass
 * its mission as the second argument too.
 */
function render(state: MissionAmountsDetailsState, current: Mission = mission(2)) {
  const bloc = new MissionAmountsDetailsBloc({} as never);
  (bloc as unknown as { setState(s: MissionAmountsDetailsState): void }).setState(state);
  return renderToStaticMarkup(
    <MissionAmountsDetailsScreen
      bloc={bloc}
      session={{
        user: representative({ tournee: 'Tournée Centre', vehicule: 'Renault Kangoo' }),
        currentMission: current,
      }}
    />,
  );
}

describe('the mission amounts screen', () => {
  it('shows the tour, the representative, the figures, the counts and the three recap buttons', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    // The session's mission stays at role 2 here, which is what brings the cash row into the
    // expected texts.
    const html = render(mainOf(mission(2), [4, 6]));
    for (const text of [
      'Détails des montants de la mission',
      'Tournée Centre',
      'Benali Karim',
      'Renault Kangoo',
      'Montant en espèces',
      '<small> (Avec remise)</small>',
      'Clients',
      'Récapitulatif par produit',
      'Récap. par famille',
      'Récapitulatif par client',
    ]) {
      expect(html).toContain(text);
    }
  });

  it('shows the loading view and the error view with its retry', () => {
    expect(render({ kind: 'loading' })).toContain('data-testid="loading-screen"');
    const error = render({ kind: 'error', errorModel: new Failure('Object does not exist') });
    expect(error).toContain('data-testid="error-screen-retry"');
  });

  it('speaks Arabic', async () => {
    await language().changeLocale({ languageCode: 'ar' });
    const html = render(mainOf(mission(1), [4]), mission(1));
    expect(html).toContain('تفاصيل مبالغ المهمة');
    expect(html).toContain('قبل المبيعات');
    expect(html).toContain('دج');
    await language().changeLocale({ languageCode: 'fr' });
  });
});
