// What the visit list's screen draws and decides, as plain functions: the sort menu, the counters, the add
// button, and where a dragged card lands.
import type { AppLocalizations } from '../../../core/l10n';
import type { Mission } from '../../../domain/entity/mission';
import type { User } from '../../../domain/entity/user';
import { MissionPointOrderByTypes } from '../../../domain/enum/mission-point-order-by-types';
import { MissionPointStatus } from '../../../domain/enum/mission-point-status';
import { MotifMissionRole } from '../../../domain/enum/motif-mission-role';
import type { MissionPointState } from './mission-point-state';

export interface SortMenuItem {
  readonly mode: MissionPointOrderByTypes;
  readonly label: string;
}

/** The sorts offered, in order; "by order" only on a mission that is not pre-sales. */
export function sortMenuItems(mission: Mission | null, t: AppLocalizations): SortMenuItem[] {
  const items: SortMenuItem[] = [];
  if (mission?.mission_role_id !== MotifMissionRole.viroruvu.id) {
    items.push({ mode: MissionPointOrderByTypes.byOrder, label: t.visitListSortByOrder });
  }
  items.push(
    { mode: MissionPointOrderByTypes.fromServer, label: t.visitListSortDefault },
    { mode: MissionPointOrderByTypes.distance, label: t.visitListSortByDistance },
    { mode: MissionPointOrderByTypes.ifNotVisited, label: t.visitListSortNotVisited },
  );
  return items;
}

export interface VisitListCounter {
  readonly key: 'total' | 'visited' | 'canceled';
  readonly text: string;
}

/** "Total", "Visités" and "Annulé" with their counts over the list shown; "Total 0" alone in any other state. */
export function visitListCounters(state: MissionPointState, t: AppLocalizations): VisitListCounter[] {
  if (state.kind !== 'main') return [{ key: 'total', text: `${t.visitListTotal} 0` }];
  const { list } = state;
  const count = (ids: readonly number[]) => list.filter((v) => ids.includes(v.missionPoint.status)).length;
  return [
    { key: 'total', text: `${t.visitListTotal} ${list.length}` },
    {
      key: 'visited',
      text: `${t.visitListVisited} ${count([MissionPointStatus.visitSuccessfully.id])}`,
    },
    {
      key: 'canceled',
      text: `${t.visitListCanceled} ${count([
        MissionPointStatus.visitWithoutOrder.id,
        MissionPointStatus.notVisited.id,
      ])}`,
    },
  ];
}

/** A customer can be added only to a current mission, by a user allowed to. */
export function canAddCustomer(user: User | null, mission: Mission | null): boolean {
  return mission !== null && user !== null && user.canCreateNewMissionPointInMission !== 0;
}

/** A card as laid out in the list (not moved by the drag). */
export interface CardSlot {
  readonly index: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * Where a dragged card lands: past every card whose middle its own middle went beyond, in the direction it
 * moved; where it was otherwise. Only the cards laid out are known (the list is virtualized).
 */
export function dropIndex(from: number, draggedMiddle: number, slots: readonly CardSlot[]): number {
  const origin = slots.find((s) => s.index === from);
  if (!origin) return from;
  const originMiddle = (origin.top + origin.bottom) / 2;
  let target = from;
  for (const slot of slots) {
    const middle = (slot.top + slot.bottom) / 2;
    if (draggedMiddle > originMiddle && slot.index > target && middle < draggedMiddle) target = slot.index;
    if (draggedMiddle < originMiddle && slot.index < target && middle > draggedMiddle) target = slot.index;
  }
  return target;
}
