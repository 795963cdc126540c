// Pointer input of the drawer as the motion wants it: a horizontal drag once the pointer has moved far
// enough sideways (a vertical move leaves the gesture to the scrolling content), or a tap.
import type { DrawerMotion } from './drawer-motion';

/** How far a pointer moves before the move is a drag: a finger trembles more than a mouse. */
export const TOUCH_SLOP = 18;
export const MOUSE_SLOP = 4;

export class DrawerGestures {
  private pointer: { id: number; x: number; y: number; slop: number } | null = null;
  private dragging = false;
  /** A drag just ended: the click that follows it is not a tap. */
  private swallowClick = false;

  constructor(private readonly motion: DrawerMotion) {}

  down(id: number, x: number, y: number, pointerType: string): void {
    if (this.pointer) return;
    this.swallowClick = false;
    this.pointer = { id, x, y, slop: pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP };
    this.dragging = false;
  }

  move(id: number, x: number, y: number): void {
    const p = this.pointer;
    if (!p || p.id !== id) return;
    if (!this.dragging) {
      const dx = Math.abs(x - p.x);
      const dy = Math.abs(y - p.y);
      if (dy > p.slop && dy >= dx) {
        this.pointer = null;
        return;
      }
      if (dx <= p.slop) return;
      this.dragging = true;
      // The drag starts where the pointer went down.
      this.motion.dragStart(p.x);
    }
    this.motion.dragUpdate(x);
  }

  up(id: number, x: number): void {
    const p = this.pointer;
    if (!p || p.id !== id) return;
    this.pointer = null;
    if (!this.dragging) return;
    this.dragging = false;
    this.swallowClick = true;
    this.motion.dragEnd(x);
  }

  /** The browser took the pointer (a scroll began) or it was lost. */
  cancel(id: number): void {
    const p = this.pointer;
    if (!p || p.id !== id) return;
    this.pointer = null;
    if (!this.dragging) return;
    this.dragging = false;
    this.motion.dragCancel();
  }

  /** A click on the drawer; `onControl` when a control under the pointer takes it. Answers false to stop it. */
  click(onControl: boolean): boolean {
    if (this.swallowClick) {
      this.swallowClick = false;
      return false;
    }
    if (!onControl) this.motion.tap();
    return true;
  }
}

/** What takes a tap in the drawer's panes before the drawer does. */
export const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'label',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[contenteditable="true"]',
  'ion-button',
  'ion-item[button]',
  'ion-toggle',
  'ion-checkbox',
  'ion-segment-button',
  'ion-select',
  'ion-input',
  'ion-textarea',
  '.ion-activatable',
].join(',');
