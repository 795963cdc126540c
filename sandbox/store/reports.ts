// What the imitated server computes for a representative from its store: his objectives against the sales
// documents he made, his commission tiers, his visit indicators, a customer's past visits and new customer codes.
// The objectives themselves are fixed sample values; everything measured against them comes from the rows.
import { format, getDaysInMonth } from 'date-fns';
import { isLosslessNumber } from 'lossless-json';
import { customerCode } from '../seed/builders';
import { integerOf, type SandboxStore, type StoreRow } from './sync-store';

/** Stored document kinds the reports read. */
export const ReportDocumentType = {
  /** Purchase order (pre-sales). */
  bonDeCommande: 2,
  /** Delivery note (van sales). */
  bonDeLivraison: 8,
  /** Returns: returnable packaging and damaged goods. */
  bonDeRetour: 9,
  bonsAvarie: 54,
} as const;

const SALES_TYPES = new Set<number>([ReportDocumentType.bonDeCommande, ReportDocumentType.bonDeLivraison]);
const RETURN_TYPES = new Set<number>([ReportDocumentType.bonDeRetour, ReportDocumentType.bonsAvarie]);

/** The sales document of each mission role: 1 pre-sales, 2 van sales. */
export const salesTypeOfRole = (role: number | null): number =>
  role === 2 ? ReportDocumentType.bonDeLivraison : ReportDocumentType.bonDeCommande;

/** The objectives every representative with a mission is given. */
export const SAMPLE_OBJECTIVES = {
  /** The month's sales target, in dinars before tax. */
  month: 1_200_000,
  /** A day's target is the month's over this many working days. */
  workingDays: 26,
  /** Per family: 0 an objective in amount, 1 in quantity (units of any kind sold). */
  families: new Map<number, { type: 0 | 1; value: number }>([
    [1, { type: 0, value: 350_000 }],
    [2, { type: 0, value: 250_000 }],
    [3, { type: 1, value: 600 }],
    [4, { type: 0, value: 200_000 }],
    [5, { type: 1, value: 400 }],
  ]),
  /** Commission tiers by share of the month's objective reached, in percent. */
  tiers: [
    { start: 80, end: 90, prime: 8_000 },
    { start: 90, end: 100, prime: 15_000 },
    { start: 100, end: 120, prime: 25_000 },
    { start: 120, end: 200, prime: 40_000 },
  ],
} as const;

/** Working hours of a day, for the day's projection. */
const DAY_START_HOUR = 8;
const DAY_HOURS = 10;

/** A stored number: a plain number, a lossless one (an upload keeps 120.0) or a numeric text; 0 otherwise. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (isLosslessNumber(value) || typeof value === 'string') {
    const n = Number(isLosslessNumber(value) ? value.value : value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

const round2 = (n: number): number => Math.round(n * 100) / 100;
const percent = (part: number, whole: number): number => (whole === 0 ? 0 : round2((part / whole) * 100));
/** A percentage as the server writes it in text: "66.67", "100". */
const percentText = (part: number, whole: number): string => String(percent(part, whole));

const dayText = (date: Date): string => format(date, 'yyyy-MM-dd');
const dayOf = (value: unknown): string | null =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : null;

interface Period {
  /** First and last day, "yyyy-MM-dd", both included. */
  from: string;
  to: string;
}

const monthOf = (now: Date): Period => ({ from: format(now, 'yyyy-MM-01'), to: dayText(now) });
const dayPeriod = (now: Date): Period => ({ from: dayText(now), to: dayText(now) });
const inPeriod = (day: string | null, period: Period): boolean =>
  day !== null && day >= period.from && day <= period.to;

/** How much of the month has gone by (today counted), for the month's projection. */
const monthElapsed = (now: Date): number => now.getDate() / getDaysInMonth(now);
/** How much of the working day has gone by, never less than a tenth. */
const dayElapsed = (now: Date): number =>
  Math.min(1, Math.max(0.1, (now.getHours() + now.getMinutes() / 60 - DAY_START_HOUR) / DAY_HOURS));

