// What the objective cards say and how far their gauges turn. Percentages are written as the server sent
// them (25 or 25.0); the gauge of the day is not capped, the others stop at a full turn.
import type { AppLocalizations } from '../../../core/l10n';
import { MyMoneyFormatter, type UserDetailsSource } from '../../../core/utils/money-formatter';
import { Real, formatNum, isReal, numValueOf, type NumValue } from '../../../core/utils/real-number';
import type { IndicateursPreVendeurParFamille } from '../../../domain/entity/indicateurs-pre-vendeur-par-famille';
import type { Objectif } from '../../../domain/entity/objectif';

export const percentText = (value: NumValue): string => `${formatNum(value)} %`;

/** Degrees of a gauge for a percentage. */
export const sweepOf = (percent: number): number => (percent * 360) / 100;

export interface ObjectiveLine {
  readonly label: string;
  readonly value: string;
  /** The lines of what remains have the pink accent. */
  readonly remains: boolean;
}

export interface GaugeCardContent {
  readonly title: ObjectiveLine;
  readonly lines: readonly ObjectiveLine[];
  readonly sweep: number;
  readonly centre: string;
}

/** 0 once the month is reached, else what is missing to 100, of the same kind as the achievement. */
export function monthRemains(realisation: NumValue): NumValue {
  const r = numValueOf(realisation);
  if (r >= 100) return 0;
  return isReal(realisation) ? Real.of(100 - r) : 100 - r;
}

export function dayCardContent(o: Objectif, t: AppLocalizations, users: UserDetailsSource): GaugeCardContent {
  return {
    title: {
      label: t.objectivesOfTheDay,
      value: MyMoneyFormatter.amountFormattingWithDaOrSKU(o.objectif_jr, users),
      remains: false,
    },
    lines: [
      { label: t.achievementOfDays, value: percentText(o.realisation_jr_percent), remains: false },
      { label: t.remainsToBeAchieved, value: percentText(o.projection_jr_percent), remains: true },
    ],
    sweep: sweepOf(numValueOf(o.realisation_jr_percent)),
    centre: percentText(o.realisation_jr_percent),
  };
}

export function monthCardContent(
  o: Objectif,
  t: AppLocalizations,
  users: UserDetailsSource,
): GaugeCardContent {
  const realisation = numValueOf(o.realisation_mois_percent);
  return {
    title: {
      label: t.objectivesOfTheMonth,
      value: MyMoneyFormatter.amountFormattingWithDaOrSKU(o.objectif_mois, users),
      remains: false,
    },
    lines: [
      { label: t.achievementOfMonth, value: percentText(o.realisation_mois_percent), remains: false },
      {
        label: t.remainsToBeAchieved,
        value: `${percentText(monthRemains(o.realisation_mois_percent))} `,
        remains: true,
      },
    ],
    sweep: sweepOf(Math.min(realisation, 100)),
    centre: percentText(o.realisation_mois_percent),
  };
}

/** The projection to the nearest integer (halves away from zero), and the bar's parts in 0..100. */
export function projectionBar(o: Objectif): { readonly percent: number; readonly filled: number } {
  const p = numValueOf(o.projection_mois_percent);
  const percent = Math.sign(p) * Math.round(Math.abs(p)) || 0;
  return { percent, filled: Math.min(100, Math.max(0, percent)) };
}

export interface ObjectiveCardContent {
  readonly designation: string;
  readonly amounts: string;
  readonly sweep: number;
  readonly centre: string;
}

/** One family's objective; `showRatio` picks the ratio (the home) or the projection (the objectives screen). */
export function objectiveCardContent(
  f: IndicateursPreVendeurParFamille,
  showRatio: boolean,
  t: AppLocalizations,
): ObjectiveCardContent {
  const realised =
    f.objectifType !== 0
      ? `${MyMoneyFormatter.amountFormattingWithoutDa(f.objectifRealise)} ${t.quantityWord}`
      : MyMoneyFormatter.amountFormattingWithDa(f.objectifRealise);
  const q = showRatio ? f.objectifRatio : f.objectifProjection;
  return {
    designation: f.articleFamilleDesignation ?? t.designationNotAvailable,
    amounts: `${MyMoneyFormatter.amountFormattingWithoutDa(f.objectifValue)} / ${realised}`,
    sweep: sweepOf(Math.min(q, 100)),
    centre: percentText(q),
  };
}
