// What the controllers of the family-card screens (stock, load request, live stock sale) keep about their cards:
// one open/close handle per family, whether each card is open, and the expand-all flag of the app bar's control.
// No React here: the card view attaches itself to its handle while it is built.

/** What a card built on screen gives its handle. */
export interface ExpandableCard {
  expand(): void;
  collapse(): void;
}

/**
 * The handle through which a controller opens or closes one family's card. It reaches the card only while the
 * card is built (a virtualized list builds the cards in view); otherwise it does nothing, and the card opens
 * from its initially-expanded flag when it is built.
 */
export class ExpansionTileController {
  private card: ExpandableCard | null = null;

  /** Called by the card when it is built; the function returned is called when it goes. */
  attach(card: ExpandableCard): () => void {
    this.card = card;
    return () => {
      if (this.card === card) this.card = null;
    };
  }

  /** Opens the card when built; a card already open stays open. */
  expand(): void {
    this.card?.expand();
  }

  /** Closes the card when built; a card already closed stays closed. */
  collapse(): void {
    this.card?.collapse();
  }
}

/**
 * The open state of the family cards of one list. Lists are changed in place; the states hand them out as
 * read-only views. A reload replaces the handles, so a card built for an earlier list is never driven by them.
 */
export class FamilyCardsExpansion {
  private readonly handles: ExpansionTileController[] = [];
  private readonly expanded: boolean[] = [];
  private flag = false;
  private lists = 0;

  /** The state last chosen with the expand/collapse-all control; false at first. */
  get expandAll(): boolean {
    return this.flag;
  }

  /** Per family, in list order. */
  get expansionTileControllerList(): readonly ExpansionTileController[] {
    return this.handles;
  }

  /** Per family, in list order: whether its card is open. */
  get initiallyExpandedList(): readonly boolean[] {
    return this.expanded;
  }

  /** Changes at every `reset`: views key their cards with it so that a new list builds new cards. */
  get generation(): number {
    return this.lists;
  }

  /** A new list of `count` families: a new handle for each, every card open or closed as `open` says. */
  reset(count: number, open: boolean): void {
    this.handles.splice(
      0,
      this.handles.length,
      ...Array.from({ length: count }, () => new ExpansionTileController()),
    );
    this.expanded.splice(0, this.expanded.length, ...Array.from({ length: count }, () => open));
    this.lists += 1;
  }

  /**
   * The expand/collapse-all control: inverts the flag and sets every card's entry to it, shows the new state
   * (`show`), then opens (flag set) or closes every card built now through its handle; cards built later
   * follow their entries.
   */
  toggleAll(show: () => void): void {
    this.flag = !this.flag;
    this.expanded.fill(this.flag);
    show();
    for (const handle of this.handles) {
      if (this.flag) handle.expand();
      else handle.collapse();
    }
  }

  /** The user opened or closed one card; an index outside the list changes nothing. */
  setExpanded(index: number, value: boolean): void {
    if (Number.isInteger(index) && index >= 0 && index < this.expanded.length) this.expanded[index] = value;
  }
}

/** What a family card is built with to follow its controller: its handle, the state it starts in, its report. */
export interface FamilyCardExpansion {
  readonly controller: ExpansionTileController;
  readonly initiallyExpanded: boolean;
  /** After each open or close by the user, with the new state. */
  readonly onExpansionChanged: (open: boolean) => void;
}

/** The expansion of the card at `index` of a main state; the report names the card by its index. */
export function familyCardExpansion(
  state: {
    readonly expansionTileControllerList: readonly ExpansionTileController[];
    readonly initiallyExpandedList: readonly boolean[];
  },
  index: number,
  onExpansionChanged: (index: number, open: boolean) => void,
): FamilyCardExpansion {
  return {
    controller: state.expansionTileControllerList[index] ?? new ExpansionTileController(),
    initiallyExpanded: state.initiallyExpandedList[index] ?? false,
    onExpansionChanged: (open) => onExpansionChanged(index, open),
  };
}