export class SandboxReports {
  constructor(
    private readonly store: SandboxStore,
    /** The name shown for a representative ("Karim Benali"). */
    private readonly nameOf: (contactId: number) => string,
  ) {}

  /** A representative the server gives objectives to: one with a mission. */
  hasObjectives(representative: number): boolean {
    return this.store.rows('mission').some((m) => integerOf(m['driver_id']) === representative);
  }

  private documents(representative: number, period: Period, types: ReadonlySet<number>): StoreRow[] {
    return this.store
      .rows('mouvement')
      .filter(
        (d) =>
          integerOf(d['mouvement_created_by']) === representative &&
          types.has(integerOf(d['mouvement_type_id']) ?? -1) &&
          integerOf(d['mouvement_is_canceled']) !== 1 &&
          inPeriod(dayOf(d['mouvement_date_day'] ?? d['mouvement_created_date_day']), period),
      );
  }

  private amount(representative: number, period: Period, types: ReadonlySet<number>): number {
    return round2(
      this.documents(representative, period, types).reduce(
        (sum, d) => sum + numberOf(d['montant_total_ht_apres_remise']),
        0,
      ),
    );
  }

  private sales = (representative: number, period: Period): number =>
    this.amount(representative, period, SALES_TYPES);

  private returns = (representative: number, period: Period): number =>
    this.amount(representative, period, RETURN_TYPES);

  /** "/objectifs/getObjectifVendeurByMonth": null for a representative without objectives. */
  monthObjective(representative: number, now: Date): StoreRow | null {
    if (!this.hasObjectives(representative)) return null;
    const month = monthOf(now);
    const realisation = this.sales(representative, month);
    const projection = round2(realisation / monthElapsed(now));
    return {
      objectif: SAMPLE_OBJECTIVES.month,
      realisation,
      projection,
      pourcentage_realise: percent(realisation, SAMPLE_OBJECTIVES.month),
      pourcentage_projection: percent(projection, SAMPLE_OBJECTIVES.month),
      retour: this.returns(representative, month),
    };
  }

  /** "/objectifs/getObjectifPrimePreVendeur": every tier; the ones reached are gained. */
  commissionTiers(representative: number, now: Date): StoreRow[] {
    const month = this.monthObjective(representative, now);
    if (month === null) return [];
    const reached = numberOf(month['pourcentage_realise']);
    const projected = numberOf(month['pourcentage_projection']);
    return SAMPLE_OBJECTIVES.tiers.map((tier) => ({
      retour: Math.trunc(numberOf(month['retour'])),
      pourcentage_start: tier.start,
      pourcentage_end: tier.end,
      prime: tier.prime,
      comission_realise: reached >= tier.start ? tier.prime : 0,
      comission_projection: projected >= tier.start ? tier.prime : 0,
      is_gained: reached >= tier.start ? 1 : 0,
    }));
  }

  /** "/mission/getIndicateursPreVendeur": the month's visits; null when the representative has none. */
  visitIndicators(representative: number, now: Date): StoreRow | null {
    const month = monthOf(now);
    const missions = new Set(
      this.store
        .rows('mission')
        .filter(
          (m) => integerOf(m['driver_id']) === representative && inPeriod(dayOf(m['date_depart']), month),
        )
        .map((m) => integerOf(m['mission_id'])),
    );
    const points = this.store.rows('mission_point').filter((p) => missions.has(integerOf(p['mission_id'])));
    if (points.length === 0) return null;
    const customers = new Set(points.map((p) => integerOf(p['customer_id'])));
    const visitedPoints = points.filter((p) => [4, 5].includes(integerOf(p['status']) ?? -1));
    const visited = new Set(visitedPoints.map((p) => integerOf(p['customer_id'])));
    const successes = points.filter((p) => integerOf(p['status']) === 4).length;
    const sales = this.documents(representative, month, SALES_TYPES).length;
    const realisation = this.sales(representative, month);
    return {
      nbr_clients: customers.size,
      visited_clients: visited.size,
      succes_nombre: successes,
      n_vente_nombre: sales,
      visited_clients_percent: percentText(visited.size, customers.size),
      succes_percent: percentText(successes, visitedPoints.length),
      drop_size: sales === 0 ? 0 : Math.trunc(realisation / sales),
      realisation,
      projection: round2(realisation / monthElapsed(now)),
    };
  }

