/*
 * Drives one of the three order tabs at a time by adding events to its bloc, with dependencies
 * held in memory. `listHarness` builds the bloc and records its queries, states, toasts and side
 * effects; a test adds an event, waits for `settle`, then reads those records. In the answers
 * `left` carries the success and `right` the failure. The two tabs not under test only note the
 * events they receive, which shows when a change in one tab reloads the others.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsFr, setTranslation, translation } from '../../../core/l10n';
import { left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { quietFailureReports } from '../../../core/utils/testing';
import type { Contact } from '../../../domain/entity/contact';
import type { Mission } from '../../../domain/entity/mission';
import type { Mouvement } from '../../../domain/entity/mouvement';
import { OrderOrderByTypes } from '../../../domain/enum/order-order-by-types';
import type { IContactLocalRepository } from '../../../domain/repository/local/contact-local-repository';
import { OrderRefusedFailure } from '../../../domain/service/business-logic/order-status-service';
import { contactOf, visitOf } from '../mission-point-details/visit-test-fixture';
import { representative, tourMission } from '../my-tours/my-tours-test-fixture';
import { orderOf } from '../view-order-details/view-order-details-test-fixture';
import {
  matchesSearch,
  OrderListEvents as Events,
  type OrderListDependencies,
  type OrderListEvent,
} from './order-list-bloc';
import { AllBloc } from './sub-screen/all-bloc';
import { DraftBloc } from './sub-screen/draft-bloc';
import { FinalizedBloc } from './sub-screen/finalized-bloc';

quietFailureReports();
// The toasts are compared with `translation`, so the language is set before the tests run.
setTranslation(AppLocalizationsFr);

/**
 * Waits until the bloc has finished an event. The twenty awaited promises let chains of resolved
 * promises advance step by step, and the timer then lets work already queued behind them run.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Customer 3 is absent on purpose, so a document that names it has a customer who cannot be read.
 * Customer 2 has no company name, which the search has to cope with.
 */
const customers = new Map<number, Contact>([
  [
    1,
    contactOf({
      contact_id: 1,
      contact_raison_sociale: 'Superette El Amel',
      contact_nom: 'AMRANI',
      contact_prenom: 'lyes',
      new_code: 'C-0001',
    }),
  ],
  [
    2,
    contactOf({
      contact_id: 2,
      contact_raison_sociale: null,
      contact_nom: 'haddad',
      contact_prenom: 'Samir',
      new_code: 'C-0002',
    }),
  ],
]);

const doc = (id: number, customer: number, fields: Record<string, unknown> = {}) =>
  orderOf({ mouvement_id: id, concern_contact_id: customer, ...fields });

/**
 * One call to the repository: the filters it was made with, and `answer`, which settles its
 * promise when the test decides.
 */
interface Query {
  readonly customer: number | null;
  readonly validated: boolean | null;
  readonly sort: string | null;
  answer(rows: Either<Mouvement[], Failure>): void;
}

/**
 * The default mission applies only when the argument is left out; an explicit null is kept and
 * stands for a user without a current mission.
 */
