// The sample data set: the demo representative of Alger Centre with today's pre-sales tour (the current
// mission) and a van-sales tour, a few customers on each itinerary, a catalogue of 30 articles in five families
// sold by the unit, the pack and the carton at two price levels, promotions of several kinds, the stock of
// both tours, last week's two completed tours with their visits and orders, and the reference tables of the
// customer form.
import type { SandboxStore, StoreRow } from '../store/sync-store';
import {
  articleFree,
  articleOrdered,
  articleRows,
  cancellationReasonRow,
  classementRow,
  communeRow,
  contactRow,
  customerCode,
  familyFree,
  familyGroup,
  familyOrdered,
  familyRow,
  groupRow,
  missionPointRow,
  MissionRole,
  missionRow,
  priceGroupRow,
  promotionRow,
  seedDays,
  StockDocumentType,
  tier,
  unitRow,
  wilayaRow,
  ZoneType,
  zoneRow,
  type ArticleSeed,
  type CustomerSeed,
  type PromotionSeed,
  type SeedDays,
  stockDocumentRows,
} from './builders';
import { seedPastTour } from './history';
import { DEMO_CONTACT_ID, DEMO_MISSION_ID, DEMO_ZONE_ID, VAN_MISSION_ID } from './representative';

/**
 * Passed on so that the large data set can take the van mission's id from here, together with the
 * seeding functions it shares.
 */
export { VAN_MISSION_ID };

/**
 * Each road or itinerary id starts with the digits of its parent: 12, then 121, then 1211. Nothing
 * computes this; the actual parent links are the ones written in seedReferences, so a new zone
 * needs both an id here and a row there.
 */
export const SampleZones = {
  sector: DEMO_ZONE_ID,
  roadBabElOued: 121,
  roadHusseinDey: 122,
  /** The pre-sales tour's itinerary. */
  itineraryMarket: 1211,
  /** The van-sales tour's itinerary. */
  itineraryCasbah: 1212,
  itineraryBrossette: 1221,
  /** A sector that is not the representative's: its customers come only by the itinerary download. */
  otherSector: 13,
  otherRoad: 131,
  otherItinerary: 1311,
} as const;

/**
 * Feeds both the price group table and the price rows of the catalogue: another entry adds one
 * more price to each article unit. The customers refer to these ids as priceGroup, 2 for
 * wholesalers and 1 for the rest.
 */
export const PRICE_GROUPS = [
  { id: 1, designation: 'Prix détail', pourcentage: 0 },
  { id: 2, designation: 'Prix gros', pourcentage: 5 },
] as const;

/**
 * Stored as they stand by seedCatalogue for both the sample and the large data set. The ids must
 * agree with UnitId, which the packs use to name their unit.
 */
export const UNITS = [
  { id: 1, designation: 'Unité', abbreviation: 'U' },
  { id: 2, designation: 'Pack', abbreviation: 'PK' },
  { id: 3, designation: 'Fardeau', abbreviation: 'FRD' },
  { id: 4, designation: 'Carton', abbreviation: 'CRT' },
] as const;

export const UnitId = { unit: 1, pack: 2, fardeau: 3, carton: 4 } as const;

/**
 * The catalogue and the promotions refer to these ids by number. The position in the list matters
 * as well: it gives the third argument of familyRow, and the returnable families continue the
 * count after it.
 */
export const FAMILIES = [
  { id: 1, designation: 'Boissons gazeuses' },
  { id: 2, designation: 'Jus et nectars' },
  { id: 3, designation: 'Eaux minérales' },
  { id: 4, designation: 'Biscuits et gaufrettes' },
  { id: 5, designation: 'Produits laitiers' },
] as const;

/** The returnable packaging families and their articles, counted in one unit each whatever the mission. */
export const RETURNABLE_FAMILIES = [
  { id: -17, designation: 'Casiers' },
  { id: -18, designation: 'Bouteilles consignées' },
] as const;

/**
 * Empty packs leave just the single unit, so each of these gets one unit row and two prices. They
 * stay out of SAMPLE_ARTICLES, so the quota and the orders of past tours, which take articles by
 * position, never pick a crate or a bottle.
 */
