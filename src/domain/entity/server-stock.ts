// What the server's two stock lists (load request, live stock) share: the units a product may be asked in, the
// keys every product carries, and a family's reading.
import type { NumValue } from '../../core/utils/real-number';
import { readInt, readObjectList, readString, type JsonMap } from './json-readers';
import { readNum } from './payment-json-readers';

/** One unit in which a product may be asked for. */
export class ServerStockUnit {
  constructor(
    readonly articleUniteId: number,
    readonly quantitePerUnit: number,
    /** As the server wrote it (120.0 stays a real), since it goes back in the order lines. */
    readonly prixVente: NumValue,
  ) {}

  /** Read into the class it is called on (each list has its own unit record). */
  static fromJson<T extends ServerStockUnit>(
    this: new (articleUniteId: number, quantitePerUnit: number, prixVente: NumValue) => T,
    json: JsonMap,
  ): T {
    return new this(
      readInt(json, 'article_unite_id'),
      readInt(json, 'quantite_per_unit'),
      readNum(json, 'prix_vente'),
    );
  }

  toJson(): { article_unite_id: number; quantite_per_unit: number; prix_vente: NumValue } {
    return {
      article_unite_id: this.articleUniteId,
      quantite_per_unit: this.quantitePerUnit,
      prix_vente: this.prixVente,
    };
  }
}

/** Keys every product of the lists carries and the screens do not keep; checked all the same. */
export function checkUnkeptProductKeys(json: JsonMap): void {
  readInt(json, 'article_famille_id');
  readString(json, 'article_famille_designation');
  readString(json, 'article_product_number');
  readString(json, 'article_unite_designation');
}

/** A family's designation, id and products (each read by the list's product record), in the answer's order. */
export function readStockFamily<P>(
  json: JsonMap,
  readProduct: (product: JsonMap) => P,
): [designation: string, id: number, produits: P[]] {
  return [
    readString(json, 'article_famille_designation'),
    readInt(json, 'article_famille_id'),
    readObjectList(json, 'produits').map(readProduct),
  ];
}
