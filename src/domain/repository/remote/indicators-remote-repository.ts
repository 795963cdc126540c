import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { IndicateursPreVendeur } from '../../entity/indicateurs-pre-vendeur';
import type { IndicateursPreVendeurParFamille } from '../../entity/indicateurs-pre-vendeur-par-famille';
import type { Objectif } from '../../entity/objectif';
import type { ObjectifPrimePreVendeur } from '../../entity/objectif-prime-pre-vendeur';
import type { ObjectifVendeurByMonth } from '../../entity/objectif-vendeur-by-month';

/**
 * The representative's objectives, commissions and visit indicators, computed by the server and fetched live
 * (nothing is stored or retried here). The representative's id is the signed-in user's `contactId`; the motif
 * is the pre-sales role's id (`MotifMissionRole.viroruvu.id`, 1) from every caller.
 */
export interface IIndicatorsRemoteRepository {
  /** This month's objective; all six numbers 0 when the server has none. */
  getObjectifVendeurByMonth(vendeurId: number): Promise<Either<ObjectifVendeurByMonth, Failure>>;
  /** The commission tiers, in the server's order. */
  getObjectifPrimePreVendeurList(vendeurId: number): Promise<Either<ObjectifPrimePreVendeur[], Failure>>;
  /** This month's visit indicators; every default (0 and "0") when the server has none. */
  getIndicateursPreVendeur(transporteurId: number): Promise<Either<IndicateursPreVendeur, Failure>>;
  /** This month's objectives per product family, in the server's order. */
  getIndicateursPreVendeurParFamille(
    motifId: number,
  ): Promise<Either<IndicateursPreVendeurParFamille[], Failure>>;
  /** Today's objectives per product family, in the server's order. */
  getDayIndicateursObjectivesParFamille(
    motifId: number,
  ): Promise<Either<IndicateursPreVendeurParFamille[], Failure>>;
  /** The day and month objective summary of the My tours home; null when the server has none. */
  getOjectifPrevendeur(driverId: number): Promise<Either<Objectif | null, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IIndicatorsRemoteRepository: IIndicatorsRemoteRepository;
  }
}
