/*
 * Checks how document lines are priced, stored, read back and deleted. The pure amount calculation
 * is tested first without a database; the rest goes through the repository and its real data
 * source, once per test engine, on a database seeded anew before each test. Results are Either
 * values with success on the left, so asLeft unwraps an answer and asRight a failure. Many
 * assertions then read the tables directly, because the sync flags and the tombstones in
 * deleted_rows matter as much as the returned value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight, left } from '../../../core/utils/either';
import { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import { MotifMissionRole } from '../../../domain/enum/motif-mission-role';
import { MouvementTypes } from '../../../domain/enum/mouvement-types';
import type {
  SaleLineArticle,
  SaleLineDetails,
} from '../../../domain/repository/local/mouvement-ligne-local-repository';
import {
  MISSING_LINE_MESSAGE,
  MouvementLigneLocalDataSourceImpl,
  saleLineAmounts,
} from '../../datasource/local/mouvement-ligne-local-data-source';
import { EAU, GONE, JUS, PRESALE_MISSION, seedDocumentsFixture, VAN_MISSION } from './documents-test-fixture';
import { MouvementLigneLocalRepositoryImpl } from './mouvement-ligne-local-repository';
import { quietFailureReports } from '../../../core/utils/testing';

quietFailureReports();

/**
 * The defaults agree with each other: 3 at 120 is 360, and 10 percent of that is the discount of
 * 36. The patch is spread last, so an explicit null or undefined in it replaces the default too.
 */
const details = (patch: Partial<SaleLineDetails> = {}): SaleLineDetails => ({
  articleUniteId: 2,
  tauxRemise: 10,
  montantRemise: 36,
  quantiteCmd: 3,
  prixVente: 120,
  isPromo: 0,
  promotionId: null,
  articleEtatId: null,
  mouvementLigneModel: null,
  ...patch,
});

/**
 * The patch reaches only the nested sale details. The delivered quantity sits on the article
 * itself and therefore has its own parameter.
 */
const article = (patch: Partial<SaleLineDetails> = {}, deliveredOnRow = 0): SaleLineArticle => ({
  article_id: EAU,
  article_reference: 'REF-1',
  article_designation: 'Eau minérale 1,5 L',
  article_quantite_delivered: deliveredOnRow,
  productSoldDetails: details(patch),
});

describe('line amounts', () => {
  // Expected values are unit price, total, total after discount, unit price after discount and
  // final price. In the first row 3 x 120 = 360, 360 - 36 = 324 and 324 / 3 = 108. A null discount
  // counts as 0, and a quantity of 0 must give a unit price of 0 rather than the NaN of 0 / 0.
  it.each([
    ['3 at 120 less 36', { quantiteCmd: 3, prixVente: 120, montantRemise: 36 }, [120, 360, 324, 108, 324]],
    ['a free gift', { quantiteCmd: 2, prixVente: 80, montantRemise: 160 }, [80, 160, 0, 0, 0]],
    ['no discount', { quantiteCmd: 1.5, prixVente: 10, montantRemise: null }, [10, 15, 15, 10, 15]],
    ['a quantity of 0', { quantiteCmd: 0, prixVente: 10, montantRemise: 0 }, [10, 0, 0, 0, 0]],
  ])('computes %s', (_, patch, [unit, total, after, unitAfter, ttc]) => {
    expect(saleLineAmounts(details(patch), false, MotifMissionRole.vente)).toMatchObject({
      quantity: patch.quantiteCmd,
      prix_unitaire_ht: unit,
      prix_total_ht: total,
      prix_total_ht_apres_remise: after,
      prix_unitaire_ttc: unitAfter,
      prix_ttc: ttc,
      is_stocked: 0,
    });
  });

  // The delivered flag counts only for the vente role; with viroruvu the line stays undelivered
  // even when the caller passes true.
  it.each([
    [MotifMissionRole.vente, true, 1],
    [MotifMissionRole.vente, false, 0],
    [MotifMissionRole.viroruvu, true, 0],
  ])('on a %s mission with the delivered flag %s, is_delivered is %i', (role, delivered, expected) => {
    expect(saleLineAmounts(details(), delivered, role).is_delivered).toBe(expected);
  });

  // A missing quantity throws instead of counting as 0, which is a legal quantity with amounts of
  // its own.
  it.each([[null], [undefined], [Number.NaN]])('refuses an ordered quantity of %s', (q) => {
    expect(() => saleLineAmounts(details({ quantiteCmd: q }), false, MotifMissionRole.vente)).toThrow(
      'ordered quantity',
    );
  });
});

