// Small records for the printed documents' tests: a purchase order of three lines, its customer and seller,
// a payment, a mission with two visits and the lines of its families.
import type { PrintedOrder, PrintedOrderLine } from '../print-order-string';
import type { PrintedUser } from '../printed-values';
import type { RecapFamily, RecapVisit } from '../print-recap-strings';
import type { RecapLine } from '../recap-rows';

export const seller: PrintedUser = {
  contactNom: 'Haddad',
  contactPrenom: 'Samir',
  telephone: '0550123456',
  tel1: '021 45 67 89',
  tel2: '0661 22 33 44',
  tel3: '0770 55 66 77',
  vehicule: 'Camion 12',
};

/**
 * The default amounts agree with each other: 12 × 65.5 = 786, with no discount. Overriding a
 * quantity or a price recomputes nothing, so a caller that needs consistent totals must pass them
 * too.
 */
export function orderLine(fields: Partial<PrintedOrderLine> = {}): PrintedOrderLine {
  // The overrides are spread last, so they win over the defaults, and a field passed explicitly as
  // null or undefined replaces its default as well.
  return {
    article_id: 101,
    article_unite_id: 2,
    article_reference: 'LT-001',
    article_designation: 'Lait entier 1L',
    article_abreviation: 'LAIT 1L',
    article_quantite: 12,
    article_quantite_reste: 12,
    prix_unitaire_ht: 65.5,
    prix_total_ht: 786,
    prix_total_ht_apres_remise: 786,
    ...fields,
  };
}

/** Three lines: an abbreviated one, one whose abbreviation is Arabic, one without abbreviation. */
export const orderLines: readonly PrintedOrderLine[] = [
  orderLine(),
  orderLine({
    article_id: 102,
    article_unite_id: 3,
    article_reference: 'YF-008',
    article_designation: 'Yaourt fraise x8',
    article_abreviation: 'ياغورت',
    article_quantite: 2.5,
    article_quantite_reste: 2.5,
    prix_unitaire_ht: 240,
    prix_total_ht: 600,
    prix_total_ht_apres_remise: 540,
  }),
  orderLine({
    article_id: 103,
    article_unite_id: 1,
    article_reference: 'EM-150',
    article_designation: 'Eau minérale 1.5L',
    article_abreviation: null,
    article_quantite: 30,
    article_quantite_reste: 30,
    prix_unitaire_ht: 35,
    prix_total_ht: 1050,
    prix_total_ht_apres_remise: 1050,
  }),
];

/** Units per package by article and unit, as the article repository gives them. */
export const unitsPerPackage = (articleId: number, articleUniteId: number): Promise<number> =>
  Promise.resolve(articleId === 101 && articleUniteId === 2 ? 12 : articleId === 102 ? 8 : 1);

/**
 * The totals are those of the three order lines: 786 + 600 + 1050 = 2436 before discount and 786 +
 * 540 + 1050 = 2376 after it. They stay fixed when an order is printed with other lines.
 */
export function purchaseOrder(fields: Partial<PrintedOrder> = {}): PrintedOrder {
  // The merge is shallow: passing contactModel replaces the whole customer, not single fields of
  // it.
  return {
    mouvement_type_id: 2,
    mouvement_numero_complet: 'BC-2024-0042',
    mouvement_date_day: '2024-03-07',
    mouvement_created_date: '2024-03-07 10:15:30',
    montant_total_ht: 2436,
    montant_total_ht_apres_remise: 2376,
    contactModel: {
      contact_nom: 'Benali',
      contact_prenom: 'Karim',
      contact_raison_sociale: null,
      contact_reference_interne: 'C-017',
      montant_credit_en_cours: 1500,
    },
    ...fields,
  };
}

/**
 * Months count from 0, so this is 9 March 2024 at 08:00 local time, two days after the order's
 * date. A new Date is built at each call, so a caller that changes one does not affect the next.
 */
export const fixedToday = () => new Date(2024, 2, 9, 8, 0, 0);

// ---- tour recaps ---------------------------------------------------------------------------------------

export const recapMission = {
  mission_id: 5001,
  mission_role_id: 2,
  date_depart: new Date(2024, 2, 7, 7, 30, 0),
  montant_ventes: 18250,
};

/**
 * The two amounts add up to the mission's sales: 12500 + 5750 = 18250. The first customer has only
 * a lower-case, accented name and the second a company name, so both ways of naming a visit are
 * available.
 */
export const visits: readonly RecapVisit[] = [
  {
    missionPoint: { mp_montant_ht: 12500 },
    contact: {
      contact_nom: 'épicerie',
      contact_prenom: "l'étoile",
      contact_raison_sociale: null,
    },
  },
  {
    missionPoint: { mp_montant_ht: 5750 },
    contact: { contact_nom: 'X', contact_prenom: 'Y', contact_raison_sociale: 'SUPERETTE DU CENTRE' },
  },
];

export const families: readonly RecapFamily[] = [
  { article_famille_id: 1, article_famille_designation: 'Produits laitiers' },
  { article_famille_id: 2, article_famille_designation: 'Boissons' },
];

/**
 * The default amount is 3 packages of 12 at 65.5: 3 × 786 = 2358. The line belongs to family 1,
 * the first of the families above; family 2 gets lines only through an override.
 */
export function recapLine(fields: Partial<RecapLine> = {}): RecapLine {
  return {
    article_id: 101,
    article_unite_id: 2,
    article_reference: 'LT-001',
    article_designation: 'Lait entier 1L',
    article_abreviation: 'LAIT 1L',
    article_quantite: 3,
    prix_total_ht_apres_remise: 2358,
    article_famille_id: 1,
    ...fields,
  };
}