export const RETURNABLE_ARTICLES: readonly ArticleSeed[] = [
  {
    id: 901,
    family: -17,
    designation: 'Casier 24 bouteilles',
    abbreviation: 'CASIER24',
    productNumber: 'C24',
    unitPrice: 250,
    packs: [],
  },
  {
    id: 902,
    family: -18,
    designation: 'Bouteille verre 1 L',
    abbreviation: 'BTL1L',
    productNumber: 'B1L',
    unitPrice: 30,
    packs: [],
  },
];

// Per family: articles (name, abbreviation, price of one unit) and the packs they are sold in.
const CATALOGUE: readonly {
  /**
   * Has to be an id of FAMILIES. The article ids, though, come from the entry's position in this
   * list and not from this number.
   */
  family: number;
  /**
   * Pairs of a unit id and the number of single units it holds, smallest first. The order counts:
   * articles at odd positions keep only the last pair.
   */
  packs: readonly (readonly [number, number])[];
  /**
   * Six per family, because the ids advance by six from one family to the next. A seventh article
   * would take the id of the next family's first one.
   */
  articles: readonly (readonly [string, string, number])[];
}[] = [
  {
    family: 1,
    packs: [
      [UnitId.fardeau, 6],
      [UnitId.carton, 24],
    ],
    articles: [
      ['Cola 1 L', 'COLA1L', 120],
      ['Cola 33 cl canette', 'COLA33', 65],
      ['Limonade 1 L', 'LIM1L', 95],
      ['Orange gazeuse 2 L', 'ORG2L', 150],
      ['Citron gazeux 1 L', 'CIT1L', 95],
      ['Tonic 33 cl canette', 'TON33', 70],
    ],
  },
  {
    family: 2,
    packs: [[UnitId.carton, 12]],
    articles: [
      ['Jus orange 1 L', 'JORA1L', 180],
      ['Jus pomme 1 L', 'JPOM1L', 175],
      ['Nectar abricot 1 L', 'NABR1L', 165],
      ['Nectar pêche 1 L', 'NPEC1L', 165],
      ['Jus multifruits 25 cl', 'JMUL25', 55],
      ['Jus orange 25 cl', 'JORA25', 55],
    ],
  },
  {
    family: 3,
    packs: [
      [UnitId.pack, 6],
      [UnitId.fardeau, 12],
    ],
    articles: [
      ['Eau minérale 1,5 L', 'EAU15', 35],
      ['Eau minérale 0,5 L', 'EAU05', 20],
      ['Eau gazeuse 1 L', 'EAUG1', 60],
      ['Eau minérale 5 L', 'EAU5L', 110],
      ['Eau gazeuse 33 cl', 'EAUG33', 40],
      ['Eau minérale 2 L', 'EAU2L', 45],
    ],
  },
  {
    family: 4,
    packs: [[UnitId.carton, 24]],
    articles: [
      ['Biscuit chocolat 100 g', 'BCHO', 40],
      ['Gaufrette vanille 45 g', 'GVAN', 25],
      ['Biscuit sablé 200 g', 'BSAB', 85],
      ['Gaufrette chocolat 45 g', 'GCHO', 25],
      ['Biscuit fourré fraise 150 g', 'BFRA', 60],
      ['Cookies pépites 200 g', 'CKIE', 120],
    ],
  },
  {
    family: 5,
    packs: [
      [UnitId.pack, 8],
      [UnitId.carton, 32],
    ],
    articles: [
      ['Yaourt nature 100 g', 'YNAT', 25],
      ['Yaourt fraise 100 g', 'YFRA', 27],
      ['Lben 1 L', 'LBEN', 90],
      ['Raïb 1 L', 'RAIB', 90],
      ['Fromage fondu 8 portions', 'FROM8', 140],
      ['Lait UHT 1 L', 'LUHT', 110],
    ],
  },
];

/**
 * Flattens the catalogue into articles 301 to 330, in list order. The quota takes the first twenty
 * and the past tours index into the list, so reordering the catalogue changes their content too.
 */
