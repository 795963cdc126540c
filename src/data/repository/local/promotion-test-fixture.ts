// Test support: a small set of promotions of several kinds, with a catalogue and customer groups, written the way
// the batch insertion writes server rows (each record's own row map, every value bound).
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import { Article } from '../../../domain/entity/article';
import { ArticleFamille } from '../../../domain/entity/article-famille';
import { ContactGroupeClient } from '../../../domain/entity/contact-groupe-client';
import type { RowMap } from '../../../domain/entity/json-readers';
import { Promotion, type PromotionFields } from '../../../domain/entity/promotion';
import { PromotionArticleCommande } from '../../../domain/entity/promotion-article-commande';
import { PromotionArticleGratuite } from '../../../domain/entity/promotion-article-gratuite';
import { PromotionFamilleCommande } from '../../../domain/entity/promotion-famille-commande';
import { PromotionFamilleGratuite } from '../../../domain/entity/promotion-famille-gratuite';
import { PromotionFamilleGroupe } from '../../../domain/entity/promotion-famille-groupe';
import { PromotionPalier } from '../../../domain/entity/promotion-palier';
import { quoteIdentifier } from '../../../domain/enum/sync-table-detail';

/**
 * Writes one row whose keys are the column names. A row { a: 1, b: 2 } becomes an INSERT of
 * columns a and b with two placeholders, run with the values 1 and 2. Names cannot be bound, so
 * the table and columns are quoted into the text instead.
 */
