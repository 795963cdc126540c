// Last week's tours of the sample representative, completed: on each a few customers bought, some were visited
// without an order and some could not be visited. The visit history and the objectives are computed from them.
import { salesTypeOfRole } from '../store/reports';
import type { SandboxStore } from '../store/sync-store';
import {
  biggestUnitLine,
  documentRows,
  missionPointRow,
  missionRow,
  type ArticleSeed,
  type CustomerSeed,
  type SeedDays,
} from './builders';

export interface PastTour {
  id: number;
  role: number;
  route: number;
  driver: number;
  odsNum: number;
  firstPoint: number;
  /** Ids of its order and of the order's first line; each order takes the next ones. */
  firstDocument: number;
  firstLine: number;
  customers: readonly CustomerSeed[];
}

/** The stored state of each visit, in turn: ordered, visited without an order, not visited. */
const VISIT_OUTCOMES = [
  { status: 4, reason: null },
  { status: 5, reason: 3 },
  { status: 6, reason: 1 },
] as const;

/** A completed mission of last week with its visits and the orders of the customers who bought. */
export function seedPastTour(
  store: SandboxStore,
  tour: PastTour,
  articles: readonly ArticleSeed[],
  days: SeedDays,
): void {
  const day = days.lastWeek.slice(0, 10);
  store.put('mission', {
    ...missionRow({ ...tour, vehicle: 7 }, days),
    date_depart: `${day} 00:00:00`,
    date_arrivee: `${day} 00:00:00`,
    heure_depart: '08:30:00',
    heure_arrivee: '16:45:00',
    status: 4,
  });
  let document = tour.firstDocument;
  let line = tour.firstLine;
  tour.customers.forEach((customer, i) => {
    const outcome = VISIT_OUTCOMES[i % VISIT_OUTCOMES.length]!;
    const minutes = 9 * 60 + i * 35;
    const at = (offset: number) =>
      `${day} ${String(Math.floor((minutes + offset) / 60)).padStart(2, '0')}:${String((minutes + offset) % 60).padStart(2, '0')}:00`;
    store.put('mission_point', {
      ...missionPointRow(
        {
          id: tour.firstPoint + i,
          mission: tour.id,
          customer: customer.id,
          order: i + 1,
          lastVisitAmount: 0,
        },
        days,
      ),
      mp_date_arrivee: at(0),
      mp_date_depart: at(12),
      status: outcome.status,
      annulation_raison_id: outcome.reason,
      paiement: outcome.status === 4 && i === 0 ? 1500 : null,
      remarque: outcome.status === 6 ? 'Rideau baissé' : null,
    });
    if (outcome.status !== 4) return;
    const lines = [0, 7, 13]
      .slice(0, 2 + (i % 2))
      .map((shift, n) => biggestUnitLine(articles[(i * 5 + shift) % articles.length]!, 2 + n + (i % 3)));
    const rows = documentRows(
      {
        id: document,
        type: salesTypeOfRole(tour.role),
        mission: tour.id,
        customer: customer.id,
        representative: tour.driver,
        firstLineId: line,
        created: at(8),
        stocked: tour.role === 2,
        timestamp: at(8),
      },
      lines,
    );
    store.put('mouvement', rows.document);
    store.putAll('mouvement_ligne', rows.lines);
    document += 1;
    line += lines.length;
  });
}
