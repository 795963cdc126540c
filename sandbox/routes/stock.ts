// The depot calls of the imitated server: the stock offered for a load request and for a customer visit, the
// load requests, and the orders checked against the live stock (a document when every line can be served, a
// verdict per line otherwise). Token calls.
import { json, ok, rawJson } from '../envelope';
import type { FormFields } from '../form';
import type { Sandbox } from '../server';
import { OrderLineError, SandboxDepot, type OrderLine } from '../store/depot';
import { jsonText, rowText, rowsText } from '../store/json';
import { integerOf, type SandboxStore, type StoreRow } from '../store/sync-store';
import { sandboxSessions } from './authenticate';
import { BadRequest, integerField, jsonField, sandboxSlot, tokenCallOf } from './route-helpers';

export const StockPaths = {
  loadRequestList: '/stock/mobile/etatStockChargement',
  createLoadRequest: '/stock/mobile/createDemandeChargement',
  liveStockList: '/stock/mobile/etatStock',
  validateCommande: '/stock/mobile/validateCommande',
} as const;

export const LOAD_REQUEST_TAKEN_MESSAGE = 'Demande de chargement envoyée';
export const ORDER_VALIDATED_MESSAGE = 'Commande validée';
export const STOCK_TOO_LOW_MESSAGE = 'Stock insuffisant';

export interface StockRoutesOptions {
  now?: () => Date;
}

const depots = sandboxSlot<SandboxDepot>('stock');

/** The depot a sandbox's stock routes serve (tests read and change its stock). */
export function sandboxDepot(sandbox: Sandbox): SandboxDepot {
  return depots.get(sandbox);
}

/** Adds the depot routes; the sign-in routes must be registered on the sandbox first. */
export function registerStockRoutes(
  sandbox: Sandbox,
  store: SandboxStore,
  options: StockRoutesOptions = {},
): SandboxDepot {
  const sessions = sandboxSessions(sandbox);
  const now = options.now ?? (() => new Date());
  const tokenCall = tokenCallOf(sessions);
  const depot = new SandboxDepot(store);
  depots.set(sandbox, depot);

  const mission = (form: FormFields): StoreRow => {
    const id = integerField(form, 'mission_id');
    const row = store.get('mission', id);
    if (!row) throw new BadRequest(`Mission ${id} introuvable`);
    return row;
  };
  const customer = (form: FormFields): StoreRow => {
    const id = integerField(form, 'client_id');
    const row = store.get('contact', id);
    if (!row) throw new BadRequest(`Client ${id} introuvable`);
    return row;
  };
  const orderLines = (form: FormFields): OrderLine[] => {
    try {
      return depot.readLines(jsonField(form, 'commande'));
    } catch (error) {
      if (error instanceof OrderLineError) throw new BadRequest(error.message);
      throw error;
    }
  };

  sandbox.route(
    'POST',
    StockPaths.loadRequestList,
    tokenCall(() => ok(depot.families(null))),
  );
  sandbox.route(
    'POST',
    StockPaths.createLoadRequest,
    tokenCall(({ form }) => {
      const missionId = integerOf(mission(form)['mission_id'])!;
      depot.requestLoad(missionId, orderLines(form), now());
      return ok(null, LOAD_REQUEST_TAKEN_MESSAGE);
    }),
  );
  sandbox.route(
    'POST',
    StockPaths.liveStockList,
    tokenCall(({ form }) => {
      mission(form);
      return ok(depot.families(integerOf(customer(form)['article_groupe_prix_id'])));
    }),
  );
  sandbox.route(
    'POST',
    StockPaths.validateCommande,
    tokenCall(({ form }) => {
      const ofMission = mission(form);
      const customerId = integerOf(customer(form)['contact_id'])!;
      const outcome = depot.order(ofMission, customerId, orderLines(form), now());
      if (outcome.kind === 'refused') {
        // Each verdict travels as a JSON text inside the list.
        return json({
          success: false,
          message: STOCK_TOO_LOW_MESSAGE,
          data: outcome.verdicts.map((verdict) => jsonText(verdict)),
        });
      }
      const created =
        `{"mouvement":${rowText(store.table('mouvement'), outcome.document)},` +
        `"movuement_ligne":${rowsText(store.table('mouvement_ligne'), outcome.lines)}}`;
      return rawJson(
        `{"success":true,"message":${JSON.stringify(ORDER_VALIDATED_MESSAGE)},"data":null,"commande":${created}}`,
      );
    }),
  );
  return depot;
}
