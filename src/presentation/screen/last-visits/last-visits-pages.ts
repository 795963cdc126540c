// The two-page view's position and the segmented control's selection, held by the controller so that it can
// move them; whichever screen is shown follows them.
import { ChangeListeners } from '../../../core/utils/change-listeners';

/** How the pages reach a page: at once, or sliding over a duration. */
export interface PageMove {
  readonly page: number;
  readonly durationMs: number;
}

export class LastVisitsPages {
  private move: PageMove = { page: 0, durationMs: 0 };
  /** The segmented control's value: true for sale. */
  private selected = true;
  private readonly listeners = new ChangeListeners();

  get page(): number {
    return this.move.page;
  }

  get lastMove(): PageMove {
    return this.move;
  }

  get selection(): boolean {
    return this.selected;
  }

  jumpToPage(page: number): void {
    this.move = { page, durationMs: 0 };
    this.listeners.notify();
  }

  animateToPage(page: number, durationMs: number): void {
    this.move = { page, durationMs };
    this.listeners.notify();
  }

  setSelection(isSale: boolean): void {
    this.selected = isSale;
    this.listeners.notify();
  }

  subscribe = this.listeners.subscribe;
}
