// Row builders of the imitated distributor's database: every row as the server holds it (column names of the
// phone's tables, synchronization marks set, dates as local "yyyy-MM-dd HH:mm:ss" texts). Both data sets use
// them, so the sample and the large set have the same shape.
import { addDays, format, startOfMonth } from 'date-fns';
import type { StoreRow } from '../store/sync-store';

/** The days a data set is dated from. */
export interface SeedDays {
  /** "yyyy-MM-dd" of today. */
  today: string;
  /** Local date-time text of this morning, for the rows' time stamps. */
  stamp: string;
  /** The current year, as the mission's order number year. */
  year: number;
  /** First and last day of the promotions that run now; the end of one that is over. */
  promotionStart: string;
  promotionEnd: string;
  pastPromotionStart: string;
  pastPromotionEnd: string;
  /** A past visit's date-time. */
  lastWeek: string;
}

export function seedDays(now: Date): SeedDays {
  const today = format(now, 'yyyy-MM-dd');
  const month = startOfMonth(now);
  return {
    today,
    stamp: `${today} 06:30:00`,
    year: now.getFullYear(),
    promotionStart: format(month, 'yyyy-MM-dd 00:00:00'),
    promotionEnd: format(addDays(startOfMonth(addDays(month, 62)), -1), 'yyyy-MM-dd 23:59:59'),
    pastPromotionStart: format(addDays(month, -60), 'yyyy-MM-dd 00:00:00'),
    pastPromotionEnd: format(addDays(month, -31), 'yyyy-MM-dd 23:59:59'),
    lastWeek: format(addDays(now, -7), 'yyyy-MM-dd 10:15:00'),
  };
}

const synced = { sync_id: 1, sync_data: 1 } as const;

/** Money rounded to the cent. */
export const cents = (n: number): number => Math.round(n * 100) / 100;

// ---- zones and reference tables

export const ZoneType = { sector: 1, road: 2, itinerary: 3 } as const;

export function zoneRow(
  zone_id: number,
  zone_type_id: number,
  parent_zone_id: number | null,
  zone_designation: string,
  options: { code?: string | null; next?: number | null } = {},
): StoreRow {
  return {
    zone_id,
    entreprise_id: 1,
    parent_zone_id,
    zone_designation,
    next_client_code: options.next ?? 0,
    zone_designation_new_code: options.code ?? null,
    next_client_code_updated_at: null,
    sync_zone_code: 1,
    zone_type_id,
  };
}

export const wilayaRow = (wilaya_id: number, wilaya_intitule: string): StoreRow => ({
  wilaya_id,
  wilaya_intitule,
});

export const communeRow = (
  commune_id: number,
  commune_intitule: string,
  wilaya_id: number,
  code: string,
): StoreRow => ({
  commune_id,
  commune_intitule,
  wilaya_id,
  code,
});

export const groupRow = (groupe_id: number, groupe_designation: string): StoreRow => ({
  groupe_id,
  groupe_designation,
});

export const classementRow = (contact_classement_id: number, contact_classement_value: string): StoreRow => ({
  contact_classement_id,
  contact_classement_value,
});

export const priceGroupRow = (id: number, designation: string, pourcentage: number): StoreRow => ({
  article_groupe_prix_id: id,
  article_groupe_prix_designation: designation,
  article_groupe_prix_pourcentage: pourcentage,
});

export function cancellationReasonRow(
  raison_id: number,
  raison_designation: string,
  needs: { image: boolean; distance: boolean },
  mission_point_status: number,
): StoreRow {
  return {
    raison_id,
    raison_designation,
    is_image_required: needs.image ? 1 : 0,
    is_distance_validation_required: needs.distance ? 1 : 0,
    mission_point_status,
  };
}

// ---- customers

export interface CustomerSeed {
  id: number;
  code: string;
  name: string;
  lastName: string;
  firstName: string;
  address: string;
  route: number;
  commune: number;
  wilaya: number;
  group: number;
  classement: number;
  priceGroup: number;
  latitude: string;
  longitude: string;
  phone: string;
  credit: number;
  packagingCredit: number;
  natures: { pet: boolean; pack: boolean; plf: boolean; bisc: boolean };
}

