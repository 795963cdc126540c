/*
 * Saves one validated order through the services that the app's container builds, with no
 * hand-wired harness. The container is configured on a fake platform, the database gets a mission
 * and a promotion for today, and the session gets a user and a current mission. A single save must
 * then show in the session's mission and in the event sent to the home.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../../../core/config/container';
import { configureInjection } from '../../../app/injection';
import { fakePlatform } from '../../../core/config/test-platform';
import { formatSqlDate } from '../../../core/utils/dates';
import { asLeft } from '../../../core/utils/either';
import { insertRows } from '../../../data/repository/local/stock-test-fixture';
import type { User } from '../../entity/user';
import {
  CARTON,
  CUSTOMER,
  PRE_SALES_MISSION,
  PRE_SALES_VISIT,
  REPRESENTATIVE,
  WATER,
  seedMissions,
} from './order-arithmetic-test-fixture';
import { addEmptyDocument, row } from './order-saving-test-fixture';

describe('a save through the app container', () => {
  beforeEach(async () => {
    getIt.reset();
    await configureInjection(fakePlatform());
  });
  afterEach(async () => {
    // The provider is asked for before the reset, which drops the registrations the lookup depends
    // on.
    await getIt.get('DatabaseProvider').closeMyDatabase();
    getIt.reset();
  });

  it('applies the discounts of today, credits the signed-in representative, refreshes the current mission and the home', async () => {
    const db = getIt.get('DatabaseProvider').database;
    await seedMissions(db);
    const day = formatSqlDate(new Date());
    await db.run('UPDATE mission SET date_depart = ?, mission_route_id = 1', [day]);
    // Start and end are the same midnight, yet the promotion has to apply to a save at any hour of
    // that day.
    await insertRows(db, 'promotion', [
      {
        promotion_id: 60,
        promotion_type_id: 7,
        date_debut: `${day} 00:00:00`,
        date_fin: `${day} 00:00:00`,
        status: 1,
      },
    ]);
    await insertRows(db, 'promotion_article_commmande', [{ promotion_id: 60, article_id: WATER }]);
    await insertRows(db, 'promotion_palier', [
      { promotion_id: 60, valeur_commande_debut: 0, valeur_commande_fin: 100000, valeur_gratuite: 100 },
    ]);
    const session = getIt.get('AuthService');
    session.user = { contactId: REPRESENTATIVE, missionId: PRE_SALES_MISSION } as User;
    session.currentMission = asLeft(await getIt.get('IMissionLocalRepository').getById(PRE_SALES_MISSION));
    const order = await addEmptyDocument(db, PRE_SALES_MISSION, 2);
    const told: unknown[] = [];
    // This recorder replaces the registered bloc and must be in place before the save sends its
    // event.
    getIt.registerSingleton('MyToursBloc', () => ({ add: (e: unknown) => told.push(e) }) as never);

    const saved = await getIt
      .get('ValidateOrderService')
      .validateCreationOrder(
        [row(WATER, 1, { unit: CARTON, price: 1200 })],
        null,
        CUSTOMER,
        true,
        PRE_SALES_MISSION,
        PRE_SALES_VISIT,
        { mouvement_id: order },
      );

    expect(asLeft(saved)).toBe(true);
    // 1200 for the carton less the flat 100 of the promotion. The mission was loaded before the
    // save, so 1100 can appear here only after a reload.
    expect(session.currentMission?.montant_ventes).toBe(1100);
    expect(told).toEqual([{ type: 'reconfigureBloc' }]);
  });
});
