/*
 * Sends events to the controller over in-memory stubs and compares three traces: the calls it
 * made, the toasts it showed and the states it emitted. The harness builds a controller around a
 * script of answers, which a test overrides at the start or changes between two events. A scripted
 * read answers left with its value or right with a failure. Calls are written to a journal as
 * strings, so their order and their arguments are checked together.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import type { ArticleFamille } from '../../../domain/entity/article-famille';
import type { Mission } from '../../../domain/entity/mission';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import type { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import type { User } from '../../../domain/entity/user';
import { MissionPointStatus } from '../../../domain/enum/mission-point-status';
import { representative, tourMission } from '../my-tours/my-tours-test-fixture';
import { visitOf } from '../mission-point-details/visit-test-fixture';
import {
  MissionAmountsDetailsBloc,
  type MissionAmountsDetailsDependencies,
} from './mission-amounts-details-bloc';
import type { MissionAmountsDetailsEvent, MissionAmountsDetailsState } from './mission-amounts-details-state';

// The controller takes its toast texts from the global translation, so French has to be set before
// the expected French sentences can match.
beforeAll(() => setTranslation(AppLocalizationsFr));

const RED = 1;
const ORANGE = 2;
/**
 * Two stops with different statuses. The default script gives both as the full list and the first
 * one alone as the visited list.
 */
const stops = [
  visitOf({}, { status: 4 }),
  visitOf({ contact_id: 302 }, { m_mission_point_id: 42, status: 1 }),
];
/**
 * One field is enough for these rows: the controller passes them on to the printer, and the
 * journal notes how many there were.
 */
const line = { mouvement_ligne_id: 1 } as unknown as MouvementLigne;
const family = { article_famille_id: 1 } as unknown as ArticleFamille;

interface Script {
  mission: Mission | null;
  user: User | null;
  stops: Either<MissionPointWithContact[], Failure>;
  visited: Either<MissionPointWithContact[], Failure>;
  amount: Either<number, Failure>;
  families: Either<ArticleFamille[], Failure>;
  lines: Either<MouvementLigne[], Failure>;
  documents: Either<unknown[], Failure>;
  recap: Either<true, Failure>;
}

/**
 * Entries in `over` replace the defaults, which describe a mission where every read and print
 * succeeds.
 */
