// The distributor's depot as the imitated server holds it: the stock of each article (in base units), the load
// requests representatives sent, and the orders checked against the live stock, which become documents of the
// store when every line can be served.
import { format } from 'date-fns';
import { isLosslessNumber } from 'lossless-json';
import { exactNumber } from '../envelope';
import { documentRows, type DocumentLineSeed } from '../seed/builders';
import { realText } from './json';
import { numberOf, salesTypeOfRole } from './reports';
import { integerOf, type SandboxStore, type StoreRow } from './sync-store';

/** One line of a load request or a live-stock order, as the phone sends it in "commande". */
export interface OrderLine {
  article_id: number;
  article_unite_id: number;
  quantite_cmd: number;
  /** As sent: 85 or 120.0 keeps its text. */
  prix_vente: unknown;
}

export interface LoadRequestRecord {
  missionId: number;
  lines: OrderLine[];
  /** Local "yyyy-MM-dd HH:mm:ss". */
  at: string;
}

/** The verdict on one line of a refused order, before it is written as a JSON text. */
export interface LineVerdict extends OrderLine {
  is_conforme: boolean;
  quantite_new: number;
}

export type OrderOutcome =
  { kind: 'accepted'; document: StoreRow; lines: StoreRow[] } | { kind: 'refused'; verdicts: LineVerdict[] };

/** A line the depot cannot read: the whole call is refused with this message. */
export class OrderLineError extends Error {}

/** The stock every article starts with, in its default unit: between 20 and 59, fixed by its id. */
export const defaultDepotQuantity = (articleId: number): number => 20 + ((articleId * 7) % 40);

interface ArticleUnit {
  unitId: number;
  perUnit: number;
  price: number;
  isDefault: boolean;
}

const defaultUnitOf = (units: readonly ArticleUnit[]): ArticleUnit | undefined =>
  units.find((u) => u.isDefault) ?? units[units.length - 1];

export class SandboxDepot {
  /** Base units per article, once changed from the default. */
  private readonly stock = new Map<number, number>();
  private readonly requests: LoadRequestRecord[] = [];

  constructor(private readonly store: SandboxStore) {}

  /** The load requests received, in order. */
  get loadRequests(): readonly LoadRequestRecord[] {
    return this.requests;
  }

  /** The units of every article, read once per call (the large data set has thousands of articles). */
  private unitIndex(): Map<number, ArticleUnit[]> {
    const index = new Map<number, ArticleUnit[]>();
    for (const u of this.store.rows('article_article_unite')) {
      const articleId = integerOf(u['article_id']);
      if (articleId === null) continue;
      const units = index.get(articleId) ?? [];
      units.push({
        unitId: integerOf(u['article_unite_id']) ?? -1,
        perUnit: integerOf(u['quantite_per_unit']) ?? 1,
        price: numberOf(u['article_prix_vente']),
        isDefault: integerOf(u['is_default']) === 1,
      });
      index.set(articleId, units);
    }
    return index;
  }

  private units(articleId: number): ArticleUnit[] {
    return this.unitIndex().get(articleId) ?? [];
  }

  /** The depot's stock of an article, in base units. */
  baseUnits(articleId: number, units = this.units(articleId)): number {
    const known = this.stock.get(articleId);
    if (known !== undefined) return known;
    return defaultDepotQuantity(articleId) * (defaultUnitOf(units)?.perUnit ?? 1);
  }

  setBaseUnits(articleId: number, baseUnits: number): void {
    this.stock.set(articleId, baseUnits);
  }

  /**
   * The stock list of "etatStock" and "etatStockChargement": the catalogue's families in order, each with its
   * articles, their units and prices (of the price group when one is given) and the stock in the default unit.
   */
  families(priceGroup: number | null): StoreRow[] {
    const unitNames = new Map(
      this.store
        .rows('article_unite')
        .map((u) => [integerOf(u['article_unite_id']), u['article_unite_designation']]),
    );
    const groupPrice = (articleId: number, unitId: number): number | null => {
      if (priceGroup === null) return null;
      const row = this.store.get('article_article_unite_article_groupe_prix', articleId, unitId, priceGroup);
      return row ? numberOf(row['prix_vente_ht']) : null;
    };
    // Prices are reals in the distributor's database: 720 goes out as 720.0.
    const real = (n: number) => exactNumber(realText(n));
    const unitsOf = this.unitIndex();
    return this.store.rows('article_famille').flatMap((family) => {
      const familyId = integerOf(family['article_famille_id']);
      // The returnable packaging families (negative ids) are taken back at visits, never sold from the depot.
      if (familyId !== null && familyId < 0) return [];
      const produits = this.store
        .rows('article')
        .filter((a) => integerOf(a['article_famille_id']) === familyId)
        .flatMap((article) => {
          const articleId = integerOf(article['article_id'])!;
          const units = unitsOf.get(articleId) ?? [];
          const main = defaultUnitOf(units);
          if (!main) return [];
          const price = (u: ArticleUnit) => real(groupPrice(articleId, u.unitId) ?? u.price);
          return [
            {
              article_famille_id: familyId,
              article_famille_designation: family['article_famille_designation'],
              article_id: articleId,
              article_designation: article['article_designation'],
              article_product_number: article['article_product_number'],
              article_default_photo: article['article_default_photo'] ?? null,
              allowed_unites: units.map((u) => ({
                article_unite_id: u.unitId,
                quantite_per_unit: u.perUnit,
                prix_vente: price(u),
              })),
              quantite_per_unit: main.perUnit,
              article_unite_id: main.unitId,
              article_unite_designation: unitNames.get(main.unitId) ?? '',
              quantite: Math.floor(this.baseUnits(articleId, units) / main.perUnit),
              prix_vente: price(main),
            },
          ];
        });
      return produits.length === 0
        ? []
        : [
            {
              article_famille_designation: family['article_famille_designation'],
              article_famille_id: familyId,
              produits,
            },
          ];
    });
  }