export function contactRow(c: CustomerSeed, days: SeedDays): StoreRow {
  return {
    contact_id: c.id,
    contact_active: 1,
    contact_created_by: 1,
    contact_updated_by: null,
    contact_hidden: 0,
    credit_authorized: 1,
    contact_photo: null,
    code_client: c.code,
    position_gps_latitude: c.latitude,
    position_gps_longitude: c.longitude,
    email: null,
    default_route_id: c.route,
    contact_genre_id: null,
    contact_nom: c.lastName,
    contact_prenom: c.firstName,
    contact_raison_sociale: c.name,
    contact_adresse: c.address,
    contact_commune_id: c.commune,
    contact_wilaya_id: c.wilaya,
    contact_groupe_id: c.group,
    classement_id: c.classement,
    article_groupe_prix_id: c.priceGroup,
    contact_reference_interne: c.code,
    max_distance_vente: 300,
    montant_credit_en_cours: c.credit,
    credit_emballage: c.packagingCredit,
    credit_caisse: 0,
    credit_bouteille: 0,
    telephone: c.phone,
    new_code: c.code,
    timestamp: days.stamp,
    ...synced,
    is_pet: c.natures.pet ? 1 : 0,
    is_pack: c.natures.pack ? 1 : 0,
    is_plf: c.natures.plf ? 1 : 0,
    is_bisc: c.natures.bisc ? 1 : 0,
    contact_type_id: 1,
    cause_inactivite_pet_id: null,
    cause_inactivite_pack_id: null,
    cause_inactivite_plf_id: null,
    cause_inactivite_bisc_id: null,
  };
}

/** A customer code as the phone makes them offline: the zone's code, a space, the number on three digits. */
export const customerCode = (zoneCode: string, n: number): string =>
  `${zoneCode} ${String(n).padStart(3, '0')}`;

// ---- missions and visits

export const MissionRole = { preSales: 1, vanSales: 2 } as const;
/** Stored kinds of the stock documents: the van's load and the pre-sales quota. */
export const StockDocumentType = { chargement: 51, qouta: 53 } as const;

export function missionRow(
  fields: { id: number; role: number; route: number; driver: number; vehicle: number; odsNum: number },
  days: SeedDays,
): StoreRow {
  return {
    mission_id: fields.id,
    date_depart: `${days.today} 00:00:00`,
    date_arrivee: null,
    heure_depart: null,
    heure_arrivee: null,
    vehicle_id: fields.vehicle,
    driver_id: fields.driver,
    status: 1,
    ods_num: fields.odsNum,
    ods_year: days.year,
    m_montant_ht: 0,
    montant_commandes: 0,
    montant_ventes: 0,
    montant_encaissements: 0,
    montant_credits: 0,
    mission_role_id: fields.role,
    mission_route_id: fields.route,
    timestamp: days.stamp,
    ...synced,
  };
}

export function missionPointRow(
  fields: { id: number; mission: number; customer: number; order: number; lastVisitAmount: number },
  days: SeedDays,
): StoreRow {
  return {
    m_mission_point_id: fields.id,
    customer_id: fields.customer,
    mission_id: fields.mission,
    mp_date_depart: null,
    mp_date_arrivee: null,
    mp_heure_depart: null,
    mp_heure_arrivee: null,
    ordre: fields.order,
    mp_durree: null,
    mp_montant_ht: 0,
    mp_total_time: 0,
    status: 1,
    recouvrement: null,
    paiement: null,
    is_planned: 1,
    annulation_raison_id: null,
    remarque: null,
    last_visit_date: fields.lastVisitAmount > 0 ? days.lastWeek : null,
    last_visit_montant: fields.lastVisitAmount,
    timestamp: days.stamp,
    ...synced,
  };
}

// ---- catalogue

export interface UnitSeed {
  id: number;
  designation: string;
  abbreviation: string;
}

export const unitRow = (u: UnitSeed, days: SeedDays): StoreRow => ({
  article_unite_id: u.id,
  article_unite_designation: u.designation,
  article_unite_abreviation: u.abbreviation,
  timestamp: days.stamp,
  ...synced,
});

export const familyRow = (id: number, designation: string, ordre: number): StoreRow => ({
  article_famille_id: id,
  article_famille_designation: designation,
  ordre,
});

export interface ArticleSeed {
  id: number;
  family: number;
  designation: string;
  abbreviation: string;
  productNumber: string;
  /** Price of one base unit, before the price group's discount. */
  unitPrice: number;
  /** The units it is sold in besides the base unit: (unit id, base units in it); the last is the default. */
  packs: readonly (readonly [unit: number, perUnit: number])[];
}

export const BASE_UNIT = 1;

