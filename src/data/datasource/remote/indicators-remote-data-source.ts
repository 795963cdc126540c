// The representative's objectives, commission tiers and visit indicators, computed by the server and read live.
import { getIt } from '../../../core/config/container';
import type { FormEntries } from '../../../core/data-providers/http/form-encoder';
import type { HttpProvider } from '../../http/http-provider';
import { successfulAnswer, type AnswerObject } from '../../../core/data-providers/http/server-envelope';
import { IndicateursPreVendeur } from '../../../domain/entity/indicateurs-pre-vendeur';
import { IndicateursPreVendeurParFamille } from '../../../domain/entity/indicateurs-pre-vendeur-par-famille';
import { Objectif } from '../../../domain/entity/objectif';
import { ObjectifPrimePreVendeur } from '../../../domain/entity/objectif-prime-pre-vendeur';
import { ObjectifVendeurByMonth } from '../../../domain/entity/objectif-vendeur-by-month';
import {
  dataList,
  optionalDataList,
  optionalDataObject,
  readEach,
  wholeNumberFields,
} from './answer-readers';

/**
 * The values are the server's own spellings: '/objectifs', '/objectif' and '/mission' are all in
 * use as prefixes, so a path cannot be derived from its key or from a neighbour. `as const` keeps
 * each one a read-only literal type.
 */
export const IndicatorsPaths = {
  objectifVendeurByMonth: '/objectifs/getObjectifVendeurByMonth',
  objectifPrimePreVendeur: '/objectifs/getObjectifPrimePreVendeur',
  indicateursPreVendeur: '/mission/getIndicateursPreVendeur',
  indicateursPreVendeurParFamille: '/objectif/getIndicateursPreVendeurParFamille',
  dayIndicateursObjectivesParFamille: '/objectif/getDayIndicateursObjectivesParFamille',
  objectifPrevendeur: '/objectif/getObjectifPrevendeur',
} as const;

/**
 * Every method takes a single id as a plain number, but the ids are of different kinds (vendeur,
 * transporteur, motif, driver). The compiler cannot catch one passed in place of another.
 */
export interface IndicatorsRemoteDataSource {
  getObjectifVendeurByMonth(vendeurId: number): Promise<ObjectifVendeurByMonth>;
  getObjectifPrimePreVendeurList(vendeurId: number): Promise<ObjectifPrimePreVendeur[]>;
  getIndicateursPreVendeur(transporteurId: number): Promise<IndicateursPreVendeur>;
  getIndicateursPreVendeurParFamille(motifId: number): Promise<IndicateursPreVendeurParFamille[]>;
  getDayIndicateursObjectivesParFamille(motifId: number): Promise<IndicateursPreVendeurParFamille[]>;
  /**
   * The one result that can be null: callers must handle an absent objective themselves, where the
   * other methods give a default or a list.
   */
  getOjectifPrevendeur(driverId: number): Promise<Objectif | null>;
}

/**
 * Declaration merging adds the key to the container's types only; nothing is registered at run
 * time by this block.
 */
declare module '../../../core/config/container' {
  interface Registry {
    IndicatorsRemoteDataSource: IndicatorsRemoteDataSource;
  }
}

// ---- answers

/** The first element of the list, or the all-zero month when the server sent no data; an empty list fails. */
export function readObjectifVendeurByMonth(answer: AnswerObject): ObjectifVendeurByMonth {
  // Names the subject in error texts, as in: Cannot read the month objective: "data" is an empty
  // list.
  const what = 'the month objective';
  const list = optionalDataList(answer, what);
  if (list === null) return ObjectifVendeurByMonth.empty();
  // With an empty list there would be no first element to read, and the `!` below would hide the
  // resulting undefined from the compiler.
  if (list.length === 0) throw new TypeError(`Cannot read ${what}: "data" is an empty list`);
  // Cutting the list to one element first means that a malformed second element cannot fail the
  // call.
  return readEach(list.slice(0, 1), what, ObjectifVendeurByMonth.fromJson)[0]!;
}

