// The large data set, for benchmarks: the demo representative's sector holds 10,000 customers on 100
// itineraries, the catalogue 3,000 articles in 60 families with their units and two price levels, and 500
// promotions of every kind run this month. Same shape as the sample, generated.
import type { SandboxStore, StoreRow } from '../store/sync-store';
import {
  articleFree,
  articleOrdered,
  communeRow,
  contactRow,
  customerCode,
  familyFree,
  familyGroup,
  familyOrdered,
  familyRow,
  missionPointRow,
  MissionRole,
  missionRow,
  seedDays,
  StockDocumentType,
  stockDocumentRows,
  tier,
  wilayaRow,
  ZoneType,
  zoneRow,
  type ArticleSeed,
  type CustomerSeed,
  type PromotionSeed,
} from './builders';
import { DEMO_CONTACT_ID, DEMO_MISSION_ID, DEMO_ZONE_ID } from './representative';
import { seedCatalogue, seedCustomerReferences, seedPromotions, UnitId, VAN_MISSION_ID } from './sample';

/**
 * The divisions must come out whole: 10,000 customers over 10 × 10 itineraries make 100 each, and
 * 3,000 articles over 60 families make 50 each. A fraction would upset the position arithmetic in
 * customers() and articles(). Neither tour may visit more than 100 customers, or it would run into
 * the next itinerary.
 */
export const LARGE_SIZES = {
  customers: 10_000,
  roads: 10,
  itinerariesPerRoad: 10,
  articles: 3_000,
  families: 60,
  promotions: 500,
  preSalesVisits: 60,
  vanSalesVisits: 40,
  quotaLines: 200,
} as const;

/**
 * Customer ids run from 100001 to 110000, article ids from 10001 to 13000 and promotion ids from
 * 20001 to 20500, so the three ranges stay apart.
 */
const FIRST_CUSTOMER = 100_001;
const FIRST_ARTICLE = 10_001;
const FIRST_PROMOTION = 20_001;

/**
 * Pairs of a unit id and the number of single units inside, smallest pack first: articles() keeps
 * the last pair when it drops the smaller one.
 */
const PACKS: readonly (readonly (readonly [number, number])[])[] = [
  [
    [UnitId.fardeau, 6],
    [UnitId.carton, 24],
  ],
  [[UnitId.carton, 12]],
  [
    [UnitId.pack, 8],
    [UnitId.carton, 32],
  ],
  [[UnitId.carton, 24]],
];

const NAMES = [
  'Haddad',
  'Belkacem',
  'Meziane',
  'Saadi',
  'Belaid',
  'Ait Ali',
  'Benaissa',
  'Oukaci',
  'Cherif',
  'Amrani',
];
const FIRST_NAMES = [
  'Rachid',
  'Amine',
  'Samir',
  'Yacine',
  'Mourad',
  'Nadia',
  'Karim',
  'Hakim',
  'Omar',
  'Farid',
];
/**
 * customers() compares these words literally to choose the group, so a renamed kind falls back to
 * group 1.
 */
const SHOP_KINDS = ['Supérette', 'Alimentation', 'Café', 'Boulangerie', 'Grossiste'] as const;

/**
 * Two digits each for road and itinerary: road 1, itinerary 2 gives 120102, while the roads
 * themselves are 1201 to 1210.
 */
const itineraryId = (road: number, n: number) => DEMO_ZONE_ID * 10_000 + road * 100 + n;

function articles(): ArticleSeed[] {
  const perFamily = LARGE_SIZES.articles / LARGE_SIZES.families;
  return Array.from({ length: LARGE_SIZES.articles }, (_, i) => {
    const family = Math.floor(i / perFamily) + 1;
    const packs = PACKS[family % PACKS.length]!;
    // Article i = 5 costs 20 + 185 % 180 = 25, and prices stay between 20 and 199. An odd i keeps
    // only the bigger of two packs, so it has two units instead of three.
    return {
      id: FIRST_ARTICLE + i,
      family,
      designation: `Article ${family}-${(i % perFamily) + 1}`,
      abbreviation: `A${FIRST_ARTICLE + i}`,
      productNumber: `613${String(FIRST_ARTICLE + i).padStart(10, '0')}`,
      unitPrice: 20 + ((i * 37) % 180),
      packs: packs.length > 1 && i % 2 === 1 ? [packs[packs.length - 1]!] : packs,
    };
  });
}