  /** "/objectif/...ParFamille": one objective per family of the catalogue, over the month or the day. */
  familyObjectives(representative: number, now: Date, span: 'month' | 'day'): StoreRow[] {
    if (!this.hasObjectives(representative)) return [];
    const period = span === 'month' ? monthOf(now) : dayPeriod(now);
    const elapsed = span === 'month' ? monthElapsed(now) : dayElapsed(now);
    const documents = new Set(
      this.documents(representative, period, SALES_TYPES).map((d) => integerOf(d['mouvement_id'])),
    );
    const familyOfArticle = new Map(
      this.store.rows('article').map((a) => [integerOf(a['article_id']), integerOf(a['article_famille_id'])]),
    );
    const done = new Map<number, { amount: number; quantity: number }>();
    for (const line of this.store.rows('mouvement_ligne')) {
      if (!documents.has(integerOf(line['mouvement_id']))) continue;
      const family = familyOfArticle.get(integerOf(line['article_id'])) ?? null;
      if (family === null) continue;
      const sum = done.get(family) ?? { amount: 0, quantity: 0 };
      sum.amount += numberOf(line['prix_total_ht_apres_remise']);
      sum.quantity += numberOf(line['article_quantite']);
      done.set(family, sum);
    }
    return this.store.rows('article_famille').flatMap((family) => {
      const id = integerOf(family['article_famille_id']);
      const objective = id === null ? undefined : SAMPLE_OBJECTIVES.families.get(id);
      if (id === null || objective === undefined) return [];
      const value =
        span === 'month' ? objective.value : Math.round(objective.value / SAMPLE_OBJECTIVES.workingDays);
      const sum = done.get(id) ?? { amount: 0, quantity: 0 };
      const realise = round2(objective.type === 0 ? sum.amount : sum.quantity);
      return [
        {
          article_famille_id: id,
          article_famille_designation: family['article_famille_designation'] ?? null,
          objectif_type: objective.type,
          objectif_value: value,
          objectif_realise: realise,
          objectif_ratio: percent(realise, value),
          // Both figures are percentages of the family's objective: the screens show them with " %".
          objectif_projection: percent(realise / elapsed, value),
        },
      ];
    });
  }

  /** "/objectif/getObjectifPrevendeur": the day and the month of the My tours home; null without objectives. */
  dayAndMonthObjectives(representative: number, now: Date): StoreRow | null {
    const month = this.monthObjective(representative, now);
    if (month === null) return null;
    const today = dayPeriod(now);
    const dayObjective = Math.round(SAMPLE_OBJECTIVES.month / SAMPLE_OBJECTIVES.workingDays);
    const realisationJr = this.sales(representative, today);
    const projectionJr = round2(realisationJr / dayElapsed(now));
    return {
      objectif_jr: dayObjective,
      realisation_jr: realisationJr,
      realisation_jr_percent: percent(realisationJr, dayObjective),
      projection_jr: projectionJr,
      projection_jr_percent: percent(projectionJr, dayObjective),
      retour_jr: this.returns(representative, today),
      objectif_mois: month['objectif'],
      realisation_mois: month['realisation'],
      projection_mois: month['projection'],
      realisation_mois_percent: month['pourcentage_realise'],
      projection_mois_percent: month['pourcentage_projection'],
      retour_mois: month['retour'],
    };
  }

