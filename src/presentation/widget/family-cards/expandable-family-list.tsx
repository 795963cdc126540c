// Family cards whose rows are items of the list itself: each family's header, then (while it is open) each of
// its rows, all in the one virtualized list of FamilyCardsContent. Only the headers and rows near the view are
// built, however many families are open and however many rows they hold.
import { type ReactNode, useEffect, useReducer, useRef } from 'react';
import { ThickDivider } from '../app-bars/app-bars';
import {
  FamilyCardsContent,
  type FamilyCardsContentProps,
  type FamilyCardsView,
} from './family-cards-content';
import type { ExpansionTileController, FamilyCardExpansion } from './family-cards-expansion';
import './family-cards.css';

/** The header of a family's card. */
export interface FamilyHeader {
  readonly title: string;
  /** Beside the title (the stock's figures of the family). */
  readonly besideTitle?: ReactNode;
  /** Pictures behind the end of the header, faded; they take no touch. */
  readonly decoration?: ReactNode;
  /** At the end of the header: the number of rows. */
  readonly count: number;
  /** The title and the count in the theme's red. */
  readonly highlighted?: boolean;
  readonly testId?: string;
}

export type FamilyListItem<F, R> =
  | { readonly kind: 'header'; readonly family: F; readonly index: number; readonly open: boolean }
  | {
      readonly kind: 'row';
      readonly family: F;
      readonly index: number;
      /** Its family's card is open. */
      readonly open: true;
      readonly row: R;
      readonly first: boolean;
      readonly last: boolean;
    };

export interface ExpandableFamilyListProps<F, R> extends Omit<
  FamilyCardsContentProps<FamilyListItem<F, R>>,
  'view' | 'cardKey' | 'renderCard' | 'dividerAfter'
> {
  readonly view: FamilyCardsView<F>;
  /** A family's key; it must change when the list is read again, so that new rows start afresh. */
  readonly familyKey: (family: F, index: number) => string;
  readonly expansion: (family: F, index: number) => FamilyCardExpansion;
  readonly header: (family: F, index: number) => FamilyHeader;
  /** The family's rows, in order. */
  readonly rows: (family: F, index: number) => readonly R[];
  /** A row's key within its family. */
  readonly rowKey: (row: R) => string;
  readonly renderRow: (row: R, family: F, index: number) => ReactNode;
}

/**
 * The open state of each card, by its handle: set by a tap on its header or by its controller (which reaches
 * every card through its handle, built or not); a card never opened or closed follows its initial flag.
 */
function useOpenCards(expansions: readonly FamilyCardExpansion[]) {
  const flags = useRef(new WeakMap<ExpansionTileController, boolean>());
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const set = (controller: ExpansionTileController, open: boolean) => {
    flags.current.set(controller, open);
    changed();
  };
  useEffect(() => {
    const detach = expansions.map(({ controller }) =>
      controller.attach({ expand: () => set(controller, true), collapse: () => set(controller, false) }),
    );
    return () => detach.forEach((d) => d());
  });
  return {
    isOpen: (e: FamilyCardExpansion) => flags.current.get(e.controller) ?? e.initiallyExpanded,
    set,
  };
}

/** The list laid out: each family's header, then its rows while it is open. */
export function familyListItems<F, R>(
  families: readonly F[],
  isOpen: (index: number) => boolean,
  rowsOf: (family: F, index: number) => readonly R[],
): FamilyListItem<F, R>[] {
  const items: FamilyListItem<F, R>[] = [];
  families.forEach((family, index) => {
    const open = isOpen(index);
    items.push({ kind: 'header', family, index, open });
    if (!open) return;
    const rows = rowsOf(family, index);
    rows.forEach((row, i) =>
      items.push({
        kind: 'row',
        family,
        index,
        open: true,
        row,
        first: i === 0,
        last: i === rows.length - 1,
      }),
    );
  });
  return items;
}

export function FamilyCardHeader({
  header,
  open,
  onToggle,
  empty,
}: {
  readonly header: FamilyHeader;
  readonly open: boolean;
  readonly onToggle: () => void;
  /** Open without rows: the card's bottom space still shows. */
  readonly empty: boolean;
}) {
  return (
    <section
      className="korvana-family-card"
      data-open={open}
      data-highlighted={header.highlighted ?? false}
      data-testid={header.testId}
    >
      <button type="button" className="korvana-family-card-header" aria-expanded={open} onClick={onToggle}>
        {header.decoration && (
          <span className="korvana-family-card-decoration" aria-hidden="true">
            {header.decoration}
          </span>
        )}
        <span className="korvana-family-card-title">{header.title}</span>
        {header.besideTitle}
        <span className="korvana-family-card-count" data-testid={header.testId && `${header.testId}-count`}>
          {header.count}
        </span>
      </button>
      {open && empty && <div className="korvana-family-card-rows" />}
    </section>
  );
}

/** One item of the list: a family's header, or one of its rows after a thick divider (but the first). */
export function FamilyListItemView<F, R>({
  item,
  header,
  rows,
  renderRow,
  onToggle,
}: Pick<ExpandableFamilyListProps<F, R>, 'header' | 'rows' | 'renderRow'> & {
  readonly item: FamilyListItem<F, R>;
  readonly onToggle: () => void;
}) {
  const h = header(item.family, item.index);
  if (item.kind === 'header') {
    return (
      <FamilyCardHeader
        header={h}
        open={item.open}
        empty={rows(item.family, item.index).length === 0}
        onToggle={onToggle}
      />
    );
  }
  return (
    <div className="korvana-family-card-row" data-last={item.last} data-family={h.testId}>
      {!item.first && <ThickDivider />}
      {renderRow(item.row, item.family, item.index)}
    </div>
  );
}

export function ExpandableFamilyList<F, R>(p: ExpandableFamilyListProps<F, R>) {
  const { view, familyKey, expansion, header, rows, rowKey, renderRow, ...content } = p;
  const families = view.kind === 'main' ? view.families : [];
  const expansions = families.map((f, i) => expansion(f, i));
  const cards = useOpenCards(expansions);
  const items =
    view.kind === 'main' ? familyListItems(families, (i) => cards.isOpen(expansions[i]!), rows) : [];
  const itemView: FamilyCardsView<FamilyListItem<F, R>> =
    view.kind === 'main' ? { kind: 'main', families: items } : view;

  const renderItem = (item: FamilyListItem<F, R>) => {
    const e = expansions[item.index]!;
    return (
      <FamilyListItemView
        item={item}
        header={header}
        rows={rows}
        renderRow={renderRow}
        onToggle={() => {
          cards.set(e.controller, !item.open);
          e.onExpansionChanged(!item.open);
        }}
      />
    );
  };

  return (
    <FamilyCardsContent
      {...content}
      view={itemView}
      cardKey={(item) =>
        item.kind === 'header'
          ? `${familyKey(item.family, item.index)}-header`
          : `${familyKey(item.family, item.index)}-row-${rowKey(item.row)}`
      }
      renderCard={renderItem}
      // A thick divider closes each card: after its header while it shows no row, else after its last row.
      dividerAfter={(item) =>
        item.kind === 'header' ? !item.open || rows(item.family, item.index).length === 0 : item.last
      }
    />
  );
}