function listHarness(
  kind: 'all' | 'draft' | 'finalized',
  mission: Mission | null = tourMission({ status: 3 }),
) {
  const session = { currentMission: mission, user: representative() };
  const queries: Query[] = [];
  const journal: string[] = [];
  const toasts: string[] = [];
  // These three are read when a call is made, not when the harness is built, so the setters
  // returned below change the answers to later calls.
  let held = false;
  let rows: Either<Mouvement[], Failure> = left([doc(1, 1), doc(2, 2), doc(3, 3)]);
  let deletion: Either<true, Failure> = left(true as const);
  const deps: OrderListDependencies = {
    session,
    mouvements: {
      getAll: (customer, validated, _mission, _type, options) =>
        new Promise((resolve) => {
          // Documents are rebuilt for each answer, so two reads never share an object and what the
          // bloc attaches to one document does not reach the stored rows.
          const fresh = (r: Either<Mouvement[], Failure>) =>
            r.side === 'left' ? left(r.value.map((m) => orderOf(m.toJson()))) : r;
          const query: Query = {
            customer,
            validated,
            sort: options?.orderOrderByTypes?.name ?? null,
            answer: (r) => resolve(fresh(r)),
          };
          queries.push(query);
          // While held, the promise stays pending until the test calls `answer` itself.
          if (!held) query.answer(rows);
        }),
    },
    contacts: {
      getById: (id: number) => {
        const found = customers.get(id);
        // An unknown id answers with a failure, not with an empty success: this is the path of
        // customer 3.
        return Promise.resolve(found ? left(found) : right(new Failure('Object does not exist')));
      },
    } as unknown as IContactLocalRepository,
    missionPoints: { getMissionPointIdFromContactId: () => Promise.resolve(left(41)) },
    deleteOrder: (place) => {
      journal.push(`delete ${place.mouvementId}`);
      return Promise.resolve(deletion);
    },
    syncIcon: {
      updateSynchronizationIndicatorNumber: () => {
        journal.push('recount');
        return Promise.resolve();
      },
    },
    toasts: {
      showErrorToast: (_c, text) => (toasts.push(text), Promise.resolve()),
      showSuccessToast: (_c, text) => (toasts.push(text), Promise.resolve()),
      showWarningToast: (_c, text) => (toasts.push(text), Promise.resolve()),
    },
    // A function because the tabs are built further down and need the bloc, which itself needs
    // these dependencies. The list is looked up only when the bloc asks for it.
    tabs: () => tabs,
  };
  const Kind = { all: AllBloc, draft: DraftBloc, finalized: FinalizedBloc }[kind];
  const bloc = new Kind(deps);
  // The tab under test passes events on to its own bloc, the other two write theirs in the
  // journal. A reload of its own therefore shows in the states and queries, never in the journal.
  const others = ['all', 'draft', 'finalized'].map((name) => ({
    add: (e: OrderListEvent) => (name === kind ? bloc.add(e) : journal.push(`${name} ${e.type}`)),
  }));
  const tabs = others;
  const states: string[] = [];
  // Subscribed before an event is added. A main state is noted with its document ids, so one text
  // checks both the view and its content.
  bloc.subscribe((s) =>
    states.push(s.kind === 'main' ? `main ${s.mouvementList.map((m) => m.mouvement_id).join(',')}` : s.kind),
  );
  return {
    bloc,
    session,
    queries,
    journal,
    toasts,
    states,
    hold: () => (held = true),
    setRows: (r: Either<Mouvement[], Failure>) => (rows = r),
    setDeletion: (d: Either<true, Failure>) => (deletion = d),
  };
}

describe('the query of each tab', () => {
  // Null sets no condition on validation, so the first tab lists drafts and finalized documents
  // together.
  it.each([
    ['all', null],
    ['draft', false],
    ['finalized', true],
  ] as const)(
    '%s asks for validated %s, with the sort and the customer of the visit',
    async (kind, validated) => {
      const h = listHarness(kind);
      h.bloc.sort = OrderOrderByTypes.amount;
      h.bloc.add(Events.initializeBloc(visitOf({ contact_id: 2 })));
      await settle();
      // Comparing the whole list also proves that opening makes a single query.
      expect(h.queries.map(({ customer, validated: v, sort }) => ({ customer, v, sort }))).toEqual([
        { customer: 2, v: validated, sort: 'amount' },
      ]);
    },
  );

  it('loads every customer, keeping a document whose customer cannot be read', async () => {
    const h = listHarness('all');
    h.bloc.add(Events.initializeBloc(null));
    await settle();
    expect(h.states).toEqual(['main 1,2,3']);
    // Document 3 stays in the list without a customer; a failed customer read does not fail the
    // load.
    expect(h.bloc.mouvementList.map((m) => m.contactModel?.contact_id ?? null)).toEqual([1, 2, null]);
  });
});