function harness(over: Partial<Script> = {}) {
  const script: Script = {
    mission: tourMission({ status: 3, mission_role_id: 1 }),
    user: representative(),
    stops: left(stops),
    visited: left([stops[0]!]),
    amount: left(4200),
    families: left([family]),
    lines: left([line]),
    documents: left([{}, {}, {}]),
    recap: left(true as const),
    ...over,
  };
  const journal: string[] = [];
  const toasts: string[] = [];
  const deps: MissionAmountsDetailsDependencies = {
    session: {
      // Getters, so that a mission or user replaced in the script after the controller is built is
      // what its next event reads.
      get user() {
        return script.user;
      },
      get currentMission() {
        return script.mission;
      },
    },
    missionPoints: {
      getMissionPointWithContact: (position, missionId, orderBy, search, status) => {
        journal.push(
          `stops ${missionId} ${orderBy.name} ${String(position)} ${String(search)} ${status?.name ?? 'all'}`,
        );
        // The stub does not filter the stops. It picks the scripted list by the requested status,
        // so the visited stops can be empty or fail independently of the full list.
        return Promise.resolve(
          status === MissionPointStatus.visitSuccessfully ? script.visited : script.stops,
        );
      },
    },
    reglements: {
      getMontantEncaisse: (missionId) => {
        journal.push(`cash ${missionId}`);
        return Promise.resolve(script.amount);
      },
    },
    families: {
      getAllSold: (missionId, type) => {
        journal.push(`families ${missionId} ${type.toString()}`);
        return Promise.resolve(script.families);
      },
    },
    lines: {
      getAllMouvementLignesByMissionId: (missionId, type) => {
        journal.push(`lines ${missionId} ${type.toString()}`);
        return Promise.resolve(script.lines);
      },
    },
    mouvements: {
      getAll: (customer, validated, missionId, type) => {
        journal.push(`documents ${String(customer)} ${String(validated)} ${missionId} ${type.toString()}`);
        // The documents are bare objects because the controller uses nothing but their number.
        return Promise.resolve(script.documents as never);
      },
    },
    printer: {
      printSalesRecap: (kind, lines, families) => {
        journal.push(`print ${kind} ${lines.length} lines ${families.length} families`);
        return Promise.resolve(script.recap);
      },
      printCustomerRecap: (visits, count) => {
        journal.push(`print byCustomer ${visits.length} customers ${count} orders`);
        return Promise.resolve();
      },
    },
    toasts: {
      showErrorToast: (color, text, o) => {
        toasts.push(`${color === RED ? 'red' : color} ${text} ${o?.length}`);
        return Promise.resolve();
      },
      showWarningToast: (color, text, o) => {
        toasts.push(`${color === ORANGE ? 'orange' : color} ${text} ${o?.length}`);
        return Promise.resolve();
      },
    },
    colors: () => ({ redColor: RED, orangeAccentColor: ORANGE }),
  };
  const bloc = new MissionAmountsDetailsBloc(deps);
  const states: MissionAmountsDetailsState[] = [];
  // Subscribed before the first event, so the list holds the states emitted from then on, not the
  // one the controller was built with.
  bloc.subscribe((s) => states.push(s));
  const send = async (event: MissionAmountsDetailsEvent['type']) => {
    bloc.add({ type: event });
    // The stubs resolve at once, so a few turns of the microtask queue let a handler run through
    // its awaits, including the reload that initializeBloc queues as a second event.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { script, journal, toasts, bloc, states, send };
}

/**
 * A toast is recorded as colour, text and length, the three things these two constants pin down.
 */
const UNHANDLED = "red Une erreur non gérée s'est produite, veuillez réessayer. medium";
const NOTHING_SOLD = "orange Vide. Vous n'avez rien vendu. medium";

describe('the mission amounts controller', () => {
  it('loads the stops and the cash of the current mission once, and shows them again without reading', async () => {
    const h = harness();
    await h.send('initializeBloc');
    expect(h.journal).toEqual(['stops 5001 fromServer null null all', 'cash 5001']);
    // It starts loading: the first state emitted is the figures.
    expect(h.states.map((s) => s.kind)).toEqual(['main']);
    expect(h.states[0]).toMatchObject({ missionPointWithContactList: stops, montantEncaisse: 4200 });

    // Later: the mission's totals as they are now, the counts and cash as loaded.
    h.journal.length = 0;
    // Only the session's mission changes here. The new object must appear in the state while the
    // emptied journal stays empty, which proves that stops and cash came from memory.
    const later = tourMission({ status: 3, mission_role_id: 1, montant_ventes: '99000.0' });
    h.script.mission = later;
    await h.send('initializeBloc');
    expect(h.journal).toEqual([]);
    expect(h.states.at(-1)).toEqual({
      kind: 'main',
      missionPointWithContactList: stops,
      missionModel: later,
      montantEncaisse: 4200,
    });
  });

  // An empty list is not taken as a finished load, so two openings give two reads of the stops.
  it('loads again at each opening while the mission has no stop', async () => {
    const h = harness({ stops: left([]) });
    await h.send('initializeBloc');
    await h.send('initializeBloc');
    expect(h.journal.filter((j) => j.startsWith('stops'))).toHaveLength(2);
    expect(h.states.at(-1)).toMatchObject({ kind: 'main', missionPointWithContactList: [] });
  });

  it('shows the failure of the cash, then that of the stops, when both reads fail', async () => {
    const cash = new Failure('cash');
    const visits = new Failure('stops');
    const h = harness();
    // A successful load first moves the controller out of its starting state. The loading of the
    // second load is then a change and appears in the list, unlike in the first test.
    await h.send('reconfigureBloc');
    h.states.length = 0;
    h.script.amount = right(cash);
    h.script.stops = right(visits);
    await h.send('reconfigureBloc');
    // The stops are read first, yet the failure of the cash is emitted first. Both are announced,
    // and the stops' failure is the one left on screen.
    expect(h.states).toEqual([
      { kind: 'loading' },
      { kind: 'error', errorModel: cash },
      { kind: 'error', errorModel: visits },
    ]);
  });

  // The role decides the document type: role 1 gives purchase orders and role 2 delivery notes,
  // for all three recaps.
  it.each([
    ['pre-sales', 1, 'MouvementTypes.bonDeCommande'],
    ['van sales', 2, 'MouvementTypes.bonDeLivraison'],
  ])('prints the sales recaps of %s from its own documents', async (_case, role, type) => {
    const h = harness({ mission: tourMission({ status: 3, mission_role_id: role }) });
    await h.send('printByProduct');
    await h.send('printByFamily');
    await h.send('printByCustomer');
    // Three calls per recap: two reads, then the print. The customer recap reads stops and
    // documents in place of families and lines.
    expect(h.journal).toEqual([
      `families 5001 ${type}`,
      `lines 5001 ${type}`,
      'print byProduct 1 lines 1 families',
      `families 5001 ${type}`,
      `lines 5001 ${type}`,
      'print byFamily 1 lines 1 families',
      'stops 5001 fromServer null null visitSuccessfully',
      `documents null true 5001 ${type}`,
      'print byCustomer 1 customers 3 orders',
    ]);
    // Printing leaves the screen's state alone: its outcome shows in the sheet or in a toast.
    expect(h.states).toEqual([]);
  });

  // The last column counts the calls to the printer. It is 1 only where the printer itself reports
  // the failure; the other cases stop before reaching it.
  it.each([
    ['no line sold', 'printByProduct', { lines: left([]) }, NOTHING_SOLD, 0],
    ['the families unreadable', 'printByFamily', { families: right(new Failure()) }, UNHANDLED, 0],
    ['the lines unreadable', 'printByProduct', { lines: right(new Failure()) }, UNHANDLED, 0],
    ['the recap data unreadable', 'printByFamily', { recap: right(new Failure()) }, UNHANDLED, 1],
    ['no customer visited successfully', 'printByCustomer', { visited: left([]) }, NOTHING_SOLD, 0],
    ['the documents unreadable', 'printByCustomer', { documents: right(new Failure()) }, UNHANDLED, 0],
  ] as const)('says so when there is %s', async (_case, event, over, toast, printAttempts) => {
    const h = harness(over);
    await h.send(event);
    expect(h.toasts).toEqual([toast]);
    // The space after "print" keeps the match to the printer's own journal entries.
    expect(h.journal.filter((j) => j.startsWith('print '))).toHaveLength(printAttempts);
    expect(h.states).toEqual([]);
  });

  // No document at all still prints, because the customer recap depends on the visited stops: one
  // customer and a count of 0.
  it('prints the customer recap with a count of 0 when nothing is counted', async () => {
    const h = harness({ documents: left([]) });
    await h.send('printByCustomer');
    expect(h.journal.at(-1)).toBe('print byCustomer 1 customers 0 orders');
  });
});