describe.each(testEngines)('document lines (%s)', (engine) => {
  let t: TestDatabase;
  let db: SqlDatabase;
  let repository: MouvementLigneLocalRepositoryImpl;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    db = t.db;
    await seedDocumentsFixture(db);
    // Built through the constructor rather than create(), so that the data source uses this test's
    // database and no lookup takes place.
    repository = new MouvementLigneLocalRepositoryImpl(new MouvementLigneLocalDataSourceImpl(t.provider));
  });
  afterEach(async () => {
    await t.close();
  });

  const line = (id: number) => db.get('SELECT * FROM mouvement_ligne WHERE mouvement_ligne_id = ?', [id]);
  // Sorted by table and id so that whole lists can be compared without depending on insertion
  // order.
  const tombstones = () => db.all('SELECT id, table_name FROM deleted_rows ORDER BY table_name, id');
  // Reads through the repository, not with raw SQL, because an update needs the line as an entity
  // in mouvementLigneModel. It searches document 10 only and gives null for a line of any other
  // document.
  const existing = async (id: number) => {
    const lines = asLeft(await repository.getByMouvementId(10));
    return lines.find((l) => l.mouvement_ligne_id === id) ?? null;
  };

  describe('adding', () => {
    // The row carries a delivered quantity of 0, yet the column stays null: adding a line sets
    // is_delivered from the flag but leaves the quantity unset. The remaining quantity starts
    // equal to the ordered one.
    it('writes the line with its amounts, never the delivered quantity', async () => {
      expect(await repository.addSaleMouvementLigne(article(), true, MotifMissionRole.vente, 12)).toEqual(
        left(true),
      );
      const stored = await db.get(
        'SELECT * FROM mouvement_ligne WHERE mouvement_id = 12 AND article_id = ?',
        [EAU],
      );
      expect(stored).toMatchObject({
        article_reference: 'REF-1',
        article_designation: 'Eau minérale 1,5 L',
        article_unite_id: 2,
        taux_remise: 10,
        montant_remise: 36,
        article_quantite: 3,
        article_quantite_reste: 3,
        article_quantite_delivered: null,
        is_delivered: 1,
        prix_unitaire_ht: 120,
        prix_total_ht: 360,
        prix_total_ht_apres_remise: 324,
        prix_unitaire_ttc: 108,
        prix_ttc: 324,
        is_stocked: 0,
        is_promo: 0,
        Promotion_id: null,
        sync_id: 0,
        sync_data: 0,
      });
    });

    // A null is_promo must be stored as 0, since reading fails for a document that has a line with
    // NULL in that column. The second 0 belongs to the line document 12 already had.
    it('writes a line without a promotion role as an ordinary one, so it can be read back', async () => {
      await repository.addSaleMouvementLigne(article({ isPromo: null }), false, MotifMissionRole.vente, 12);
      const lines = asLeft(await repository.getByMouvementId(12));
      expect(lines.map((l) => l.is_promo)).toEqual([0, 0]);
    });

    it.each([
      ['without an ordered quantity', article({ quantiteCmd: null }), 12],
      ['with a document id that is no integer', article(), 12.5],
    ])('refuses a line %s and writes nothing', async (_, a, documentId) => {
      expect(
        asRight(await repository.addSaleMouvementLigne(a, false, MotifMissionRole.vente, documentId)),
      ).toBeDefined();
      // The fixture seeds five lines, so a count of 5 means the refused line left no row behind.
      expect((await db.all('SELECT * FROM mouvement_ligne')).length).toBe(5);
    });
  });

  describe('updating', () => {
    // The written value is the smaller of the stored 5 and the ordered quantity: 8 ordered keeps
    // 5, 3 ordered cuts it to 3. The figure on the row, 12 or 0, has no influence.
    it.each([
      // Line 100 stores 5 delivered.
      ['keeps the delivered quantity of the line', 8, 5, 5],
      ['keeps it whatever the row carries (a gift row carries the load line figure)', 8, 12, 5],
      ['caps it at the ordered quantity', 3, 0, 3],
    ])('on a van-sales mission %s', async (_, ordered, deliveredOnRow, written) => {
      const model = await existing(100);
      const a = article(
        { quantiteCmd: ordered, mouvementLigneModel: model, montantRemise: 0 },
        deliveredOnRow,
      );
      expect(await repository.updateSaleMouvementLigne(a, true, MotifMissionRole.vente)).toEqual(left(1));
      expect(await line(100)).toMatchObject({
        article_quantite: ordered,
        article_quantite_reste: ordered,
        article_quantite_delivered: written,
        is_delivered: 1,
        prix_total_ht: ordered * 120,
      });
    });

    // Neither the 2 on the row nor the delivered flag of true gets through: the stored 5 stays and
    // is_delivered becomes 0.
    it('on a pre-sales mission leaves the delivered quantity and is never delivered', async () => {
      const model = await existing(100);
      const a = article({ quantiteCmd: 8, mouvementLigneModel: model }, 2);
      expect(await repository.updateSaleMouvementLigne(a, true, MotifMissionRole.viroruvu)).toEqual(left(1));
      expect(await line(100)).toMatchObject({
        article_quantite: 8,
        article_quantite_delivered: 5,
        is_delivered: 0,
      });
    });

    it('marks an uploaded line for upload even when its quantity does not change', async () => {
      // line 100 is uploaded (sync_data 1) and holds 3: the update trigger alone would leave it uploaded
      const model = await existing(100);
      // Only the price differs from the stored line, so the reset of sync_data has to come from
      // the update itself.
      const a = article({ quantiteCmd: 3, prixVente: 99, mouvementLigneModel: model });
      await repository.updateSaleMouvementLigne(a, false, MotifMissionRole.vente);
      expect(await line(100)).toMatchObject({ prix_unitaire_ht: 99, sync_data: 0 });
    });

    // The default article has a null mouvementLigneModel, and without it the update has no line to
    // aim at.
    it('refuses a line that is not on the document yet', async () => {
      const failure = asRight(
        await repository.updateSaleMouvementLigne(article(), false, MotifMissionRole.vente),
      );
      expect(failure.message).toBe(MISSING_LINE_MESSAGE);
      // Pins the literal text as well, because comparing with the constant alone would still pass
      // after someone reworded it.
      expect(MISSING_LINE_MESSAGE).toBe('article.productSoldDetails.mouvementLigneModel is empty :)');
    });

    it('reports 0 rows when the line is gone', async () => {
      // The model has to be fetched before the row is deleted. The update then matches nothing,
      // which is a success with a count of 0, not a failure.
      const model = await existing(100);
      await db.run('DELETE FROM mouvement_ligne WHERE mouvement_ligne_id = 100');
      const a = article({ mouvementLigneModel: model });
      expect(await repository.updateSaleMouvementLigne(a, false, MotifMissionRole.vente)).toEqual(left(0));
    });
  });

  describe('reading', () => {
    it("reads a document's lines with the article's current designation, abbreviation and family", async () => {
      const lines = asLeft(await repository.getByMouvementId(10));
      const eau = lines.find((l) => l.mouvement_ligne_id === 100);
      expect(eau).toBeInstanceOf(MouvementLigne);
      expect(eau).toMatchObject({
        article_id: EAU,
        article_designation: 'Eau minérale 1,5 L',
        article_abreviation: 'EAU',
        article_famille_id: 3,
        article_reference: 'REF-1',
        article_quantite: 3,
        sync_data: 1,
      });
    });

    it('keeps a line whose article has left the catalogue readable, with its own id and designation', async () => {
      const lines = asLeft(await repository.getByMouvementId(10));
      // The default sort compares numbers as text, which gives the right order here because the
      // ids all have three digits.
      expect(lines.map((l) => l.mouvement_ligne_id).sort()).toEqual([100, 101]);
      expect(lines.find((l) => l.mouvement_ligne_id === 101)).toMatchObject({
        article_id: GONE,
        article_designation: 'Article retiré',
        article_abreviation: null,
        article_famille_id: null,
        article_quantite: 2.5,
      });
    });

    it('answers an empty list for a document without lines', async () => {
      expect(await repository.getByMouvementId(15)).toEqual(left([]));
    });

    it('fails as a whole when one line cannot be read', async () => {
      await db.run('UPDATE mouvement_ligne SET is_promo = NULL WHERE mouvement_ligne_id = 101');
      expect(asRight(await repository.getByMouvementId(10)).message).toContain('is_promo');
    });

    it.each([
      [
        'delivery notes, drafts included, lines without article left out',
        VAN_MISSION,
        MouvementTypes.bonDeLivraison,
        [100, 104],
      ],
      ['orders', VAN_MISSION, MouvementTypes.bonDeCommande, [102]],
      ['another mission', PRESALE_MISSION, MouvementTypes.bonDeLivraison, [103]],
      ['a kind without documents', VAN_MISSION, MouvementTypes.bonsAvarie, []],
    ])('lists the lines of a mission: %s', async (_, mission, type, expected) => {
      const lines = asLeft(await repository.getAllMouvementLignesByMissionId(mission, type));
      expect(lines.map((l) => l.mouvement_ligne_id).sort()).toEqual(expected);
      for (const l of lines)
        expect(l.article_designation).toBe(l.article_id === JUS ? "Jus d'orange" : 'Eau minérale 1,5 L');
    });
  });

  describe('deleting', () => {
    // What decides is whether the server has seen the line: 101 disappears without trace, while
    // 100 must leave a record in deleted_rows.
    it.each([
      ['a line that never reached the server leaves no tombstone', 101, []],
      ['a line the server knows keeps its tombstone', 100, [{ id: 100, table_name: 'mouvement_ligne' }]],
    ])('deleting %s', async (_, id, expected) => {
      expect(await repository.deleteMouvementLigne(id)).toEqual(left(true));
      expect(await line(id)).toBeUndefined();
      expect(await tombstones()).toEqual(expected);
    });

    it('answers "Object does not deleted" for an unknown line', async () => {
      expect(asRight(await repository.deleteMouvementLigne(404)).message).toBe('Object does not deleted');
    });

    it('deletes all lines of a document, leaving tombstones only for those the server knows', async () => {
      expect(await repository.deleteAllMouvementLigneOfMouvement(10)).toEqual(left(true));
      expect(await repository.getByMouvementId(10)).toEqual(left([]));
      expect(await tombstones()).toEqual([{ id: 100, table_name: 'mouvement_ligne' }]);
    });

    it('keeps a tombstone that was there before', async () => {
      await db.run("INSERT INTO deleted_rows (id, table_name) VALUES (101, 'mouvement_ligne')");
      await repository.deleteAllMouvementLigneOfMouvement(10);
      expect(await tombstones()).toEqual([
        { id: 100, table_name: 'mouvement_ligne' },
        { id: 101, table_name: 'mouvement_ligne' },
      ]);
    });

    // Deleting nothing is a failure, although reading the same document 15 succeeds with an empty
    // list.
    it('answers "no Object was deleted" for a document without lines', async () => {
      expect(asRight(await repository.deleteAllMouvementLigneOfMouvement(15)).message).toBe(
        'no Object was deleted',
      );
    });

    // The calls take the repository as a parameter because this table is built before beforeEach
    // has assigned the variable.
    it.each([
      ['one line', (r: MouvementLigneLocalRepositoryImpl) => r.deleteMouvementLigne(101)],
      [
        'all lines of a document',
        (r: MouvementLigneLocalRepositoryImpl) => r.deleteAllMouvementLigneOfMouvement(10),
      ],
    ])('undoes the delete of %s when a tombstone cannot be removed', async (_, call) => {
      await db.exec(
        "CREATE TRIGGER refuse BEFORE DELETE ON deleted_rows BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      expect(asRight(await call(repository)).message).toContain('refused');
      expect((await db.all('SELECT * FROM mouvement_ligne WHERE mouvement_id = 10')).length).toBe(2);
      expect(await tombstones()).toEqual([]);
    });
  });
});