export const SAMPLE_ARTICLES: readonly ArticleSeed[] = CATALOGUE.flatMap(({ family, packs, articles }, f) =>
  articles.map(([designation, abbreviation, unitPrice], i) => {
    // The fourth family (f = 3) starts at 301 + 18 = 319, so its third article, i = 2, is 321. The
    // promotions and the van load name such ids by hand; an article inserted in the middle would
    // silently shift the ones after it.
    const id = 301 + f * 6 + i;
    // The product number is 613 followed by ten digits: for id 301, 301 × 7919 = 2383619 is added
    // to 1000000000, giving 6131002383619. The multiplication spreads neighbouring ids apart while
    // keeping the numbers distinct.
    return {
      id,
      family,
      designation,
      abbreviation,
      productNumber: `613${String(1000000000 + id * 7919).slice(-10)}`,
      unitPrice,
      // Every other article is not sold by the fardeau or the pack: two units instead of three.
      packs: packs.length > 1 && i % 2 === 1 ? [packs[packs.length - 1]!] : packs,
    };
  }),
);

/**
 * Looks up an article of the van load by id. It throws on an unknown id, so a mistyped one stops
 * the seeding at once instead of putting an undefined article into a stock line.
 */
const article = (id: number): ArticleSeed => {
  const found = SAMPLE_ARTICLES.find((a) => a.id === id);
  if (!found) throw new Error(`No sample article ${id}`);
  return found;
};

/**
 * Eighteen shops for the eighteen customers of ITINERARIES (6 + 5 + 3 + 4), dealt out in this
 * order. The first word of the business name also decides the customer group, so renaming a shop
 * can move it to another group and price level.
 */
const SHOPS: readonly (readonly [string, string, string, string])[] = [
  // business name, last name, first name, street
  ['Supérette El Baraka', 'Haddad', 'Rachid', '12 rue Mohamed Boudiaf'],
  ['Alimentation Générale Amine', 'Belkacem', 'Amine', '3 place des Trois Horloges'],
  ['Café Le Tassili', 'Meziane', 'Samir', '45 boulevard Colonel Lotfi'],
  ['Boulangerie Ennour', 'Saadi', 'Yacine', '8 rue Rachid Kouache'],
  ['Grossiste Belaid et Fils', 'Belaid', 'Mourad', 'Zone d’activité, lot 14'],
  ['Épicerie Tiziri', 'Ait Ali', 'Nadia', '27 rue Ahmed Chaib'],
  ['Supérette La Casbah', 'Benaissa', 'Karim', '5 rue Sidi Driss Hamidouche'],
  ['Alimentation Djurdjura', 'Oukaci', 'Hakim', '19 rue Arbadji Abderrahmane'],
  ['Café des Remparts', 'Cherif', 'Omar', '2 impasse Souk El Djemaa'],
  ['Grossiste Amrani', 'Amrani', 'Farid', '11 rue Bab Azzoun'],
  ['Boulangerie El Feth', 'Zerrouki', 'Sofiane', '6 rue Ahmed Bouzrina'],
  ['Supérette Brossette', 'Kaci', 'Lyes', '31 rue de Tripoli'],
  ['Épicerie du Marché', 'Hamidi', 'Salima', '9 rue Boualem Ferroukhi'],
  ['Café Le Palmier', 'Rahmani', 'Nassim', '14 avenue de l’ALN'],
  ['Supérette Cité 5 Juillet', 'Boudjemaa', 'Walid', 'Cité 5 Juillet, bloc 21'],
  ['Alimentation El Amel', 'Mansouri', 'Fatiha', 'Cité 5 Juillet, bloc 7'],
  ['Grossiste Bab Ezzouar', 'Slimani', 'Reda', 'Route de Dar El Beida'],
  ['Boulangerie Les Pins', 'Taleb', 'Anis', 'Cité des Pins, local 3'],
];

interface ItineraryCustomers {
  /**
   * The itinerary's zone id. customersOfRoute compares it with a tour's route to find whom the
   * tour visits.
   */
  route: number;
  /**
   * Prefix for customerCode; it is the same text as the code of the itinerary's zone row in
   * seedReferences.
   */
  code: string;
  /**
   * Id of a row that seedReferences writes into localisation_commune.
   */
  commune: number;
  /** Centre of the itinerary, around which its customers stand. */
  latitude: number;
  longitude: number;
  /**
   * Customer ids count up from here. The blocks lie 100 apart, so an itinerary can grow to 100
   * customers before it meets the next block.
   */
  firstId: number;
  /**
   * Repeated as next in the itinerary's zone row, so the two numbers change together.
   */
  count: number;
}

/**
 * The order decides which shops an itinerary gets, since each one starts where the previous ones
 * stopped. The first three belong to the representative's sector and make up the 14 contacts of
 * SAMPLE_FIRST_LOAD_COUNTS; the last belongs to the other sector.
 */
