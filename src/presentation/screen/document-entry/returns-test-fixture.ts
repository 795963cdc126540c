// Test support for the screens of the product returns: the stock fixture's catalogue and missions (a quota of
// pre-sales mission 601, a van load of mission 602), one customer with a visit in each, new return documents as
// the visit creates them, and the controllers' dependencies over a test database with scripted overlays.
import type { TestDatabase } from '../../../core/data-providers/database/testing';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import { asLeft } from '../../../core/utils/either';
import { ArticleFamilleLocalDataSourceImpl } from '../../../data/datasource/local/article-famille-local-data-source';
import { ArticleLocalDataSourceImpl } from '../../../data/datasource/local/article-local-data-source';
import { ArticleUniteLocalDataSourceImpl } from '../../../data/datasource/local/article-unite-local-data-source';
import { ContactLocalDataSourceImpl } from '../../../data/datasource/local/contact-local-data-source';
import { GeoTraceLocalDataSourceImpl } from '../../../data/datasource/local/geo-trace-local-data-source';
import { MissionPointLocalDataSourceImpl } from '../../../data/datasource/local/mission-point-local-data-source';
import { MouvementLigneLocalDataSourceImpl } from '../../../data/datasource/local/mouvement-ligne-local-data-source';
import { MouvementLocalDataSourceImpl } from '../../../data/datasource/local/mouvement-local-data-source';
import { ArticleFamilleLocalRepositoryImpl } from '../../../data/repository/local/article-famille-local-repository';
import { ArticleLocalRepositoryImpl } from '../../../data/repository/local/article-local-repository';
import { ArticleUniteLocalRepositoryImpl } from '../../../data/repository/local/article-unite-local-repository';
import { ContactLocalRepositoryImpl } from '../../../data/repository/local/contact-local-repository';
import { GeoTraceLocalRepositoryImpl } from '../../../data/repository/local/geo-trace-local-repository';
import { MissionPointLocalRepositoryImpl } from '../../../data/repository/local/mission-point-local-repository';
import { customers, groups, insertRow } from '../../../data/repository/local/mission-test-fixture';
import { MouvementLigneLocalRepositoryImpl } from '../../../data/repository/local/mouvement-ligne-local-repository';
import { MouvementLocalRepositoryImpl } from '../../../data/repository/local/mouvement-local-repository';
import { loadStockFixture, PRE_SALES, VAN_SALES } from '../../../data/repository/local/stock-test-fixture';
import type { Mission } from '../../../domain/entity/mission';
import type { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import type { User } from '../../../domain/entity/user';
import type { DistanceAuthorizedByVendorAndClientResult } from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import { MouvementTypes } from '../../../domain/enum/mouvement-types';
import {
  addDocument,
  addLine,
  dependenciesOver,
} from '../../../domain/service/business-logic/order-arithmetic-test-fixture';
import type { OrderSavingDependencies } from '../../../domain/service/business-logic/order-saving';
import { ValidateOrderService } from '../../../domain/service/business-logic/validate-order-service';
import type { ConfirmationAnswer } from '../../component/confirmation-overlay/confirmation-overlay';
import { representative, tourMission } from '../my-tours/my-tours-test-fixture';
import type { DocumentScreensDependencies } from './document-screens';
import type { ReturnEntryReads } from './return-entry';
import type { ReturnableEntryReads } from './returnable-entry';

export { PRE_SALES, VAN_SALES };
/** The customer of the returns (contact 11, price group 1). */
export const CUSTOMER = 11;
export const PRE_SALES_VISIT = 701;
export const VAN_VISIT = 702;
export const REPRESENTATIVE = 101;
/** Family 10 (two promotions) and family 20 (none) of the quota. */
export const DRINKS = 10;
export const BISCUITS = 20;
/** On the quota: water in cartons of 12 at 440 for group 1, juice in packs, biscuits in cartons. */
export const WATER = 101;
export const JUICE = 102;
export const BISCUIT = 103;
export const SODA = 105;
export const PIECE = 1;
export const PACK = 2;
export const CARTON = 3;
/** A unit the articles do not have: no price, one base unit. */
export const BOTTLE = 9;
/** The moment of every write of the tests. */
export const NOW = new Date(2024, 4, 12, 10, 30, 0);
export const NOW_DAY = '2024-05-12';

export async function seedReturns(db: SqlDatabase): Promise<void> {
  await loadStockFixture(db);
  await db.run(
    "UPDATE mission SET mission_role_id = 1, status = 3, date_depart = '2024-05-12 07:00:00' WHERE mission_id = ?",
    [PRE_SALES],
  );
  await db.run(
    "UPDATE mission SET mission_role_id = 2, status = 3, date_depart = '2024-05-12 07:00:00' WHERE mission_id = ?",
    [VAN_SALES],
  );
  await insertRow(db, 'contact_groupe_client', groups[0]!.toJson());
  await insertRow(db, 'contact', customers[0]!.toJson());
  for (const [id, mission] of [
    [PRE_SALES_VISIT, PRE_SALES],
    [VAN_VISIT, VAN_SALES],
  ] as const) {
    await db.run(
      'INSERT INTO mission_point (m_mission_point_id, customer_id, mission_id, status, sync_id, sync_data) VALUES (?, ?, ?, 1, 1, 1)',
      [id, CUSTOMER, mission],
    );
  }
}

/** The session's current mission: the pre-sales one (role 1) or the van-sales one (role 2). */
export const missionOf = (role: 1 | 2): Mission =>
  tourMission({ mission_id: role === 1 ? PRE_SALES : VAN_SALES, mission_role_id: role, status: 3 });

export const repositoriesOver = (t: TestDatabase) => ({
  mouvements: new MouvementLocalRepositoryImpl(new MouvementLocalDataSourceImpl(t.provider, () => NOW)),
  lines: new MouvementLigneLocalRepositoryImpl(new MouvementLigneLocalDataSourceImpl(t.provider)),
  contacts: new ContactLocalRepositoryImpl(new ContactLocalDataSourceImpl(t.provider)),
  missionPoints: new MissionPointLocalRepositoryImpl(new MissionPointLocalDataSourceImpl(t.provider)),
  geoTraces: new GeoTraceLocalRepositoryImpl(new GeoTraceLocalDataSourceImpl(t.provider)),
});

export const readsOver = (t: TestDatabase): ReturnEntryReads => ({
  familles: new ArticleFamilleLocalRepositoryImpl(new ArticleFamilleLocalDataSourceImpl(t.provider)),
  articles: new ArticleLocalRepositoryImpl(new ArticleLocalDataSourceImpl(t.provider)),
  unites: new ArticleUniteLocalRepositoryImpl(new ArticleUniteLocalDataSourceImpl(t.provider)),
});

export const returnableReadsOver = (t: TestDatabase): ReturnableEntryReads => ({
  familles: new ArticleFamilleLocalRepositoryImpl(new ArticleFamilleLocalDataSourceImpl(t.provider)),
  articles: new ArticleLocalRepositoryImpl(new ArticleLocalDataSourceImpl(t.provider)),
});

/** Family -17 of the stock fixture: a crate in its largest unit 5 (of 24) and an empty crate in unit 9. */
export const CRATES = -17;
export const CRATE = 201;
export const EMPTY_CRATE = 202;

/** A new empty return (or returnable packaging document) of the customer, as the visit creates it: never uploaded. */
export async function newReturn(
  t: TestDatabase,
  missionId = PRE_SALES,
  kind = MouvementTypes.bonsAvarie,
): Promise<number> {
  return asLeft(
    await repositoriesOver(t).mouvements.addMouvement(CUSTOMER, REPRESENTATIVE, '', '', missionId, kind),
  );
}

/** A line of a saved document: `quantity` in `unit` at `price`; uploaded when `sync` is 1. */
export interface SavedLineSpec {
  readonly article: number;
  readonly unit: number;
  readonly quantity: number;
  readonly price: number;
  readonly state: number | null;
  readonly sync: 0 | 1;
  readonly reference?: string;
}

/**
 * A saved draft of the customer on the pre-sales mission, of the kind and before-discount total given, with its
 * lines; their ids, in order.
 */
export async function addSavedDraft(
  db: SqlDatabase,
  document: { readonly id: number; readonly type: number; readonly total: number },
  lines: readonly SavedLineSpec[],
): Promise<number[]> {
  await addDocument(db, {
    mouvement_id: document.id,
    mission_id: PRE_SALES,
    mouvement_type_id: document.type,
    concern_contact_id: CUSTOMER,
    is_validated: 0,
    montant_total_ht: document.total,
  });
  const ids: number[] = [];
  for (const line of lines) {
    ids.push(
      await addLine(db, document.id, {
        article_id: line.article,
        ...(line.reference !== undefined && { article_reference: line.reference }),
        article_designation: `Article ${line.article}`,
        article_unite_id: line.unit,
        article_quantite: line.quantity,
        article_quantite_reste: line.quantity,
        prix_unitaire_ht: line.price,
        prix_total_ht: line.quantity * line.price,
        prix_total_ht_apres_remise: line.quantity * line.price,
        prix_ttc: line.quantity * line.price,
        article_etat_id: line.state,
        sync_id: line.sync,
        sync_data: line.sync,
      }),
    );
  }
  return ids;
}

/** The dependencies of a document's details over the harness: the distance check answers `distance()`. */
export const detailsDependencies = (
  t: TestDatabase,
  h: ScreensHarness,
  distance: () => DistanceAuthorizedByVendorAndClientResult,
  edited: () => { isSaved: boolean },
) => ({
  ...h.deps,
  ...repositoriesOver(t),
  distanceAuthorization: () =>
    Promise.resolve({ isDistanceAuthorizedByVendorAndClient: () => Promise.resolve(distance()) }),
  edited,
});

/** What the screens' overlays, navigation, badge and position were asked, in order. */
export interface ScreensRecord {
  readonly toasts: string[];
  readonly questions: string[];
  readonly navigation: string[];
  syncs: number;
  recounts: number;
}

export interface ScreensHarness {
  readonly session: { user: User | null; currentMission: Mission | null; initialize(): Promise<void> };
  readonly record: ScreensRecord;
  /** The next answers of the confirmation, in order; none left answers null. */
  readonly answers: ConfirmationAnswer[];
  /** Where the representative stands; none: no position known. */
  position: { latitude: number; longitude: number } | null;
  /** Runs before a screen opened by name is closed again (the time it stays open). */
  whileOpen: (name: string) => Promise<void>;
  readonly deps: DocumentScreensDependencies;
  readonly saving: ValidateOrderService;
  linesOf(mouvementId: number): Promise<MouvementLigne[]>;
}

export function screensHarness(
  t: TestDatabase,
  role: 1 | 2 | null,
  user: User = representative(),
): ScreensHarness {
  const record: ScreensRecord = { toasts: [], questions: [], navigation: [], syncs: 0, recounts: 0 };
  const session = {
    user: user as User | null,
    currentMission: role === null ? null : missionOf(role),
    initialize: () => Promise.resolve(),
  };
  const savingDeps: OrderSavingDependencies = {
    creatorId: () => REPRESENTATIVE,
    refreshCurrentMission: () => Promise.resolve(),
    reconfigureMyTours: () => undefined,
    discounts: () => ({ setPromoRemise: () => Promise.resolve() }),
    now: () => NOW,
  };
  const harness: ScreensHarness = {
    session,
    record,
    answers: [],
    position: { latitude: 36.75, longitude: 3.05 },
    whileOpen: () => Promise.resolve(),
    saving: new ValidateOrderService(
      dependenciesOver(() => t.db, session),
      () => savingDeps,
    ),
    linesOf: async (id) => asLeft(await repositoriesOver(t).lines.getByMouvementId(id)),
    deps: {
      session,
      feedback: {
        showError: (text) => record.toasts.push(`error: ${text}`),
        showWarning: (text) => record.toasts.push(`warning: ${text}`),
        showSuccess: (text) => record.toasts.push(`success: ${text}`),
      },
      confirmation: {
        show: (message) => {
          record.questions.push(message);
          return Promise.resolve(harness.answers.shift() ?? null);
        },
      },
      navigation: {
        openAndWait: async (name, extra) => {
          record.navigation.push(`open ${name} ${String(extra)}`);
          await harness.whileOpen(name);
          record.navigation.push(`closed ${name}`);
        },
        close: () => record.navigation.push('close'),
      },
      syncIcon: {
        updateSynchronizationIndicatorNumber: () => {
          record.recounts += 1;
          return Promise.resolve();
        },
        synchronization: () => {
          record.syncs += 1;
          return Promise.resolve(true);
        },
      },
      location: {
        get lastKnownPosition() {
          return harness.position;
        },
        lastKnownAltitude: 120,
      },
      geoTraces: repositoriesOver(t).geoTraces,
      deviceId: () => 'device-7',
      now: () => NOW,
    },
  };
  return harness;
}

/** The visit's arrival and status. */
export const visitOf = async (db: SqlDatabase, id: number) =>
  (await db.get(
    'SELECT mp_date_arrivee, mp_heure_arrivee, status FROM mission_point WHERE m_mission_point_id = ?',
    [id],
  ))!;

/** The document's validation and totals; undefined when it is gone. */
export const documentRow = (db: SqlDatabase, id: number) =>
  db.get(
    'SELECT is_validated, livraison_is_delivered, montant_total_ht, mouvement_date, sync_data FROM mouvement WHERE mouvement_id = ?',
    [id],
  );

export const tombstones = async (db: SqlDatabase) =>
  (await db.all('SELECT table_name, id FROM deleted_rows ORDER BY table_name, id')).map(
    (r) => `${String(r['table_name'])} ${String(r['id'])}`,
  );

export const traceCodes = async (db: SqlDatabase) =>
  (await db.all('SELECT commande, mission_point_id FROM geo_trace ORDER BY num')).map(
    (r) => `${String(r['commande'])} at ${String(r['mission_point_id'])}`,
  );

/** Lets every handler started so far run to its end (the database answers on later turns). */
export async function settle(rounds = 150): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}