  /** The lines of a "commande" text already parsed; each must name an article in one of its units. */
  readLines(commande: unknown): OrderLine[] {
    if (!Array.isArray(commande)) throw new OrderLineError('"commande" is not a list');
    if (commande.length === 0) throw new OrderLineError('La commande est vide');
    return commande.map((entry, index) => {
      const line = entry as Record<string, unknown> | null;
      const articleId = integerOf(line?.['article_id']);
      const unitId = integerOf(line?.['article_unite_id']);
      const quantity = integerOf(line?.['quantite_cmd']);
      const price = line?.['prix_vente'];
      if (articleId === null || unitId === null || quantity === null || quantity <= 0) {
        throw new OrderLineError(`Ligne ${index + 1} : article, unité ou quantité illisible`);
      }
      if (typeof price !== 'number' && !isLosslessNumber(price)) {
        throw new OrderLineError(`Ligne ${index + 1} : prix illisible`);
      }
      if (!this.units(articleId).some((u) => u.unitId === unitId)) {
        throw new OrderLineError(
          `Ligne ${index + 1} : l'article ${articleId} n'est pas vendu dans cette unité`,
        );
      }
      return { article_id: articleId, article_unite_id: unitId, quantite_cmd: quantity, prix_vente: price };
    });
  }

  requestLoad(missionId: number, lines: OrderLine[], now: Date): void {
    this.requests.push({ missionId, lines, at: format(now, 'yyyy-MM-dd HH:mm:ss') });
  }

  /**
   * Checks an order against the stock, line by line in order (lines of one article share its stock). When every
   * line can be served the stock goes down and the order becomes a document of the mission with its lines.
   */
  order(mission: StoreRow, customer: number, lines: OrderLine[], now: Date): OrderOutcome {
    const used = new Map<number, number>();
    const verdicts = lines.map((line): LineVerdict => {
      const perUnit = this.units(line.article_id).find((u) => u.unitId === line.article_unite_id)!.perUnit;
      const before = used.get(line.article_id) ?? 0;
      const left = Math.max(0, this.baseUnits(line.article_id) - before);
      const conforme = line.quantite_cmd * perUnit <= left;
      const quantity = conforme ? line.quantite_cmd : Math.floor(left / perUnit);
      used.set(line.article_id, before + quantity * perUnit);
      return { ...line, is_conforme: conforme, quantite_new: quantity };
    });
    if (verdicts.some((v) => !v.is_conforme)) return { kind: 'refused', verdicts };

    for (const [articleId, baseUnits] of used)
      this.setBaseUnits(articleId, this.baseUnits(articleId) - baseUnits);
    const [documentId] = this.store.newServerIds('mouvement', 1);
    const lineIds = this.store.newServerIds('mouvement_ligne', lines.length);
    const created = format(now, 'yyyy-MM-dd HH:mm:ss');
    const rows = documentRows(
      {
        id: documentId!,
        type: salesTypeOfRole(integerOf(mission['mission_role_id'])),
        mission: integerOf(mission['mission_id'])!,
        customer,
        representative: integerOf(mission['driver_id']) ?? 0,
        firstLineId: lineIds[0]!,
        created,
        stocked: false,
        timestamp: created,
      },
      lines.map((line): DocumentLineSeed => {
        const article = this.store.get('article', line.article_id);
        return {
          articleId: line.article_id,
          reference: String(article?.['article_product_number'] ?? ''),
          designation: String(article?.['article_designation'] ?? ''),
          unitId: line.article_unite_id,
          quantity: line.quantite_cmd,
          price: numberOf(line.prix_vente),
        };
      }),
    );
    this.store.put('mouvement', rows.document);
    this.store.putAll('mouvement_ligne', rows.lines);
    return { kind: 'accepted', document: rows.document, lines: rows.lines };
  }
}