const ITINERARIES: readonly ItineraryCustomers[] = [
  {
    route: SampleZones.itineraryMarket,
    code: 'BEO',
    commune: 1601,
    latitude: 36.7912,
    longitude: 3.0535,
    firstId: 2001,
    count: 6,
  },
  {
    route: SampleZones.itineraryCasbah,
    code: 'CSB',
    commune: 1602,
    latitude: 36.7853,
    longitude: 3.0601,
    firstId: 2101,
    count: 5,
  },
  {
    route: SampleZones.itineraryBrossette,
    code: 'HDY',
    commune: 1603,
    latitude: 36.7405,
    longitude: 3.0988,
    firstId: 2201,
    count: 3,
  },
  {
    route: SampleZones.otherItinerary,
    code: 'BEZ',
    commune: 1604,
    latitude: 36.7213,
    longitude: 3.1862,
    firstId: 2301,
    count: 4,
  },
];

/**
 * Builds the customers of one itinerary from consecutive shops, starting at shopOffset. All other
 * values derive from the position i, so repeated runs give identical customers.
 */
function customersOf(itinerary: ItineraryCustomers, shopOffset: number): CustomerSeed[] {
  return Array.from({ length: itinerary.count }, (_, i) => {
    // The remainder wraps back to the first shop if the itineraries ever hold more customers than
    // there are shops; names would then repeat, while ids and codes would not.
    const [name, lastName, firstName, street] = SHOPS[(shopOffset + i) % SHOPS.length]!;
    // Chooses an id of contact_groupe_client by the start of the name, accents and capitals
    // included. Names such as "Supérette", "Alimentation" or "Épicerie" match none of the three
    // and land in group 1.
    const group = name.startsWith('Grossiste')
      ? 2
      : name.startsWith('Café')
        ? 3
        : name.startsWith('Boulangerie')
          ? 4
          : 1;
    // For the market itinerary, i = 0 stands at 36.7912 − 3 × 0.0011 = 36.787900 and i = 3 on the
    // centre's latitude. The phone number comes from 100000 + 20010 + 0 = 120010, which the
    // pattern splits into pairs: 0555 12 00 10. Credit is 0 for i = 0 and 5000 for i = 1.
    return {
      id: itinerary.firstId + i,
      code: customerCode(itinerary.code, i + 1),
      name,
      lastName,
      firstName,
      address: street,
      route: itinerary.route,
      commune: itinerary.commune,
      wilaya: 16,
      group,
      classement: (i % 3) + 1,
      priceGroup: group === 2 ? 2 : 1,
      latitude: (itinerary.latitude + (i - itinerary.count / 2) * 0.0011).toFixed(6),
      longitude: (itinerary.longitude + ((i * 7) % 5) * 0.0009).toFixed(6),
      phone: `0555 ${String(100000 + itinerary.firstId * 10 + i)
        .slice(-6)
        .replace(/(\d\d)(?=\d)/g, '$1 ')}`,
      credit: i % 3 === 0 ? 0 : (i + 1) * 2500,
      packagingCredit: i % 2 === 0 ? 0 : 1200,
      natures: { pet: true, pack: i % 2 === 0, plf: i % 3 !== 1, bisc: i % 4 !== 3 },
    };
  });
}

/**
 * The offset is the sum of the preceding counts: the third itinerary starts at 6 + 5 = 11, the
 * shop "Supérette Brossette". In this way no shop is used twice.
 */
export const SAMPLE_CUSTOMERS: readonly CustomerSeed[] = ITINERARIES.flatMap((itinerary, n) =>
  customersOf(
    itinerary,
    ITINERARIES.slice(0, n).reduce((sum, it) => sum + it.count, 0),
  ),
);

/**
 * Keeps the list order, which becomes the visiting order of the tours. An unknown route gives an
 * empty list, hence a mission without visits rather than an error.
 */
const customersOfRoute = (route: number) => SAMPLE_CUSTOMERS.filter((c) => c.route === route);

/** Last week's tours of the representative, completed, on the same itineraries as today's. */
export const PAST_MISSION_IDS = { preSales: 4901, vanSales: 4902 } as const;

/** The ids of the stock documents of both tours. */
export const SampleDocuments = { quota: 900001, vanLoad: 900002 } as const;

