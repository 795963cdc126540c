// Test support: a small catalogue and the stock movements of a few missions, loaded in several units.
import type { SqlDatabase, SqlValue } from '../../../core/data-providers/database/sql/sql-database';
import { MouvementTypes, MouvementTypesExtension } from '../../../domain/enum/mouvement-types';
import { quoteIdentifier } from '../../../domain/enum/sync-table-detail';

type Row = Record<string, SqlValue>;

export async function insertRows(db: SqlDatabase, table: string, rows: readonly Row[]): Promise<void> {
  for (const row of rows) {
    const columns = Object.keys(row);
    await db.run(
      `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row),
    );
  }
}

/** Pre-sales mission: its quota (and an order, and a package quota) are the lines under test. */
export const PRE_SALES = 601;
/** Van-sales mission: a load of pieces only. */
export const VAN_SALES = 602;
/** A quota sold out piece by piece, leaving float dust. */
export const DUST = 603;
/** A quota of an article whose family row is missing. */
export const BROKEN = 604;
/** A mission without lines. */
export const EMPTY = 605;

const QOUTA = MouvementTypesExtension.getId(MouvementTypes.qouta);
const CHARGEMENT = MouvementTypesExtension.getId(MouvementTypes.chargement);
const COMMANDE = MouvementTypesExtension.getId(MouvementTypes.bonDeCommande);

const unites: Row[] = [
  { article_unite_id: 1, article_unite_designation: 'Pièce' },
  { article_unite_id: 2, article_unite_designation: 'Fardeau' },
  { article_unite_id: 3, article_unite_designation: 'Carton' },
  { article_unite_id: 5, article_unite_designation: 'Casier' },
  { article_unite_id: 9, article_unite_designation: 'Bouteille' },
];

const familles: Row[] = [
  { article_famille_id: 10, article_famille_designation: 'Boissons', ordre: 2 },
  { article_famille_id: 20, article_famille_designation: 'Biscuits', ordre: 1 },
  { article_famille_id: -17, article_famille_designation: 'Casiers', ordre: 5 },
  { article_famille_id: -18, article_famille_designation: 'Bouteilles consignées', ordre: 4 },
];

const article = (article_id: number, article_famille_id: number, article_designation: string): Row => ({
  article_id,
  article_famille_id,
  article_designation,
  article_abreviation: article_designation.slice(0, 4).toUpperCase(),
  article_product_number: `P-${article_id}`,
  article_default_photo: null,
});

const articles: Row[] = [
  article(101, 10, 'Eau minérale 1,5 L'),
  article(102, 10, "Jus d'orange 1 L"),
  article(103, 20, 'Biscuit chocolat'),
  article(105, 10, 'Soda citron 33 cl'),
  article(106, 20, 'Gaufrette vanille'),
  article(107, 20, 'Biscuit sans prix'),
  article(108, 20, 'Madeleine'),
  article(109, 99, 'Article sans famille'),
  article(201, -17, 'Casier 24 bouteilles'),
  article(202, -17, 'Casier vide'),
];

const unit = (
  article_id: number,
  article_unite_id: number,
  quantite_per_unit: number | null,
  article_prix_vente: number | null,
  is_default: 0 | 1,
): Row => ({ article_id, article_unite_id, quantite_per_unit, article_prix_vente, is_default });

const articleUnites: Row[] = [
  unit(101, 1, 1, 40, 1),
  unit(101, 3, 12, 450, 1),
  unit(101, 2, 6, 230, 0),
  unit(102, 1, 1, 60, 0),
  unit(102, 2, 6, 350, 0),
  unit(103, 3, 12, 300, 1),
  unit(103, 1, 1, 30, 1),
  unit(105, 1, 1, 25, 1),
  unit(106, 3, 12, 200, 1),
  unit(107, 1, null, null, 1),
  unit(108, 3, 12, 240, 1),
  unit(108, 1, 1, 20, 1),
  unit(108, 2, 6, 125, 1),
  unit(109, 1, 1, 10, 1),
  unit(201, 5, 24, 400, 1),
  unit(201, 9, 1, 20, 1),
  unit(202, 9, 1, 25, 0),
];

const groupPrices: Row[] = [
  { article_id: 101, article_unite_id: 3, article_groupe_prix_id: 1, prix_vente_ht: 440 },
  { article_id: 101, article_unite_id: 1, article_groupe_prix_id: 2, prix_vente_ht: 38.5 },
  { article_id: 101, article_unite_id: 3, article_groupe_prix_id: 2, prix_vente_ht: 430 },
];

const promotions: Row[] = [
  { promotion_id: 4, promotion_designation: '1 offert', promotion_type_id: 1, status: 1 },
  { promotion_id: 9, promotion_designation: 'Remise famille', promotion_type_id: 6, status: 1 },
  // Over and switched off: it still marks the article.
  {
    promotion_id: 7,
    promotion_designation: 'Ancienne',
    promotion_type_id: 3,
    status: 0,
    date_fin: '2020-01-31',
  },
];

// Promotion 7 is named first, so it is the article's first promotion.
const promotionArticles: Row[] = [
  { promotion_id: 7, article_id: 101, promotion_palier_id: -1 },
  { promotion_id: 4, article_id: 101, promotion_palier_id: -1 },
];

// Family 10: promotion 4 on two tiers and promotion 9.
const promotionFamilles: Row[] = [
  { promotion_id: 4, famille_id: 10, promotion_palier_id: 1 },
  { promotion_id: 4, famille_id: 10, promotion_palier_id: 2 },
  { promotion_id: 9, famille_id: 10, promotion_palier_id: -1 },
];

const mouvement = (
  mouvement_id: number,
  mission_id: number,
  mouvement_type_id: number,
  is_package: number | null,
) => ({
  mouvement_id,
  mission_id,
  mouvement_type_id,
  is_package,
  concern_contact_id: 11,
  mouvement_created_date: '2024-05-12 07:00:00',
  mouvement_commentaire: null,
  montant_lettre: null,
  sync_id: 1,
  sync_data: 1,
});

const mouvements: Row[] = [
  mouvement(1001, PRE_SALES, QOUTA, null),
  mouvement(1002, PRE_SALES, COMMANDE, 0),
  mouvement(1003, PRE_SALES, QOUTA, 1),
  mouvement(1004, VAN_SALES, CHARGEMENT, 0),
  mouvement(1005, VAN_SALES, QOUTA, 0),
  mouvement(1006, DUST, QOUTA, 0),
  mouvement(1007, BROKEN, QOUTA, 0),
];

const line = (
  mouvement_ligne_id: number,
  mouvement_id: number,
  article_id: number,
  article_unite_id: number,
  article_quantite: number,
  article_quantite_reste: number | null,
  article_quantite_delivered: number | null,
  extra: Row = {},
): Row => ({
  mouvement_ligne_id,
  mouvement_id,
  article_id,
  article_unite_id,
  article_quantite,
  article_quantite_reste,
  article_quantite_delivered,
  prix_total_ht_apres_remise: 0,
  ...extra,
});

/** 1/6 added six times: 0.9999999999999999, not 1. */
export const SIX_SIXTHS = Array.from({ length: 6 }, () => 1 / 6).reduce((sum, x) => sum + x, 0);

const lignes: Row[] = [
  // 101: 10 cartons of 12 (3 sold, 1 pre-ordered) and 6 pieces.
  line(1, 1001, 101, 3, 10, 3, 1, { is_promo: 2, article_reference: 'REF-101', prix_unitaire_ht: 450 }),
  line(2, 1001, 101, 1, 6, 0, 0),
  // 102: 2 packs of 6, all sold.
  line(3, 1001, 102, 2, 2, 2, null),
  // 103: 1 carton and 2 pieces, 14 pieces in all.
  line(4, 1001, 103, 3, 1, 0, null),
  line(5, 1001, 103, 1, 2, 0, null),
  // 105: nothing recorded as sold.
  line(6, 1001, 105, 1, 5, null, null),
  // On the order, not on the quota.
  line(7, 1002, 101, 3, 99, 0, 0),
  // On a package quota: in the article rows, in no family row.
  line(8, 1003, 106, 3, 2, 0, 0),
  // Van sales: pieces only, so its largest unit on the lines is the piece.
  line(9, 1004, 101, 1, 24, 4, 0),
  line(10, 1005, 103, 3, 50, 0, 0),
  // A pack of 6 sold piece by piece, each piece added as 1/6 of a pack: sold out, with float dust left.
  line(11, 1006, 108, 2, 1, SIX_SIXTHS, 0),
  line(13, 1007, 109, 1, 3, 0, 0),
];

export async function loadStockFixture(db: SqlDatabase): Promise<void> {
  await insertRows(
    db,
    'mission',
    [PRE_SALES, VAN_SALES, DUST, BROKEN, EMPTY].map((mission_id) => ({
      mission_id,
      sync_id: 1,
      sync_data: 1,
    })),
  );
  await insertRows(db, 'article_unite', unites);
  await insertRows(db, 'article_famille', familles);
  await insertRows(db, 'article', articles);
  await insertRows(db, 'article_article_unite', articleUnites);
  await insertRows(db, 'article_groupe_prix', [
    {
      article_groupe_prix_id: 1,
      article_groupe_prix_designation: 'Détail',
      article_groupe_prix_pourcentage: 0,
    },
    {
      article_groupe_prix_id: 2,
      article_groupe_prix_designation: 'Gros',
      article_groupe_prix_pourcentage: 5,
    },
  ]);
  await insertRows(db, 'article_article_unite_article_groupe_prix', groupPrices);
  await insertRows(db, 'promotion', promotions);
  await insertRows(db, 'promotion_article_commmande', promotionArticles);
  await insertRows(db, 'promotion_famille_commmande', promotionFamilles);
  await insertRows(db, 'mouvement', mouvements);
  await insertRows(db, 'mouvement_ligne', lignes);
}