function customers(): CustomerSeed[] {
  const perItinerary = LARGE_SIZES.customers / (LARGE_SIZES.roads * LARGE_SIZES.itinerariesPerRoad);
  return Array.from({ length: LARGE_SIZES.customers }, (_, i) => {
    // For i = 1234 this is itinerary 12, so road 2 and n 3, with code prefix R2I3 at position 35.
    // The customers of one itinerary sit together in the list, which seedLargeData relies on to
    // pick its visits.
    const itinerary = Math.floor(i / perItinerary);
    const road = Math.floor(itinerary / LARGE_SIZES.itinerariesPerRoad) + 1;
    const n = (itinerary % LARGE_SIZES.itinerariesPerRoad) + 1;
    const kind = SHOP_KINDS[i % SHOP_KINDS.length]!;
    // These numbers are the ids written by seedCustomerReferences. Group 2, the wholesalers, also
    // gets the second price group below.
    const group = kind === 'Grossiste' ? 2 : kind === 'Café' ? 3 : kind === 'Boulangerie' ? 4 : 1;
    // The communes 1601 to 1610 are the ten that seedLargeData writes for wilaya 16. Customer i =
    // 1234 stands at 36.723400, 3.010400 and has a credit of 10 × 1500 = 15000.
    return {
      id: FIRST_CUSTOMER + i,
      code: customerCode(`R${road}I${n}`, (i % perItinerary) + 1),
      name: `${kind} ${NAMES[i % NAMES.length]!} ${i + 1}`,
      lastName: NAMES[(i * 3) % NAMES.length]!,
      firstName: FIRST_NAMES[(i * 7) % FIRST_NAMES.length]!,
      address: `${(i % 90) + 1} rue ${i % 2 === 0 ? 'Didouche Mourad' : 'Larbi Ben M’hidi'}`,
      route: itineraryId(road, n),
      commune: 1601 + (itinerary % 10),
      wilaya: 16,
      group,
      classement: (i % 3) + 1,
      priceGroup: group === 2 ? 2 : 1,
      latitude: (36.7 + (itinerary % 10) * 0.01 + (i % perItinerary) * 0.0001).toFixed(6),
      longitude: (3.0 + Math.floor(itinerary / 10) * 0.01 + (i % 7) * 0.0002).toFixed(6),
      phone: `0550 ${String(i).padStart(6, '0')}`,
      credit: i % 4 === 0 ? 0 : (i % 17) * 1500,
      packagingCredit: i % 5 === 0 ? 800 : 0,
      natures: { pet: true, pack: i % 2 === 0, plf: i % 3 !== 0, bisc: i % 4 !== 0 },
    };
  });
}

function promotions(
  catalogue: readonly ArticleSeed[],
): { seed: PromotionSeed; rows: Partial<Record<string, StoreRow[]>> }[] {
  const kinds = [1, 2, 3, 4, 6, 7, 8, 9];
  return Array.from({ length: LARGE_SIZES.promotions }, (_, i) => {
    const id = FIRST_PROMOTION + i;
    const kind = kinds[i % kinds.length]!;
    // Picks articles 97 places apart, wrapping round the catalogue: promotion i = 0 uses indexes
    // 0, 97, 194 and 291. A catalogue of fewer than 292 articles could make two picks coincide.
    const a = (k: number) => catalogue[(i * 11 + k * 97) % catalogue.length]!;
    const family = a(0).family;
    const seed: PromotionSeed = {
      id,
      kind,
      designation: `Promotion ${i + 1}`,
      ...(i % 5 === 0 ? { groups: [2] } : {}),
      per: i % 3 === 0 ? 2 : 1,
      quantity: kind <= 4 ? 5 + (i % 4) * 5 : 0,
      free: kind <= 4 ? 1 : 0,
      maxRepeats: kind <= 4 ? 5 : 0,
    };
    // Leaves ten ids per promotion for its tiers and groups: promotion 20001 owns 200010 to
    // 200019.
    const group = id * 10;
    if (kind <= 4) {
      return {
        seed,
        rows: {
          promotion_article_commmande: [articleOrdered(id, a(0).id), articleOrdered(id, a(1).id)],
          promotion_article_gratuite: [articleFree(id, a(2).id, 1)],
          promotion_famille_commmande: [familyOrdered(id, family, group)],
          promotion_famille_groupe: [familyGroup(group, id, 0, 0)],
        },
      };
    }
    const tiers = [tier(group + 1, id, 10, 19, 1), tier(group + 2, id, 20, 49, 3)];
    if (kind < 9) {
      return {
        seed,
        rows: {
          promotion_article_commmande: [
            articleOrdered(id, a(0).id),
            articleOrdered(id, a(1).id),
            articleOrdered(id, a(2).id),
          ],
          promotion_palier: [...tiers, tier(group + 3, id, 50, 999, 5)],
        },
      };
    }
    // Kind 9 ties each tier to its own gift group: tier group + 1 to group + 5, and tier group + 2
    // to group + 6. The free rows repeat both ids, so they have to change together.
    return {
      seed,
      rows: {
        promotion_article_commmande: [
          articleOrdered(id, a(0).id),
          articleOrdered(id, a(1).id),
          articleOrdered(id, a(2).id),
        ],
        promotion_palier: tiers,
        promotion_famille_commmande: [
          familyOrdered(id, family, group, group + 1, 10, 19),
          familyOrdered(id, family, group, group + 2, 20, 49),
        ],
        promotion_famille_groupe: [
          familyGroup(group, id, 10, 49),
          familyGroup(group + 5, id, 0, 1),
          familyGroup(group + 6, id, 0, 3),
        ],
        promotion_famille_gratuite: [familyFree(id, a(3).family, 1, group + 1, group + 5)],
        promotion_article_gratuite: [
          articleFree(id, a(3).id, 1, group + 1, group + 5),
          articleFree(id, a(3).id, 3, group + 2, group + 6),
        ],
      },
    };
  });
}