/**
 * Each entry pairs a promotion with its child rows, keyed by the table they go into. The keys are
 * plain strings, so the compiler does not catch a misspelt table name. Each child row repeats the
 * promotion's id, and group and tier ids are that id followed by one more digit: 4011 belongs to
 * 401. In promotion 405, tier 4051 goes with gift group 4056 and tier 4052 with 4057. Adding or
 * removing a row here also changes the counts in SAMPLE_FIRST_LOAD_COUNTS.
 */
function promotions(): { seed: PromotionSeed; rows: Partial<Record<string, StoreRow[]>> }[] {
  return [
    {
      // 1 free fardeau of cola for every 10 fardeaux.
      seed: {
        id: 401,
        kind: 1,
        designation: 'Cola 1 L : 1 fardeau offert pour 10',
        per: 1,
        quantity: 10,
        free: 1,
        maxRepeats: 5,
      },
      rows: {
        promotion_article_commmande: [articleOrdered(401, 301)],
        promotion_article_gratuite: [articleFree(401, 301, 1)],
        promotion_famille_commmande: [familyOrdered(401, 1, 4011)],
        promotion_famille_groupe: [familyGroup(4011, 401, 0, 0)],
      },
    },
    {
      // For wholesalers: one carton of juice of their choice for 5 cartons of biscuits.
      seed: {
        id: 402,
        kind: 2,
        designation: 'Biscuits : un carton de jus au choix pour 5 cartons',
        groups: [2],
        per: 1,
        quantity: 5,
        free: 1,
        maxRepeats: 3,
      },
      rows: {
        promotion_article_commmande: [
          articleOrdered(402, 319),
          articleOrdered(402, 321),
          articleOrdered(402, 324),
        ],
        promotion_article_gratuite: [
          articleFree(402, 307, 1),
          articleFree(402, 308, 1),
          articleFree(402, 309, 1),
        ],
        promotion_famille_commmande: [familyOrdered(402, 4, 4021)],
        promotion_famille_groupe: [familyGroup(4021, 402, 0, 0)],
      },
    },
    {
      // 24 units of dairy products give a pack of plain yoghurts.
      seed: {
        id: 403,
        kind: 3,
        designation: 'Laitiers : un pack de yaourts offert pour 24 unités',
        per: 2,
        quantity: 24,
        free: 1,
        maxRepeats: 4,
      },
      rows: {
        promotion_article_commmande: [
          articleOrdered(403, 325),
          articleOrdered(403, 326),
          articleOrdered(403, 330),
        ],
        promotion_article_gratuite: [articleFree(403, 325, 8)],
        promotion_famille_commmande: [familyOrdered(403, 5, 4031, -1, 12, 0)],
        promotion_famille_groupe: [familyGroup(4031, 403, 12, 0)],
      },
    },
    {
      // A discount by order amount on mineral water.
      seed: {
        id: 404,
        kind: 6,
        designation: 'Eaux minérales : remise par palier',
        per: 1,
        quantity: 0,
        free: 0,
        maxRepeats: 0,
      },
      rows: {
        promotion_article_commmande: [13, 14, 15, 16, 17, 18].map((n) => articleOrdered(404, 300 + n)),
        promotion_palier: [
          tier(4041, 404, 5000, 19999, 2),
          tier(4042, 404, 20000, 49999, 5),
          tier(4043, 404, 50000, 999999, 8),
        ],
      },
    },
    {
      // Tiers of soft-drink cartons, each with juice as the gift.
      seed: {
        id: 405,
        kind: 9,
        designation: 'Boissons : jus offerts par palier de cartons',
        per: 1,
        quantity: 0,
        free: 0,
        maxRepeats: 0,
      },
      rows: {
        promotion_article_commmande: [301, 302, 303, 304, 305, 306].map((id) => articleOrdered(405, id)),
        promotion_palier: [tier(4051, 405, 10, 19, 1), tier(4052, 405, 20, 49, 3)],
        promotion_famille_commmande: [
          familyOrdered(405, 1, 4055, 4051, 10, 19),
          familyOrdered(405, 1, 4055, 4052, 20, 49),
        ],
        // The ordered families' group, then one gift group per tier (how many gifts may be taken).
        promotion_famille_groupe: [
          familyGroup(4055, 405, 10, 49),
          familyGroup(4056, 405, 0, 1),
          familyGroup(4057, 405, 0, 3),
        ],
        promotion_famille_gratuite: [familyFree(405, 2, 1, 4051, 4056), familyFree(405, 2, 3, 4052, 4057)],
        promotion_article_gratuite: [
          articleFree(405, 307, 1, 4051, 4056),
          articleFree(405, 308, 1, 4051, 4056),
          articleFree(405, 307, 3, 4052, 4057),
        ],
      },
    },
    {
      // Over last month: the phone must not offer it.
      seed: {
        id: 406,
        kind: 1,
        designation: 'Limonade : offre du mois dernier',
        per: 1,
        quantity: 10,
        free: 1,
        maxRepeats: 5,
        past: true,
      },
      rows: {
        promotion_article_commmande: [articleOrdered(406, 303)],
        promotion_article_gratuite: [articleFree(406, 303, 1)],
        promotion_famille_commmande: [familyOrdered(406, 1, 4061)],
        promotion_famille_groupe: [familyGroup(4061, 406, 0, 0)],
      },
    },
  ];
}