describe('opening the screen again', () => {
  // The last figure counts the reads of both openings. The kept list is used again only if the
  // customer is unchanged, and having no visit counts as a value of its own: from customer 1 to
  // null is a change, from null to null is not.
  it.each<[string, ReturnType<typeof visitOf> | null, ReturnType<typeof visitOf> | null, number]>([
    ['the same customer', visitOf({ contact_id: 1 }), visitOf({ contact_id: 1 }), 1],
    ['no visit again', null, null, 1],
    ['another customer', visitOf({ contact_id: 1 }), visitOf({ contact_id: 2 }), 2],
    ['the drawer after a visit', visitOf({ contact_id: 1 }), null, 2],
  ])('for %s reads %s time(s)', async (_case, first, second, reads) => {
    const h = listHarness('draft');
    h.bloc.add(Events.initializeBloc(first));
    await settle();
    h.bloc.add(Events.initializeBloc(second));
    await settle();
    expect(h.queries).toHaveLength(reads);
  });

  it('reads again when the kept list is empty', async () => {
    const h = listHarness('draft');
    h.setRows(left([]));
    h.bloc.add(Events.initializeBloc(null));
    await settle();
    h.bloc.add(Events.initializeBloc(null));
    await settle();
    // The first opening goes straight to its result; only the second one shows the loading view.
    // An empty list is never taken as kept, hence two queries.
    expect(h.states).toEqual(['empty', 'loading', 'empty']);
    expect(h.queries).toHaveLength(2);
  });

  it.each(['initializeBloc', 'reconfigureBloc', 'search'] as const)(
    'shows the no-mission view on %s without a current mission',
    async (type) => {
      const h = listHarness('all', null);
      // `initializeBloc` is a function that takes the visit, the other two are ready-made events.
      h.bloc.add(type === 'initializeBloc' ? Events.initializeBloc(null) : Events[type]);
      await settle();
      expect(h.bloc.state.kind).toBe('emptyMission');
      expect(h.queries).toHaveLength(0);
    },
  );
});

describe('search', () => {
  // Letter case is ignored and a part of the text is enough: "c-000" is found in both codes, "el
  // amel" inside a company name. Document 3 never appears, having no customer to compare with.
  it.each([
    ['SUPERETTE', [1]],
    ['c-000', [1, 2]],
    ['Haddad', [2]],
    ['samir', [2]],
    ['el amel', [1]],
    ['1500', []],
  ])('"%s" finds %j', async (text, ids) => {
    const h = listHarness('all');
    h.bloc.add(Events.initializeBloc(null));
    await settle();
    h.bloc.searchController.text = text;
    h.bloc.add(Events.search);
    await settle();
    // No match is the main view with an empty list, not the empty view.
    expect(h.bloc.state).toMatchObject({ kind: 'main' });
    expect(h.bloc.mouvementList.map((m) => m.mouvement_id)).toEqual(ids);
  });

  it("never matches a customer's company name it does not have, nor a document without customer", () => {
    const noCompany = doc(9, 2);
    // Attached by hand because `matchesSearch` looks only at the customer already on the document
    // and loads nothing.
    noCompany.contactModel = customers.get(2)!;
    expect(matchesSearch(noCompany, 'superette')).toBe(false);
    expect(matchesSearch(doc(10, 3), 'c')).toBe(false);
  });

  it('keeps the search text applied to every reload of the tab', async () => {
    const h = listHarness('draft');
    h.bloc.searchController.text = 'samir';
    h.bloc.add(Events.initializeBloc(null));
    await settle();
    h.bloc.add(Events.reconfigureBloc);
    await settle();
    // Only document 2 belongs to Samir. The second "main 2" shows that a reload filters again
    // without a new search event.
    expect(h.states).toEqual(['main 2', 'loading', 'main 2']);
  });

  // Two searches are left unanswered, then answered newest first. The older answer arrives last
  // and must not replace the list of the newer one.
  it('shows the latest request, whatever order the answers come in', async () => {
    const h = listHarness('all');
    h.bloc.add(Events.initializeBloc(null));
    await settle();
    h.hold();
    h.bloc.searchController.text = 's';
    h.bloc.add(Events.search);
    h.bloc.searchController.text = 'samir';
    h.bloc.add(Events.search);
    await settle();
    // The first query is the opening read, already answered before the hold, so it is skipped.
    const [earlier, later] = h.queries.slice(1);
    const all = left([doc(1, 1), doc(2, 2), doc(3, 3)]);
    later!.answer(all);
    await settle();
    earlier!.answer(all);
    await settle();
    expect(h.bloc.mouvementList.map((m) => m.mouvement_id)).toEqual([2]);
    expect(h.states.at(-1)).toBe('main 2');
  });
});