/** The first element of the list; every default when the server sent none or an empty list. */
export function readIndicateursPreVendeur(answer: AnswerObject): IndicateursPreVendeur {
  const what = 'the visit indicators';
  // `?? []` folds absent data into the empty list, so both cases take the same default branch,
  // unlike the month objective, where an empty list throws.
  const first = (optionalDataList(answer, what) ?? []).slice(0, 1);
  // Reading an empty object leaves the defaults to the entity's own `fromJson`, so they are not
  // repeated here.
  return first.length === 0
    ? IndicateursPreVendeur.fromJson({})
    : readEach(first, what, IndicateursPreVendeur.fromJson)[0]!;
}

/**
 * `dataList` is the strict reader: a null "data" fails, while an empty list gives an empty array.
 * Both family calls share this function because their elements have the same shape.
 */
export function readFamilyObjectives(answer: AnswerObject): IndicateursPreVendeurParFamille[] {
  const what = 'the family objectives';
  return readEach(dataList(answer, what), what, IndicateursPreVendeurParFamille.fromJson);
}

/**
 * Strict like the family objectives: absent tiers are an error and not an empty result.
 */
export function readCommissionTiers(answer: AnswerObject): ObjectifPrimePreVendeur[] {
  const what = 'the commission tiers';
  return readEach(dataList(answer, what), what, ObjectifPrimePreVendeur.fromJson);
}

/**
 * Here "data" is a single object and not a list; its absence is passed on as null, with no default
 * put in its place.
 */
export function readObjectifPrevendeur(answer: AnswerObject): Objectif | null {
  const data = optionalDataObject(answer, 'the day and month objectives');
  return data === null ? null : Objectif.fromJson(data);
}

/**
 * Each public method works in the same three steps: build the form with `wholeNumberFields`, send
 * it through `post`, then hand the checked answer to a reader. Nothing is caught here, so a failed
 * request or an unreadable answer rejects the promise.
 */
export class IndicatorsRemoteDataSourceImpl implements IndicatorsRemoteDataSource {
  constructor(private readonly httpProvider: HttpProvider) {}

  /**
   * The HttpProvider is looked up when this runs, so it must be available in the container
   * beforehand.
   */
  static async create(): Promise<IndicatorsRemoteDataSourceImpl> {
    return Promise.resolve(new IndicatorsRemoteDataSourceImpl(getIt.get('HttpProvider')));
  }

  /** The token client is read at each call: a sign-in replaces it. */
  private async post(path: string, body: FormEntries): Promise<AnswerObject> {
    // The envelope is checked before any reader runs: an answer that reports no success throws,
    // and its "data" is never looked at.
    return successfulAnswer(await this.httpProvider.postDio.post(path, body));
  }

  async getObjectifVendeurByMonth(vendeurId: number): Promise<ObjectifVendeurByMonth> {
    return readObjectifVendeurByMonth(
      await this.post(IndicatorsPaths.objectifVendeurByMonth, wholeNumberFields([['vendeur_id', vendeurId]])),
    );
  }

  async getObjectifPrimePreVendeurList(vendeurId: number): Promise<ObjectifPrimePreVendeur[]> {
    return readCommissionTiers(
      await this.post(
        IndicatorsPaths.objectifPrimePreVendeur,
        wholeNumberFields([['vendeur_id', vendeurId]]),
      ),
    );
  }

  async getIndicateursPreVendeur(transporteurId: number): Promise<IndicateursPreVendeur> {
    return readIndicateursPreVendeur(
      await this.post(
        IndicatorsPaths.indicateursPreVendeur,
        wholeNumberFields([['transporteur_id', transporteurId]]),
      ),
    );
  }

  /**
   * Differs from the day variant below in its path alone; the field and the reader are the same.
   */
  async getIndicateursPreVendeurParFamille(motifId: number): Promise<IndicateursPreVendeurParFamille[]> {
    return readFamilyObjectives(
      await this.post(
        IndicatorsPaths.indicateursPreVendeurParFamille,
        wholeNumberFields([['motif_id', motifId]]),
      ),
    );
  }

  async getDayIndicateursObjectivesParFamille(motifId: number): Promise<IndicateursPreVendeurParFamille[]> {
    return readFamilyObjectives(
      await this.post(
        IndicatorsPaths.dayIndicateursObjectivesParFamille,
        wholeNumberFields([['motif_id', motifId]]),
      ),
    );
  }

  async getOjectifPrevendeur(driverId: number): Promise<Objectif | null> {
    return readObjectifPrevendeur(
      await this.post(IndicatorsPaths.objectifPrevendeur, wholeNumberFields([['driver_id', driverId]])),
    );
  }
}