/**
 * Writes the zones, wilayas and communes that the customers and missions point to, then the tables
 * shared with the large data set.
 */
function seedReferences(store: SandboxStore): void {
  // Sectors have no parent, while a road names its sector and an itinerary its road. On the
  // itineraries, next equals the number of customers already coded there, for instance 6 for codes
  // made from positions 1 to 6.
  store.putAll('mission_zone', [
    zoneRow(SampleZones.sector, ZoneType.sector, null, 'Alger Centre', { code: 'ALC' }),
    zoneRow(SampleZones.roadBabElOued, ZoneType.road, SampleZones.sector, 'Bab El Oued'),
    zoneRow(SampleZones.roadHusseinDey, ZoneType.road, SampleZones.sector, 'Hussein Dey'),
    zoneRow(
      SampleZones.itineraryMarket,
      ZoneType.itinerary,
      SampleZones.roadBabElOued,
      'Bab El Oued - Marché',
      { code: 'BEO', next: 6 },
    ),
    zoneRow(
      SampleZones.itineraryCasbah,
      ZoneType.itinerary,
      SampleZones.roadBabElOued,
      'Casbah - Souk El Djemaa',
      { code: 'CSB', next: 5 },
    ),
    zoneRow(
      SampleZones.itineraryBrossette,
      ZoneType.itinerary,
      SampleZones.roadHusseinDey,
      'Hussein Dey - Brossette',
      { code: 'HDY', next: 3 },
    ),
    zoneRow(SampleZones.otherSector, ZoneType.sector, null, 'Alger Est', { code: 'ALE' }),
    zoneRow(SampleZones.otherRoad, ZoneType.road, SampleZones.otherSector, 'Bab Ezzouar'),
    zoneRow(
      SampleZones.otherItinerary,
      ZoneType.itinerary,
      SampleZones.otherRoad,
      'Bab Ezzouar - Cité 5 Juillet',
      { code: 'BEZ', next: 4 },
    ),
  ]);
  // All sample customers live in wilaya 16; the other three just give the lists something to
  // choose from.
  store.putAll('localisation_wilaya', [
    wilayaRow(16, 'Alger'),
    wilayaRow(9, 'Blida'),
    wilayaRow(35, 'Boumerdès'),
    wilayaRow(42, 'Tipaza'),
  ]);
  // The first number is the id that customers refer to, the last text a separate code: id 1601
  // goes with "1607". Customers use 1601 to 1604.
  store.putAll('localisation_commune', [
    communeRow(1601, 'Bab El Oued', 16, '1607'),
    communeRow(1602, 'Casbah', 16, '1602'),
    communeRow(1603, 'Hussein Dey', 16, '1618'),
    communeRow(1604, 'Bab Ezzouar', 16, '1630'),
    communeRow(1605, 'El Biar', 16, '1610'),
    communeRow(1606, 'Kouba', 16, '1619'),
    communeRow(901, 'Blida', 9, '0901'),
    communeRow(902, 'Boufarik', 9, '0910'),
    communeRow(3501, 'Boumerdès', 35, '3501'),
    communeRow(4201, 'Tipaza', 42, '4201'),
  ]);
  seedCustomerReferences(store);
}