describe('a failed reload', () => {
  // The three tabs end in the error view, but they differ in the list they keep: the "all" tab
  // empties it, the other two still hold the 3 documents loaded before.
  it.each([
    ['all', 0],
    ['draft', 3],
    ['finalized', 3],
  ] as const)('%s keeps %d documents', async (kind, kept) => {
    const h = listHarness(kind);
    h.bloc.add(Events.initializeBloc(null));
    await settle();
    const failure = new Failure('disk I/O error');
    h.setRows(right(failure));
    h.bloc.add(Events.reconfigureBloc);
    await settle();
    expect(h.bloc.state).toEqual({ kind: 'error', errorModel: failure });
    expect(h.bloc.mouvementList).toHaveLength(kept);
  });
});

describe('deletion', () => {
  async function loaded() {
    const h = listHarness('draft');
    h.bloc.add(Events.initializeBloc(null));
    await settle();
    // Emptied in place, because the subscription goes on pushing into this same array. The opening
    // states are thus left out of the checks, while the opening query stays counted.
    h.states.length = 0;
    return h;
  }

  it('shows the list without the document, reloads all three tabs and recounts the badge', async () => {
    const h = await loaded();
    // Set before the deletion: these are the rows that the reload after it will read.
    h.setRows(left([doc(1, 1), doc(3, 3)]));
    h.bloc.add(Events.deleteMouvement(2));
    await settle();
    expect(h.journal).toEqual(['delete 2', 'all reconfigureBloc', 'finalized reconfigureBloc', 'recount']);
    // The first "main 1,3" comes from taking document 2 out of the list in hand, before anything
    // is read; the loading view and the second one belong to the reload.
    expect(h.states).toEqual(['main 1,3', 'loading', 'main 1,3']);
    expect(h.toasts).toEqual([translation.ordersDeleted]);
  });

  it('shows the empty view when the last document goes', async () => {
    const h = listHarness('draft');
    h.setRows(left([doc(1, 1)]));
    h.bloc.add(Events.initializeBloc(null));
    await settle();
    h.setRows(left([]));
    h.bloc.add(Events.deleteMouvement(1));
    await settle();
    // With rows now empty the tab must end in the empty view, not in a main view without documents
    // as a search would.
    expect(h.bloc.state.kind).toBe('empty');
  });

  // The kind of failure picks the text: a refusal names its reason, stocked or validated, and a
  // plain failure gets the general message.
  it.each([
    ['a failed deletion', new Failure(), translation.ordersDeleteFailed],
    ['a stocked document', new OrderRefusedFailure('stocked'), translation.ordersDeleteStocked],
    ['a validated document', new OrderRefusedFailure('validated'), translation.ordersDeleteValidated],
  ])('after %s reloads only this tab', async (_case, failure, text) => {
    const h = await loaded();
    h.setDeletion(right(failure));
    h.bloc.add(Events.deleteMouvement(2));
    await settle();
    // Neither the other tabs nor the badge appear here, since nothing was deleted. The tab still
    // reads again and shows document 2 as before.
    expect(h.journal).toEqual(['delete 2']);
    expect(h.toasts).toEqual([text]);
    expect(h.states).toEqual(['loading', 'main 1,2,3']);
  });

  it('reloads all three tabs and recounts when a document was changed from its details', async () => {
    const h = await loaded();
    h.bloc.add(Events.mouvementUpdated);
    await settle();
    // The same follow-up as after a deletion, but without a delete entry: the change was already
    // made elsewhere.
    expect(h.journal).toEqual(['all reconfigureBloc', 'finalized reconfigureBloc', 'recount']);
    // The opening read plus one reload of this tab.
    expect(h.queries).toHaveLength(2);
  });
});