/** Fills the store with the large data set, dated from `now`. */
export function seedLargeData(store: SandboxStore, options: { now?: Date } = {}): void {
  const days = seedDays(options.now ?? new Date());
  store.put('mission_zone', zoneRow(DEMO_ZONE_ID, ZoneType.sector, null, 'Alger Centre', { code: 'ALC' }));
  for (let road = 1; road <= LARGE_SIZES.roads; road++) {
    const roadId = DEMO_ZONE_ID * 100 + road;
    store.put('mission_zone', zoneRow(roadId, ZoneType.road, DEMO_ZONE_ID, `Route ${road}`));
    // The zone's code is the prefix customers() hands to customerCode, and next equals the 100
    // customers of the itinerary.
    for (let n = 1; n <= LARGE_SIZES.itinerariesPerRoad; n++) {
      store.put(
        'mission_zone',
        zoneRow(itineraryId(road, n), ZoneType.itinerary, roadId, `Itinéraire ${road}.${n}`, {
          code: `R${road}I${n}`,
          next: 100,
        }),
      );
    }
  }
  for (let w = 1; w <= 48; w++) {
    store.put('localisation_wilaya', wilayaRow(w, `Wilaya ${w}`));
    for (let c = 1; c <= 10; c++) {
      store.put(
        'localisation_commune',
        communeRow(w * 100 + c, `Commune ${w}.${c}`, w, String(w * 100 + c).padStart(4, '0')),
      );
    }
  }
  seedCustomerReferences(store);

  for (let f = 1; f <= LARGE_SIZES.families; f++)
    store.put('article_famille', familyRow(f, `Famille ${f}`, f));
  // One list feeds the catalogue, the promotions and the quota, so the article ids they refer to
  // exist.
  const catalogue = articles();
  seedCatalogue(store, catalogue, days);
  seedPromotions(store, promotions(catalogue), days);

  const list = customers();
  store.putAll(
    'contact',
    list.map((c) => contactRow(c, days)),
  );

  // Here first is an index into the customer list: 0 opens itinerary 1.1 and 100 opens itinerary
  // 1.2, matching each tour's route.
  const tours = [
    {
      id: DEMO_MISSION_ID,
      role: MissionRole.preSales,
      route: itineraryId(1, 1),
      odsNum: 1,
      visits: LARGE_SIZES.preSalesVisits,
      first: 0,
    },
    {
      id: VAN_MISSION_ID,
      role: MissionRole.vanSales,
      route: itineraryId(1, 2),
      odsNum: 2,
      visits: LARGE_SIZES.vanSalesVisits,
      first: 100,
    },
  ];
  for (const [t, tour] of tours.entries()) {
    store.put('mission', missionRow({ ...tour, driver: DEMO_CONTACT_ID, vehicle: 7 }, days));
    // Visit ids leave 10,000 places per tour, so the second tour starts at 710001. Visit v = 1 has
    // a last amount of 5010; even ones have 0.
    for (let v = 0; v < tour.visits; v++) {
      store.put(
        'mission_point',
        missionPointRow(
          {
            id: 700_001 + t * 10_000 + v,
            mission: tour.id,
            customer: list[tour.first + v]!.id,
            order: v + 1,
            lastVisitAmount: v % 2 === 0 ? 0 : 5000 + v * 10,
          },
          days,
        ),
      );
    }
  }
  // Takes the first 200 articles, with quantities cycling through 20, 30, 40, 50 and 60.
  const quota = stockDocumentRows(
    {
      id: 900_001,
      type: StockDocumentType.qouta,
      mission: DEMO_MISSION_ID,
      representative: DEMO_CONTACT_ID,
      firstLineId: 950_001,
    },
    catalogue
      .slice(0, LARGE_SIZES.quotaLines)
      .map((article, i) => ({ article, quantity: 20 + (i % 5) * 10 })),
    days,
  );
  store.put('mouvement', quota.document);
  store.putAll('mouvement_ligne', quota.lines);
}