export function articleRows(
  a: ArticleSeed,
  priceGroups: readonly { id: number; pourcentage: number }[],
  days: SeedDays,
): { article: StoreRow; units: StoreRow[]; prices: StoreRow[] } {
  const article: StoreRow = {
    article_id: a.id,
    article_prix_vente: a.unitPrice,
    article_designation: a.designation,
    article_abreviation: a.abbreviation,
    article_famille_id: a.family,
    article_product_number: a.productNumber,
    article_quantite_stock: null,
    article_default_photo: null,
  };
  const all: (readonly [number, number])[] = [[BASE_UNIT, 1], ...a.packs];
  const units = all.map(([unit, perUnit], index) => ({
    article_unite_id: unit,
    article_id: a.id,
    article_prix_vente: cents(a.unitPrice * perUnit),
    quantite_per_unit: perUnit,
    is_default: index === all.length - 1 ? 1 : 0,
    timestamp: days.stamp,
    ...synced,
  }));
  const prices = all.flatMap(([unit, perUnit]) =>
    priceGroups.map((group) => ({
      article_id: a.id,
      article_unite_id: unit,
      article_groupe_prix_id: group.id,
      prix_vente_ht: cents(a.unitPrice * perUnit * (1 - group.pourcentage / 100)),
    })),
  );
  return { article, units, prices };
}

/** The biggest unit of an article and its size: the stock documents count in it. */
export function biggestUnit(a: ArticleSeed): readonly [unit: number, perUnit: number] {
  return a.packs.reduce<readonly [number, number]>(
    (best, pack) => (pack[1] > best[1] ? pack : best),
    [BASE_UNIT, 1],
  );
}

// ---- documents

/** One line of a document: what is sold, in which unit, how many and at what unit price (before tax). */
export interface DocumentLineSeed {
  articleId: number;
  reference: string;
  designation: string;
  unitId: number;
  quantity: number;
  price: number;
}

export interface DocumentSeed {
  id: number;
  type: number;
  mission: number;
  /** The customer, or the representative for his own stock documents. */
  customer: number;
  representative: number;
  firstLineId: number;
  /** "yyyy-MM-dd HH:mm:ss", local. */
  created: string;
  /** Whether the lines moved stock (the van's load and the quota did). */
  stocked: boolean;
  /** The rows' time stamp. */
  timestamp: string;
}

/** A document and its lines as the server holds them, amounts to the cent and TTC at 19 %. */
export function documentRows(
  fields: DocumentSeed,
  lines: readonly DocumentLineSeed[],
): { document: StoreRow; lines: StoreRow[] } {
  const day = fields.created.slice(0, 10);
  const stocked = fields.stocked ? 1 : 0;
  const lineRows = lines.map((line, index) => {
    const total = cents(line.price * line.quantity);
    return {
      mouvement_ligne_id: fields.firstLineId + index,
      mouvement_id: fields.id,
      mouvement_ligne_ordre_affichage: index + 1,
      article_id: line.articleId,
      article_reference: line.reference,
      article_designation: line.designation,
      article_unite_id: line.unitId,
      article_quantite: line.quantity,
      article_quantite_reste: 0,
      article_quantite_delivered: 0,
      article_quantite_delivered2: 0,
      article_quantite_retour: 0,
      article_etat_id: null,
      package_cost: 0,
      is_packaged: 0,
      relation_etat_id: null,
      relation_mouvement_ligne_id: null,
      is_delivered: 0,
      prix_unitaire_ht: line.price,
      prix_total_ht: total,
      prix_total_ht_apres_remise: total,
      prix_unitaire_ttc: cents(line.price * 1.19),
      prix_ttc: cents(line.price * line.quantity * 1.19),
      is_stocked: stocked,
      is_promo: 0,
      Promotion_id: null,
      taux_remise: 0,
      montant_remise: 0,
      timestamp: fields.timestamp,
      ...synced,
    };
  });
  const total = cents(lineRows.reduce((sum, line) => sum + line.prix_total_ht, 0));
  const document: StoreRow = {
    mouvement_id: fields.id,
    concern_contact_id: fields.customer,
    mouvement_type_id: fields.type,
    mission_id: fields.mission,
    mouvement_is_canceled: 0,
    mouvement_created_by: fields.representative,
    mouvement_created_date: fields.created,
    mouvement_created_date_day: day,
    mouvement_date: fields.created,
    mouvement_date_day: day,
    mouvement_numero_sequentiel: fields.id,
    mouvement_numero_complet: `${fields.id}/${fields.created.slice(0, 4)}`,
    mouvement_commentaire: null,
    livraison_is_delivered: 0,
    has_return: 0,
    is_promo: 0,
    is_package: 0,
    is_validated: 1,
    montant_remise: 0,
    package_cost: 0,
    taux_remise: 0,
    montant_total_ht_apres_remise: total,
    montant_total_ht: total,
    montant_total_ttc: cents(total * 1.19),
    montant_lettre: null,
    montant_total: cents(total * 1.19),
    montant_regle: 0,
    is_paid: 0,
    entrepot_source: 1,
    entrepot_destination: null,
    is_stocked: stocked,
    is_validated_source: 1,
    is_validated_destination: 0,
    latitude_decimal: null,
    longitude_decimal: null,
    timestamp: fields.timestamp,
    ...synced,
  };
  return { document, lines: lineRows };
}