/** Units, families, articles with their units and prices. */
export function seedCatalogue(store: SandboxStore, articles: readonly ArticleSeed[], days: SeedDays): void {
  // All four units are stored, even if no article in the list is sold by one of them.
  store.putAll(
    'article_unite',
    UNITS.map((u) => unitRow(u, days)),
  );
  for (const a of articles) {
    // Gives one row per unit and one price per unit and price group: article 301 has three units
    // and so six prices, a crate one unit and two prices.
    const { article: row, units, prices } = articleRows(a, PRICE_GROUPS, days);
    store.put('article', row);
    store.putAll('article_article_unite', units);
    store.putAll('article_article_unite_article_groupe_prix', prices);
  }
}

export function seedPromotions(
  store: SandboxStore,
  list: readonly { seed: PromotionSeed; rows: Partial<Record<string, StoreRow[]>> }[],
  days: SeedDays,
): void {
  for (const { seed, rows } of list) {
    store.put('promotion', promotionRow(seed, days));
    // The types allow a table key without rows, so a missing list counts as an empty one.
    for (const [table, children] of Object.entries(rows)) store.putAll(table, children ?? []);
  }
}

export interface SampleOptions {
  /**
   * Without it the current time is used, so the tours fall on the day the store is filled. A fixed
   * value makes the rows repeatable.
   */
  now?: Date;
}

/** Fills the store with the sample data set, dated from `now`. */
export function seedSampleData(store: SandboxStore, options: SampleOptions = {}): void {
  // Computed once and handed to the seeding steps, so that their rows agree on the dates even when
  // the seeding runs across midnight.
  const days = seedDays(options.now ?? new Date());
  seedReferences(store);
  FAMILIES.forEach((f, i) => store.put('article_famille', familyRow(f.id, f.designation, i + 1)));
  RETURNABLE_FAMILIES.forEach((f, i) =>
    store.put('article_famille', familyRow(f.id, f.designation, FAMILIES.length + i + 1)),
  );
  // The returnable articles join only here, which brings the catalogue to 32 articles with 71
  // units and 142 prices.
  seedCatalogue(store, [...SAMPLE_ARTICLES, ...RETURNABLE_ARTICLES], days);
  seedPromotions(store, promotions(), days);

  // All 18 customers are stored, the four of the other sector included, though a first load brings
  // only the representative's 14.
  store.putAll(
    'contact',
    SAMPLE_CUSTOMERS.map((c) => contactRow(c, days)),
  );

  // The first visit ids lie 100 apart, so neither tour may have more than 100 visits.
  const tours = [
    {
      id: DEMO_MISSION_ID,
      role: MissionRole.preSales,
      route: SampleZones.itineraryMarket,
      odsNum: 1841,
      firstPoint: 700001,
    },
    {
      id: VAN_MISSION_ID,
      role: MissionRole.vanSales,
      route: SampleZones.itineraryCasbah,
      odsNum: 1842,
      firstPoint: 700101,
    },
  ];
  for (const tour of tours) {
    store.put('mission', missionRow({ ...tour, driver: DEMO_CONTACT_ID, vehicle: 7 }, days));
    // Visits follow the list order, counted from 1. Even positions have no last amount; i = 1 gets
    // 8400 + 1250 = 9650 and i = 3 gets 12150.
    customersOfRoute(tour.route).forEach((customer, i) =>
      store.put(
        'mission_point',
        missionPointRow(
          {
            id: tour.firstPoint + i,
            mission: tour.id,
            customer: customer.id,
            order: i + 1,
            lastVisitAmount: i % 2 === 0 ? 0 : 8400 + i * 1250,
          },
          days,
        ),
      ),
    );
  }

  // The pre-sales quota and the van's load: what the stock screens show and the orders draw on.
  const quota = stockDocumentRows(
    {
      id: SampleDocuments.quota,
      type: StockDocumentType.qouta,
      mission: DEMO_MISSION_ID,
      representative: DEMO_CONTACT_ID,
      firstLineId: 950001,
    },
    SAMPLE_ARTICLES.slice(0, 20).map((a, i) => ({ article: a, quantity: 20 + (i % 5) * 10 })),
    days,
  );
  // The load is listed by id, not by position, so that it covers articles of all five families.
  // Quantities cycle through 10, 15, 20 and 25. Its lines are numbered from 950101, well past the
  // twenty of the quota.
  const load = stockDocumentRows(
    {
      id: SampleDocuments.vanLoad,
      type: StockDocumentType.chargement,
      mission: VAN_MISSION_ID,
      representative: DEMO_CONTACT_ID,
      firstLineId: 950101,
    },
    [301, 302, 303, 307, 308, 313, 314, 315, 319, 320, 321, 325, 326, 329, 330].map((id, i) => ({
      article: article(id),
      quantity: 10 + (i % 4) * 5,
    })),
    days,
  );
  // Each of the two results holds one document and its lines, which go into separate tables. The
  // quota alone accounts for the one document and twenty lines of the first load counts.
  for (const document of [quota, load]) {
    store.put('mouvement', document.document);
    store.putAll('mouvement_ligne', document.lines);
  }

  // The routes are those of today's tours, so the same customers have both a visit last week and
  // one today.
  const pastTours = [
    {
      id: PAST_MISSION_IDS.preSales,
      role: MissionRole.preSales,
      route: SampleZones.itineraryMarket,
      odsNum: 1801,
    },
    {
      id: PAST_MISSION_IDS.vanSales,
      role: MissionRole.vanSales,
      route: SampleZones.itineraryCasbah,
      odsNum: 1802,
    },
  ];
  pastTours.forEach((tour, n) =>
    seedPastTour(
      store,
      {
        ...tour,
        driver: DEMO_CONTACT_ID,
        firstPoint: 690001 + n * 100,
        firstDocument: 880001 + n * 100,
        firstLine: 890001 + n * 100,
        customers: customersOfRoute(tour.route),
      },
      SAMPLE_ARTICLES,
      days,
    ),
  );
}

