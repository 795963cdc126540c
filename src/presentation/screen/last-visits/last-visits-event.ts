// What the last-visits screen asks of its controller: a customer's history, a reload, the two dates, a tab.
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';

/**
 * Only the `reconfigureBloc` handler queries the server; the bloc adds that event itself after a
 * picked date, and after an `initializeBloc` whose customer's lists it does not already hold.
 */
export type LastVisitsEvent =
  | { readonly type: 'initializeBloc'; readonly missionPointWithContactModel: MissionPointWithContact }
  | { readonly type: 'reconfigureBloc' }
  | { readonly type: 'selectStartDate' }
  | { readonly type: 'selectEndDate' }
  | { readonly type: 'changeTap'; readonly isSaleTap: boolean };

/**
 * Events without a payload are shared constants, added as they are; the two that carry one are
 * functions to call first.
 */
export const LastVisitsEvents = {
  initializeBloc: (missionPointWithContactModel: MissionPointWithContact): LastVisitsEvent => ({
    type: 'initializeBloc',
    missionPointWithContactModel,
  }),
  reconfigureBloc: { type: 'reconfigureBloc' },
  selectStartDate: { type: 'selectStartDate' },
  selectEndDate: { type: 'selectEndDate' },
  changeTap: (isSaleTap: boolean): LastVisitsEvent => ({ type: 'changeTap', isSaleTap }),
} as const satisfies Record<string, LastVisitsEvent | ((...args: never[]) => LastVisitsEvent)>;