  /**
   * "/ventes/historiqueDesPassages": the customer's visits made (visited or cancelled) during missions of the
   * role, from the first day to the last, the latest first, each with its sales document's lines.
   */
  pastVisits(customer: number, from: Date, to: Date, role: number): StoreRow[] {
    const period = { from: dayText(from), to: dayText(to) };
    const missions = new Map(
      this.store
        .rows('mission')
        .filter((m) => integerOf(m['mission_role_id']) === role)
        .map((m) => [integerOf(m['mission_id']), m]),
    );
    const units = new Map(
      this.store
        .rows('article_unite')
        .map((u) => [integerOf(u['article_unite_id']), u['article_unite_designation']]),
    );
    const salesType = salesTypeOfRole(role);
    const visits: { date: string; row: StoreRow }[] = [];
    for (const point of this.store.rows('mission_point')) {
      const mission = missions.get(integerOf(point['mission_id']));
      const state = VISIT_STATES.get(integerOf(point['status']) ?? -1);
      if (integerOf(point['customer_id']) !== customer || !mission || !state) continue;
      const date = [point['mp_date_arrivee'], point['mp_date_depart'], mission['date_depart']].find(
        (d): d is string => dayOf(d) !== null,
      );
      if (date === undefined || !inPeriod(dayOf(date), period)) continue;
      const document = this.store
        .rows('mouvement')
        .find(
          (d) =>
            integerOf(d['mission_id']) === integerOf(point['mission_id']) &&
            integerOf(d['concern_contact_id']) === customer &&
            integerOf(d['mouvement_type_id']) === salesType &&
            integerOf(d['mouvement_is_canceled']) !== 1,
        );
      const lines = document
        ? this.store
            .rows('mouvement_ligne')
            .filter((l) => integerOf(l['mouvement_id']) === integerOf(document['mouvement_id']))
        : [];
      visits.push({
        date,
        row: {
          m_mission_point_id: integerOf(point['m_mission_point_id']),
          mission_id: integerOf(point['mission_id']),
          ods:
            typeof document?.['mouvement_numero_complet'] === 'string'
              ? document['mouvement_numero_complet']
              : '-',
          missionnaire: this.nameOf(integerOf(mission['driver_id']) ?? 0),
          etat: state.label,
          date_passage: date,
          motif: role === 2 ? 'Vente' : 'Pré-vente',
          recouvrement:
            point['recouvrement'] === null || point['recouvrement'] === undefined
              ? null
              : String(numberOf(point['recouvrement'])),
          remarque: typeof point['remarque'] === 'string' ? point['remarque'] : null,
          paiement:
            point['paiement'] === null || point['paiement'] === undefined
              ? null
              : numberOf(point['paiement']),
          marketing: 0,
          commande:
            typeof document?.['mouvement_commentaire'] === 'string'
              ? document['mouvement_commentaire']
              : null,
          montant_total: document ? numberOf(document['montant_total_ht_apres_remise']) : 0,
          details: lines.map((l) => ({
            produit: l['article_designation'],
            qte: numberOf(l['article_quantite']),
            unite_designation: units.get(integerOf(l['article_unite_id'])) ?? '',
          })),
          motif_id: role,
          raison_annulation_id: integerOf(point['annulation_raison_id']),
          etat_id: state.id,
        },
      });
    }
    return visits.sort((a, b) => b.date.localeCompare(a.date)).map((v) => v.row);
  }

  /**
   * "/client/getCode": the zone's next customer code (its code, a space, the number on three digits), skipping
   * codes already given; the zone's counter moves on. Null for a zone that does not exist.
   */
  nextCustomerCode(zoneId: number): string | null {
    const zone = this.store.get('mission_zone', zoneId);
    if (!zone) return null;
    const prefixValue = zone['zone_designation_new_code'] ?? zone['zone_designation'];
    const prefix = typeof prefixValue === 'string' ? prefixValue : '';
    const taken = new Set(this.store.rows('contact').flatMap((c) => [c['new_code'], c['code_client']]));
    let number = (integerOf(zone['next_client_code']) ?? 1) + 1;
    while (taken.has(customerCode(prefix, number))) number += 1;
    zone['next_client_code'] = number;
    return customerCode(prefix, number);
  }
}

/** The visit states a history lists: a point's status, the state id and label the server gives it. */
const VISIT_STATES = new Map<number, { id: number; label: string }>([
  [4, { id: 4, label: 'Complété' }],
  [5, { id: 5, label: 'Visite sans vente' }],
  [6, { id: 6, label: 'Annulé' }],
]);