export async function insertRow(db: SqlDatabase, table: string, row: RowMap): Promise<void> {
  const columns = Object.keys(row);
  await db.run(
    `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/** A local date and time. */
export const local = (year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0) =>
  new Date(year, month - 1, day, hours, minutes, seconds);

/** The fixture's today. */
export const TODAY = local(2024, 3, 15, 10, 30);

/**
 * Builds a promotion that is active on TODAY unless told otherwise: status 1, running from 1 to 31
 * March 2024, and open to every group. The given fields are spread last so that they win over
 * these defaults. Only promotion_id has to be given, and it also makes the designation, such as
 * "Promo 5".
 */
export const promotion = (fields: Partial<PromotionFields> & Pick<PromotionFields, 'promotion_id'>) =>
  new Promotion({
    promotion_type_id: 1,
    promotion_designation: `Promo ${fields.promotion_id}`,
    client_group: [],
    date_debut: local(2024, 3, 1),
    date_fin: local(2024, 3, 31),
    status: 1,
    par: 0,
    valeur_commande_quantite: 10,
    valeur_commande_min: 0,
    valeur_commande_max: 3,
    valeur_gratuite: 1,
    quantite_par_id: 1,
    ...fields,
  });

// Families 10 and 12 and articles 101 to 106 are in the catalogue; family 99 and articles 998, 999 are not.
export const familles = [
  new ArticleFamille({ article_famille_id: 10, article_famille_designation: 'Boissons', ordre: 1 }),
  new ArticleFamille({ article_famille_id: 11, article_famille_designation: 'Laitiers', ordre: 2 }),
  new ArticleFamille({ article_famille_id: 12, article_famille_designation: 'Biscuits', ordre: 3 }),
];

/**
 * The designation and product number are derived from the id, so article 101 becomes "Article 101"
 * with number "P101". Only the id and the family matter to the tests.
 */
const article = (article_id: number, article_famille_id: number) =>
  new Article({
    article_id,
    article_famille_id,
    article_designation: `Article ${article_id}`,
    article_abreviation: null,
    article_product_number: `P${article_id}`,
    article_default_photo: null,
  });

/**
 * Family 10 holds 101, 102 and 105, family 12 holds 103 and 104, and family 11 holds only 106. No
 * promotion orders 106, which is how family 11 comes to have articles but none ordered.
 */
export const articles = [
  article(101, 10),
  article(102, 10),
  article(103, 12),
  article(104, 12),
  article(105, 10),
  article(106, 11),
];

/**
 * The ids 3, 7 and 37 share their digits, so matching a group as loose text instead of as a whole
 * id would give wrong audiences. Group 8, named by promotion 9, has no row here and can still be
 * matched.
 */
export const groups = [
  new ContactGroupeClient(3, 'Grossistes'),
  new ContactGroupeClient(7, 'Superettes'),
  new ContactGroupeClient(37, 'Cafés'),
];

/** Active on TODAY; the comment gives the audience. */
export const activePromotions = [
  promotion({ promotion_id: 1, promotion_type_id: 1 }), // every group ([])
  promotion({ promotion_id: 2, promotion_type_id: 2, client_group: [3, 7] }),
  promotion({ promotion_id: 3, promotion_type_id: 3 }), // every group (NULL, set below)
  promotion({ promotion_id: 4, promotion_type_id: 4, client_group: [37] }),
  promotion({ promotion_id: 5, promotion_type_id: 5 }), // every group
  promotion({ promotion_id: 6, promotion_type_id: 6 }), // every group ('', set below)
  promotion({ promotion_id: 9, promotion_type_id: 9, client_group: [3, 8] }),
];

/** Never active on TODAY. */
export const inactivePromotions = [
  promotion({ promotion_id: 20, status: 0 }),
  promotion({ promotion_id: 21, date_debut: local(2024, 4, 1), date_fin: local(2024, 4, 30) }),
  promotion({ promotion_id: 22, date_debut: local(2024, 2, 1), date_fin: local(2024, 2, 29) }),
];

/**
 * The tiers of promotion 6 leave a gap between one end and the next start, for example from 999 to
 * 1000, which the tests use with 999.5. Nothing covers amounts under 100 or above 9999 either, and
 * those edges are tested too. Changing a bound or a free value here changes the expected numbers
 * there.
 */
export const paliers = [
  // kind 6: amounts
  new PromotionPalier({
    promotion_id: 6,
    promotion_palier_id: 61,
    valeur_commande_debut: 100,
    valeur_commande_fin: 999,
    valeur_gratuite: 2,
  }),
  new PromotionPalier({
    promotion_id: 6,
    promotion_palier_id: 62,
    valeur_commande_debut: 1000,
    valeur_commande_fin: 4999,
    valeur_gratuite: 5,
  }),
  new PromotionPalier({
    promotion_id: 6,
    promotion_palier_id: 63,
    valeur_commande_debut: 5000,
    valeur_commande_fin: 9999,
    valeur_gratuite: 8,
  }),
  // kind 9: quantities per family
  new PromotionPalier({
    promotion_id: 9,
    promotion_palier_id: 4,
    valeur_commande_debut: 10,
    valeur_commande_fin: 19,
    valeur_gratuite: 1,
  }),
  new PromotionPalier({
    promotion_id: 9,
    promotion_palier_id: 5,
    valeur_commande_debut: 20,
    valeur_commande_fin: 29,
    valeur_gratuite: 2,
  }),
];

/**
 * A promotion_palier_id of -1 marks a row that belongs to no tier; it is also what an unset column
 * reads back as. In promotion 9 both ordered articles, 101 and 105, belong to family 10, so that
 * is the only family its simplified model returns.
 */
export const articleCommandes = [
  new PromotionArticleCommande({
    promotion_id: 1,
    article_id: 101,
    quantite_min: 10,
    quantite_max: 0,
    promotion_palier_id: -1,
  }),
  new PromotionArticleCommande({
    promotion_id: 1,
    article_id: 999,
    quantite_min: 10,
    quantite_max: 0,
    promotion_palier_id: -1,
  }),
  new PromotionArticleCommande({
    promotion_id: 2,
    article_id: 101,
    quantite_min: 5,
    quantite_max: 0,
    promotion_palier_id: -1,
  }),
  new PromotionArticleCommande({
    promotion_id: 3,
    article_id: 101,
    quantite_min: 0,
    quantite_max: 0,
    promotion_palier_id: -1,
  }),
  new PromotionArticleCommande({
    promotion_id: 6,
    article_id: 104,
    quantite_min: 0,
    quantite_max: 0,
    promotion_palier_id: -1,
  }),
  new PromotionArticleCommande({
    promotion_id: 9,
    article_id: 101,
    quantite_min: 0,
    quantite_max: 0,
    promotion_palier_id: -1,
  }),
  new PromotionArticleCommande({
    promotion_id: 9,
    article_id: 105,
    quantite_min: 0,
    quantite_max: 0,
    promotion_palier_id: -1,
  }),
];

/**
 * Rows outside a tier carry -1 and no group. Within promotion 9 the tier and the group together
 * decide which gifts form one condition, so 102 and 103 are offered together under group 92 and
 * 104 on its own under group 93.
 */
export const articleGratuites = [
  new PromotionArticleGratuite({
    promotion_id: 1,
    article_id: 998,
    quantite_max: 1,
    promotion_palier_id: -1,
    groupe_id: null,
  }),
  new PromotionArticleGratuite({
    promotion_id: 2,
    article_id: 102,
    quantite_max: 1,
    promotion_palier_id: -1,
    groupe_id: null,
  }),
  new PromotionArticleGratuite({
    promotion_id: 2,
    article_id: 103,
    quantite_max: 1,
    promotion_palier_id: -1,
    groupe_id: null,
  }),
  new PromotionArticleGratuite({
    promotion_id: 3,
    article_id: 103,
    quantite_max: 2,
    promotion_palier_id: -1,
    groupe_id: null,
  }),
  // a kind-6 table row its detail must not carry
  new PromotionArticleGratuite({
    promotion_id: 6,
    article_id: 102,
    quantite_max: 1,
    promotion_palier_id: -1,
    groupe_id: null,
  }),
  // tier 4: gift groups 92 (102, 103) and 93 (104); a row without a group is no condition
  new PromotionArticleGratuite({
    promotion_id: 9,
    article_id: 102,
    quantite_max: 3,
    promotion_palier_id: 4,
    groupe_id: 92,
  }),
  new PromotionArticleGratuite({
    promotion_id: 9,
    article_id: 103,
    quantite_max: 3,
    promotion_palier_id: 4,
    groupe_id: 92,
  }),
  new PromotionArticleGratuite({
    promotion_id: 9,
    article_id: 104,
    quantite_max: 1,
    promotion_palier_id: 4,
    groupe_id: 93,
  }),
  new PromotionArticleGratuite({
    promotion_id: 9,
    article_id: 105,
    quantite_max: 1,
    promotion_palier_id: 4,
    groupe_id: null,
  }),
  // tier 5: gift group 94, whose quantite_max is NULL (set below): its conditions cannot be read
  new PromotionArticleGratuite({
    promotion_id: 9,
    article_id: 104,
    quantite_max: 2,
    promotion_palier_id: 5,
    groupe_id: 94,
  }),
];

/**
 * The limits of groups 92 and 93, 3 and 1, are the ones the conditions of tier 4 must return. They
 * equal the quantite_max of the gift rows, so change both together.
 */
export const familleGroupes = [
  new PromotionFamilleGroupe({ groupeId: 31, promotionId: 3, quantiteMin: 5, quantiteMax: 10 }),
  new PromotionFamilleGroupe({ groupeId: 32, promotionId: 3, quantiteMin: 7, quantiteMax: 7 }),
  new PromotionFamilleGroupe({ groupeId: 92, promotionId: 9, quantiteMin: 0, quantiteMax: 3 }),
  new PromotionFamilleGroupe({ groupeId: 93, promotionId: 9, quantiteMin: 0, quantiteMax: 1 }),
  // a group filed under another promotion, so that only the tier's conditions read it
  new PromotionFamilleGroupe({ groupeId: 94, promotionId: 50, quantiteMin: 0, quantiteMax: 0 }),
];

/**
 * For promotion 3 the quantities on these rows are 0, because the bounds stand on the family
 * groups. For promotion 9 there is no group and the rows carry the bounds themselves, equal to
 * those of tiers 4 and 5 in paliers: 10 to 19 and 20 to 29.
 */
export const familleCommandes = [
  // kind 3: group 31 holds families 10 and 12, group 32 only family 99 (not in the catalogue)
  new PromotionFamilleCommande({
    promotion_id: 3,
    promotion_palier_id: -1,
    famille_id: 10,
    quantite_min: 0,
    quantite_max: 0,
    groupe_id: 31,
  }),
  new PromotionFamilleCommande({
    promotion_id: 3,
    promotion_palier_id: -1,
    famille_id: 12,
    quantite_min: 0,
    quantite_max: 0,
    groupe_id: 31,
  }),
  new PromotionFamilleCommande({
    promotion_id: 3,
    promotion_palier_id: -1,
    famille_id: 99,
    quantite_min: 0,
    quantite_max: 0,
    groupe_id: 32,
  }),
  // kind 9: family 10 by tiers; family 11 has articles but none ordered; family 99 is unknown
  new PromotionFamilleCommande({
    promotion_id: 9,
    promotion_palier_id: 4,
    famille_id: 10,
    quantite_min: 10,
    quantite_max: 19,
    groupe_id: null,
  }),
  new PromotionFamilleCommande({
    promotion_id: 9,
    promotion_palier_id: 5,
    famille_id: 10,
    quantite_min: 20,
    quantite_max: 29,
    groupe_id: null,
  }),
  new PromotionFamilleCommande({
    promotion_id: 9,
    promotion_palier_id: 4,
    famille_id: 11,
    quantite_min: 10,
    quantite_max: 19,
    groupe_id: null,
  }),
  new PromotionFamilleCommande({
    promotion_id: 9,
    promotion_palier_id: 4,
    famille_id: 99,
    quantite_min: 10,
    quantite_max: 19,
    groupe_id: null,
  }),
];

/**
 * Both rows belong to tier 4 of promotion 9. Family 99 is missing from the catalogue, yet the
 * detail read must return its row like that of family 12, since it gives back what was written.
 */
export const familleGratuites = [
  new PromotionFamilleGratuite({
    promotion_id: 9,
    famille_id: 12,
    quantite_max: 4,
    promotion_palier_id: 4,
    groupe_id: null,
  }),
  new PromotionFamilleGratuite({
    promotion_id: 9,
    famille_id: 99,
    quantite_max: 4,
    promotion_palier_id: 4,
    groupe_id: null,
  }),
];

/**
 * Fills an open database with the whole fixture, one awaited insert after another. It must run
 * once per database, as a second run would insert the same records again. Some rows point to
 * articles 998 and 999 or family 99, which are never inserted, so the schema must accept such
 * references.
 */
export async function seedPromotionFixture(db: SqlDatabase): Promise<void> {
  for (const p of [...activePromotions, ...inactivePromotions]) await insertRow(db, 'promotion', p.toJson());
  // The NULL and the empty text on the next line are two more stored forms of "open to every
  // group", beside the empty list. They are set by UPDATE once the rows exist; earlier, the
  // statements would match nothing. The objects in activePromotions keep their empty list, so for
  // promotions 3 and 6 the table and the object differ.
  await db.run('UPDATE promotion SET client_group = NULL WHERE promotion_id = ?', [3]);
  await db.run("UPDATE promotion SET client_group = '' WHERE promotion_id = ?", [6]);
  for (const f of familles) await insertRow(db, 'article_famille', f.toJson());
  for (const a of articles) await insertRow(db, 'article', a.toJson());
  for (const g of groups) await insertRow(db, 'contact_groupe_client', g.toJson());
  for (const p of paliers) await insertRow(db, 'promotion_palier', p.toJson());
  // The table name is spelled with three m's, and so is that of the ordered families below. A
  // corrected spelling would name a different table.
  for (const r of articleCommandes) await insertRow(db, 'promotion_article_commmande', r.toJson());
  for (const r of articleGratuites) await insertRow(db, 'promotion_article_gratuite', r.toJson());
  for (const r of familleGroupes) await insertRow(db, 'promotion_famille_groupe', r.toJson());
  // The object for group 94 holds 0, and only the table gets the NULL, which is why this has to
  // follow the insert. Matching on the group alone is enough, as no other group has that id.
  // Reading the conditions of tier 5 then fails, while those of tier 4 stay readable.
  await db.run('UPDATE promotion_famille_groupe SET quantite_max = NULL WHERE groupe_id = ?', [94]);
  for (const r of familleCommandes) await insertRow(db, 'promotion_famille_commmande', r.toJson());
  for (const r of familleGratuites) await insertRow(db, 'promotion_famille_gratuite', r.toJson());
}
