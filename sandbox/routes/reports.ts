// The report calls of the imitated server, computed from its store: the representative's objectives,
// commission tiers and visit indicators, a customer's past visits, and new customer codes. Token calls.
import { parseISO, isValid } from 'date-fns';
import { fail, json, ok } from '../envelope';
import type { FormFields } from '../form';
import type { Sandbox } from '../server';
import { SandboxReports } from '../store/reports';
import type { SandboxStore } from '../store/sync-store';
import { sandboxSessions } from './authenticate';
import {
  BadRequest,
  integerField,
  representativeOf,
  representativeOfUser,
  required,
  tokenCallOf,
} from './route-helpers';

/**
 * Paths the routes below are registered under.
 */
export const ReportPaths = {
  objectifVendeurByMonth: '/objectifs/getObjectifVendeurByMonth',
  objectifPrimePreVendeur: '/objectifs/getObjectifPrimePreVendeur',
  indicateursPreVendeur: '/mission/getIndicateursPreVendeur',
  indicateursPreVendeurParFamille: '/objectif/getIndicateursPreVendeurParFamille',
  dayIndicateursObjectivesParFamille: '/objectif/getDayIndicateursObjectivesParFamille',
  objectifPrevendeur: '/objectif/getObjectifPrevendeur',
  getCode: '/client/getCode',
  historiqueDesPassages: '/ventes/historiqueDesPassages',
} as const;

/** The pre-sales role: the only one the family objectives are asked for. */
const PRE_SALES_MOTIF = 1;
/** "2025-03-05 00:00:00.000": local time with milliseconds. */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}(\.\d{1,6})?$/;

/**
 * Reads a required date and time as local time. An absent or malformed value throws BadRequest,
 * which only the tokenCall wrapper turns into a refusal, so call this from inside a wrapped
 * handler.
 */
function dateField(form: FormFields, key: string): Date {
  const text = required(form, key);
  // The pattern rejects a bare day such as "2025-03-05", which parseISO alone would accept.
  // isValid then catches text of the right shape that is no real day, such as "2025-02-30
  // 00:00:00".
  const date = DATE_TIME.test(text) ? parseISO(text.replace(' ', 'T')) : null;
  if (date === null || !isValid(date)) throw new BadRequest(`The field "${key}" is not a date and time`);
  return date;
}

export interface ReportRoutesOptions {
  now?: () => Date;
}

/** Adds the report routes; the sign-in routes must be registered on the sandbox first. */
export function registerReportRoutes(
  sandbox: Sandbox,
  store: SandboxStore,
  options: ReportRoutesOptions = {},
): SandboxReports {
  // Throws when the sign-in routes have no store on this sandbox yet, hence the order of
  // registration.
  const sessions = sandboxSessions(sandbox);
  const now = options.now ?? (() => new Date());
  const tokenCall = tokenCallOf(sessions);
  // Finds a display name among the accounts. Several may share one contact, so an account with an
  // empty name is passed over and the search goes on; with no match, contact 12 becomes
  // "Représentant 12".
  const nameOf = (contactId: number): string => {
    for (const account of sessions.accounts) {
      const representative = representativeOfUser(account.user(now()));
      if (representative?.contactId === contactId && representative.name !== '') return representative.name;
    }
    return `Représentant ${contactId}`;
  };
  // One instance serves all the routes below and is returned to the caller.
  const computed = new SandboxReports(store, nameOf);

  sandbox.route(
    'POST',
    ReportPaths.objectifVendeurByMonth,
    tokenCall(({ form }) => {
      // No objective answers null as data, while the visit indicators below answer an empty list
      // in the same case. A result is wrapped in a list of one in both.
      const month = computed.monthObjective(integerField(form, 'vendeur_id'), now());
      return ok(month === null ? null : [month]);
    }),
  );
  sandbox.route(
    'POST',
    ReportPaths.objectifPrimePreVendeur,
    tokenCall(({ form }) => ok(computed.commissionTiers(integerField(form, 'vendeur_id'), now()))),
  );
  sandbox.route(
    'POST',
    ReportPaths.indicateursPreVendeur,
    tokenCall(({ form }) => {
      const indicators = computed.visitIndicators(integerField(form, 'transporteur_id'), now());
      return ok(indicators === null ? [] : [indicators]);
    }),
  );
  // Both paths share one handler and differ only in the span; "as const" keeps 'month' and 'day'
  // as literal types.
  for (const [path, span] of [
    [ReportPaths.indicateursPreVendeurParFamille, 'month'],
    [ReportPaths.dayIndicateursObjectivesParFamille, 'day'],
  ] as const) {
    sandbox.route(
      'POST',
      path,
      tokenCall((context) => {
        // The body's motif, not the one every token call carries in its query.
        if (integerField(context.form, 'motif_id') !== PRE_SALES_MOTIF) {
          throw new BadRequest('Objectives per family are given for pre-sales only');
        }
        // The representative comes from the session, not from a form field. It is null when the
        // account's user has no integer contact_id.
        const representative = representativeOf(sessions, context, now());
        if (representative === null) return fail('Unknown representative');
        return ok(computed.familyObjectives(representative.contactId, now(), span));
      }),
    );
  }
  sandbox.route(
    'POST',
    ReportPaths.objectifPrevendeur,
    tokenCall(({ form }) => ok(computed.dayAndMonthObjectives(integerField(form, 'driver_id'), now()))),
  );
  sandbox.route(
    'POST',
    ReportPaths.getCode,
    tokenCall(({ form }) => {
      // An unknown result is a refusal here, not an empty success.
      const code = computed.nextCustomerCode(integerField(form, 'zone_id'));
      return code === null ? fail('Zone introuvable') : json({ success: true, message: '', data: code });
    }),
  );
  sandbox.route(
    'POST',
    ReportPaths.historiqueDesPassages,
    tokenCall(({ form }) => {
      const customer = integerField(form, 'client_id');
      const from = dateField(form, 'date_start');
      const to = dateField(form, 'date_end');
      const role = integerField(form, 'motif_id');
      // Equal bounds pass; only an end strictly earlier than the start is refused.
      if (to < from) throw new BadRequest('"date_end" is before "date_start"');
      return ok(computed.pastVisits(customer, from, to, role));
    }),
  );
  return computed;
}