/** A line of an article in its biggest unit at the base price. */
export function biggestUnitLine(article: ArticleSeed, quantity: number): DocumentLineSeed {
  const [unit, perUnit] = biggestUnit(article);
  return {
    articleId: article.id,
    reference: article.productNumber,
    designation: article.designation,
    unitId: unit,
    quantity,
    price: cents(article.unitPrice * perUnit),
  };
}

/** The van's load or the quota of a mission: counted in each article's biggest unit. */
export function stockDocumentRows(
  fields: { id: number; type: number; mission: number; representative: number; firstLineId: number },
  lines: readonly { article: ArticleSeed; quantity: number }[],
  days: SeedDays,
): { document: StoreRow; lines: StoreRow[] } {
  return documentRows(
    {
      ...fields,
      customer: fields.representative,
      created: `${days.today} 06:00:00`,
      stocked: true,
      timestamp: days.stamp,
    },
    lines.map(({ article, quantity }) => biggestUnitLine(article, quantity)),
  );
}

// ---- promotions

export interface PromotionSeed {
  id: number;
  kind: number;
  designation: string;
  /** Customer groups it is reserved to; none: every group. */
  groups?: readonly number[];
  /** 1 by package, 2 by unit. */
  per: 1 | 2;
  /** Ordered quantity of one repetition. */
  quantity: number;
  free: number;
  maxRepeats: number;
  minAmount?: number;
  past?: boolean;
}

export function promotionRow(p: PromotionSeed, days: SeedDays): StoreRow {
  return {
    promotion_id: p.id,
    promotion_designation: p.designation,
    client_group: p.groups && p.groups.length > 0 ? `[${p.groups.join(',')}]` : null,
    promotion_type_id: p.kind,
    date_debut: p.past ? days.pastPromotionStart : days.promotionStart,
    date_fin: p.past ? days.pastPromotionEnd : days.promotionEnd,
    status: 1,
    par: 0,
    valeur_commande_min: p.minAmount ?? 0,
    valeur_commande_max: p.maxRepeats,
    valeur_commande_quantite: p.quantity,
    valeur_gratuite: p.free,
    quantite_par_id: p.per,
  };
}

/** Rows with no tier of their own carry this tier id. */
export const NO_TIER = -1;

export const articleOrdered = (
  promotion_id: number,
  article_id: number,
  tier = NO_TIER,
  min = 0,
  max = 0,
) => ({
  promotion_id,
  article_id,
  promotion_palier_id: tier,
  quantite_min: min,
  quantite_max: max,
});

export const articleFree = (
  promotion_id: number,
  article_id: number,
  quantite_max: number,
  tier = NO_TIER,
  groupe_id: number | null = null,
) => ({ promotion_id, article_id, promotion_palier_id: tier, quantite_max, groupe_id });

export const familyOrdered = (
  promotion_id: number,
  famille_id: number,
  groupe_id: number | null,
  tier = NO_TIER,
  min = 0,
  max = 0,
) => ({
  promotion_id,
  famille_id,
  promotion_palier_id: tier,
  quantite_min: min,
  quantite_max: max,
  groupe_id,
});

export const familyFree = (
  promotion_id: number,
  famille_id: number,
  quantite_max: number,
  tier = NO_TIER,
  groupe_id: number | null = null,
) => ({ promotion_id, famille_id, promotion_palier_id: tier, quantite_max, groupe_id });

export const familyGroup = (
  groupe_id: number,
  promotion_id: number,
  quantite_min: number,
  quantite_max: number,
) => ({
  groupe_id,
  promotion_id,
  quantite_min,
  quantite_max,
});

export const tier = (
  promotion_palier_id: number,
  promotion_id: number,
  from: number,
  to: number,
  valeur_gratuite: number,
) => ({
  promotion_palier_id,
  promotion_id,
  valeur_commande_debut: from,
  valeur_commande_fin: to,
  valeur_gratuite,
});
