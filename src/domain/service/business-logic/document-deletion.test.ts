/*
 * Checks the deletion of a document on a real test database, once per available engine. Each test
 * seeds missions, adds documents and lines, deletes one document and then reads the tables back.
 * The rows left in `deleted_rows`, called tombstones here, depend on whether the document had been
 * uploaded. A deletion is all or nothing, and it also brings the quota lines up to date.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight } from '../../../core/utils/either';
import { quietFailureReports } from '../../../core/utils/testing';
import { DocumentDeletion } from './document-deletion';
import {
  addDocument,
  addLine,
  dependenciesOver,
  fakeSession,
  JUICE,
  PRE_SALES_MISSION,
  seedMissions,
  WATER,
} from './order-arithmetic-test-fixture';
import { addStockDocument } from './order-saving-test-fixture';

quietFailureReports();

const PRODUCT_RETURN = 54;
const QUOTA = 53;
const PURCHASE_ORDER = 2;

describe.each(testEngines)('deleting a document from a list (%s)', (engine) => {
  let t: TestDatabase;
  let deletion: DocumentDeletion;
  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await seedMissions(t.db);
    deletion = new DocumentDeletion(dependenciesOver(() => t.db, fakeSession(1)));
  });
  afterEach(async () => {
    await t.close();
  });

  // Gives each tombstone as "table id", sorted by table and then id, so that a whole expected list
  // can be compared at once.
  const tombstones = async () =>
    (await t.db.all('SELECT table_name, id FROM deleted_rows ORDER BY table_name, id')).map(
      (r) => `${String(r['table_name'])} ${String(r['id'])}`,
    );
  // Counts the rows returned, so the queries select a constant instead of using COUNT, which would
  // always give one row.
  const count = async (sql: string, params: number[]) => (await t.db.all(sql, params)).length;

  /** A return of two lines, uploaded (sync 1, 1) or never (0, 0). */
  async function aReturn(sync: 0 | 1) {
    const id = await addDocument(t.db, {
      mission_id: PRE_SALES_MISSION,
      mouvement_type_id: PRODUCT_RETURN,
      is_validated: 0,
      sync_id: sync,
      sync_data: sync,
    });
    // The awaits run one after the other, so the ids are in order of insertion.
    const lines = [
      await addLine(t.db, id, { article_id: WATER, article_quantite: 2, sync_id: sync, sync_data: sync }),
      await addLine(t.db, id, { article_id: JUICE, article_quantite: 1, sync_id: sync, sync_data: sync }),
    ];
    return { id, lines };
  }

  it('a return never uploaded goes with its lines and leaves no tombstone', async () => {
    const { id } = await aReturn(0);
    expect(asLeft(await deletion.deleteDocument(id))).toBe(true);
    expect(await count('SELECT 1 FROM mouvement WHERE mouvement_id = ?', [id])).toBe(0);
    expect(await count('SELECT 1 FROM mouvement_ligne WHERE mouvement_id = ?', [id])).toBe(0);
    expect(await tombstones()).toEqual([]);
  });

  it('an uploaded return leaves the tombstones of the document and of each line', async () => {
    const { id, lines } = await aReturn(1);
    expect(asLeft(await deletion.deleteDocument(id))).toBe(true);
    // The document comes first because `mouvement` sorts before `mouvement_ligne`.
    expect(await tombstones()).toEqual([
      `mouvement ${id}`,
      ...lines.map((line) => `mouvement_ligne ${line}`).sort(),
    ]);
  });

  // With no line to delete, the document must still go, and the missing lines must not count as a
  // failure.
  it('a return without lines is deleted alone', async () => {
    const id = await addDocument(t.db, {
      mission_id: PRE_SALES_MISSION,
      mouvement_type_id: PRODUCT_RETURN,
      sync_id: 0,
      sync_data: 0,
    });
    expect(asLeft(await deletion.deleteDocument(id))).toBe(true);
    expect(await count('SELECT 1 FROM mouvement WHERE mouvement_id = ?', [id])).toBe(0);
    expect(await tombstones()).toEqual([]);
  });

  it('a failure after the lines went undoes the whole deletion, tombstones included', async () => {
    const { id } = await aReturn(1);
    // The trigger rejects the removal of the document row itself, by which time its lines are
    // already deleted. Finding both lines again, and no tombstone, shows that everything ran in
    // one transaction.
    await t.db.exec(`CREATE TEMP TRIGGER refuse_mouvement BEFORE DELETE ON mouvement
      BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`);
    expect(asRight(await deletion.deleteDocument(id))).toBeDefined();
    expect(await count('SELECT 1 FROM mouvement_ligne WHERE mouvement_id = ?', [id])).toBe(2);
    expect(await tombstones()).toEqual([]);
  });

  it('an unknown document is "Object does not exist" and nothing changes', async () => {
    const { id } = await aReturn(1);
    // No document has this id. The answer is a failure value with a fixed message, not an
    // exception, and the existing return keeps its two lines.
    expect(asRight(await deletion.deleteDocument(id + 500)).message).toBe('Object does not exist');
    expect(await count('SELECT 1 FROM mouvement_ligne WHERE mouvement_id = ?', [id])).toBe(2);
  });

  it('the quota is spread again from the orders that stay', async () => {
    // The quota line starts at 10 with a `article_quantite_reste` of 0. The 2 expected at the end
    // differs from that start, so it can only come from the deletion writing the line again.
    const [water] = await addStockDocument(t.db, PRE_SALES_MISSION, QUOTA, [
      { article_id: WATER, article_quantite: 10, article_quantite_reste: 0 },
    ]);
    const order = await addDocument(t.db, {
      mission_id: PRE_SALES_MISSION,
      mouvement_type_id: PURCHASE_ORDER,
    });
    await addLine(t.db, order, { article_id: WATER, article_unite_id: 3, article_quantite: 2 });
    // The return is the document deleted; the purchase order stays and is what the quota is spread
    // from.
    const { id } = await aReturn(0);
    expect(asLeft(await deletion.deleteDocument(id))).toBe(true);
    const line = await t.db.get(
      'SELECT article_quantite_reste FROM mouvement_ligne WHERE mouvement_ligne_id = ?',
      [water!],
    );
    expect(line!['article_quantite_reste']).toBe(2);
  });
});