/** The rows a first load of the current mission brings, per table: what the phone should hold afterwards. */
export const SAMPLE_FIRST_LOAD_COUNTS: Readonly<Record<string, number>> = {
  mission: 2,
  // The representative's sector (Alger Centre): the customers of its three itineraries.
  contact: 14,
  mission_point: 6,
  promotion: 6,
  promotion_palier: 5,
  promotion_famille_gratuite: 2,
  promotion_famille_commmande: 6,
  promotion_article_gratuite: 9,
  promotion_article_commmande: 20,
  promotion_famille_groupe: 7,
  // With the two returnable packaging articles, in their families -17 and -18, one unit each.
  article: 32,
  article_famille: 7,
  article_unite: 4,
  // Three units for half the articles of the families sold by two packs, two for every other article.
  article_article_unite: 71,
  article_article_unite_article_groupe_prix: 142,
  mouvement: 1,
  mouvement_ligne: 20,
  finance_cheque: 0,
  reglement: 0,
  reglement_mouvement: 0,
  mission_declaration_recette: 0,
  mission_point_annulation_raison: 5,
  contact_groupe_client: 4,
  localisation_wilaya: 4,
  localisation_commune: 10,
  mission_zone: 9,
  article_groupe_prix: 2,
  contact_classement: 3,
};

/** Customer groups, classes, price groups and the reasons for cancelling a visit: the same in every data set. */
export function seedCustomerReferences(store: SandboxStore): void {
  // The ids 1 to 4 are the ones the customer builders of both data sets choose from the kind of
  // shop.
  store.putAll('contact_groupe_client', [
    groupRow(1, 'Supérettes'),
    groupRow(2, 'Grossistes'),
    groupRow(3, 'Cafés et restaurants'),
    groupRow(4, 'Boulangeries'),
  ]);
  // Customers take classes 1, 2 and 3 in turn, by the remainder of their position.
  store.putAll('contact_classement', [classementRow(1, 'A'), classementRow(2, 'B'), classementRow(3, 'C')]);
  store.putAll(
    'article_groupe_prix',
    PRICE_GROUPS.map((g) => priceGroupRow(g.id, g.designation, g.pourcentage)),
  );
  // seedPastTour refers to reasons 1 and 3 by id. The last argument agrees with the visit states
  // it writes: reason 1 goes with status 6, reason 3 with status 5.
  store.putAll('mission_point_annulation_raison', [
    cancellationReasonRow(1, 'Magasin fermé', { image: true, distance: true }, 6),
    cancellationReasonRow(2, 'Client absent', { image: false, distance: true }, 6),
    cancellationReasonRow(3, 'Stock suffisant', { image: false, distance: true }, 5),
    cancellationReasonRow(4, 'Pas de liquidité', { image: false, distance: true }, 5),
    cancellationReasonRow(5, 'Refus de commander', { image: false, distance: false }, 5),
  ]);
}
