// One family group of a free-goods promotion (kinds 1 to 4); the engine fills in the last two fields.
import { readInt, readIntOr, readReal, textForm, type JsonMap } from './json-readers';
import { readCommaSeparatedIds } from './palier-conditions-model';

function readTexts(json: JsonMap, key: string): string[] {
  const t = textForm(json[key]);
  return t === '' ? [] : t.split(',');
}

/** A group's minimum; missing (none or an empty text) reads as 0, a minimum that is no integer fails. */
function readQuantiteMin(json: JsonMap): number {
  return json['quantite_min'] === '' ? 0 : readIntOr(json, 'quantite_min', 0);
}

export class FreeArticlesSemplifiedModel {
  constructor(
    readonly famillesIdsList: readonly number[],
    /** The promotion's ordered articles in the group's families. */
    readonly articlesIdsList: readonly number[],
    /** Kept for the text form only. */
    readonly familleDesignationIdsList: readonly string[],
    readonly quantiteMin: number,
    /** The quantity ordered in the group's families. */
    public quantiteCmd: number,
    /** How many times the group's minimum is reached. */
    public repeat: number,
  ) {}

  static fromJson(json: JsonMap): FreeArticlesSemplifiedModel {
    return new FreeArticlesSemplifiedModel(
      readCommaSeparatedIds(json, 'familles', true),
      readCommaSeparatedIds(json, 'articles', true),
      readTexts(json, 'famille_designation'),
      readQuantiteMin(json),
      readReal(json, 'quantite_cmd'),
      readInt(json, 'reps'),
    );
  }

  toString(): string {
    const list = (items: readonly (number | string)[]) => `[${items.join(', ')}]`;
    return [
      list(this.famillesIdsList),
      list(this.articlesIdsList),
      list(this.familleDesignationIdsList),
      this.quantiteMin,
      this.quantiteCmd,
      this.repeat,
    ].join(', ');
  }
}
