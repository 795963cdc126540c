// The motion of the dashboard's drawer: an animation value from 0.0 (closed) to 1.0 (open) that follows the
// drawer controller, the drag and tap rules, and the transform of the main pane at a value. No DOM in here:
// the view hands it pointer positions and frames and writes the transform it gives.
import { logger } from '../../../core/utils/logger';
import { ChangeListeners } from '../../../core/utils/change-listeners';
import type { CustomDrawerController } from './custom-drawer-controller';

/** The frames the animation runs on (the browser's animation frames; scripted in tests). */
export interface FrameScheduler {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface DrawerGeometry {
  /** Share of the screen's width the menu pane takes. */
  readonly openRatio: number;
  /** Corner radius of the main pane at full opening. */
  readonly borderRadius: number;
  /** Time of a full opening or closing, in milliseconds. */
  readonly duration: number;
}

export const DASHBOARD_DRAWER: DrawerGeometry = { openRatio: 0.78, borderRadius: 30, duration: 300 };

/** A drag longer than this must have brought the drawer further to open it. */
export const LONG_DRAG = 70;
const LONG_DRAG_OPENS_FROM = 0.65;
const SHORT_DRAG_OPENS_FROM = 0.5;

/** The perspective entry (row 3, column 2) of the main pane's transform. */
const PERSPECTIVE = 0.001;

/** The main pane's CSS transform at animation value t, about its centre. */
export function mainPaneTransform(t: number, screenWidth: number, rtl: boolean, openRatio: number): string {
  const s = rtl ? -1 : 1;
  const dx = (screenWidth - 40) * t * openRatio * s;
  const angle = (Math.PI / 3) * t * openRatio * s;
  const perspective = `matrix3d(1,0,0,0,0,1,0,0,0,0,1,${PERSPECTIVE},0,0,0,1)`;
  return `${perspective} translateX(${round(dx)}px) rotateY(${round(angle)}rad)`;
}

const round = (n: number) => Number(n.toFixed(4)) + 0;

interface Run {
  readonly from: number;
  readonly to: number;
  readonly startedAt: number;
  readonly duration: number;
  frame: number;
}

export class DrawerMotion {
  private t = 0;
  private run: Run | null = null;
  private readonly listeners = new ChangeListeners();
  private readonly stopFollowing: () => void;

  /** Width of the screen; kept up to date by the view. */
  screenWidth = 0;
  /** Whether the language is written right to left: the drawer then opens from the right. */
  rtl = false;

  private dragStartX: number | null = null;
  private offsetValue = 0;
  private isDragging = false;

  constructor(
    readonly controller: CustomDrawerController,
    private readonly frames: FrameScheduler = browserFrames,
    readonly geometry: DrawerGeometry = DASHBOARD_DRAWER,
  ) {
    this.stopFollowing = controller.subscribe(this.follow);
  }

  /** The animation value, 0.0 closed to 1.0 open. */
  get value(): number {
    return this.t;
  }

  get dragging(): boolean {
    return this.isDragging;
  }

  /** Called at every change of the value (each animation frame and each drag step). */
  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  dispose(): void {
    this.stopRun();
    this.stopFollowing();
  }

  transform(): string {
    return mainPaneTransform(this.t, this.screenWidth, this.rtl, this.geometry.openRatio);
  }

  cornerRadius(): number {
    return this.geometry.borderRadius * this.t;
  }

  // ---- following the controller -------------------------------------------------------------------------

  private readonly follow = (): void => {
    this.animateTo(this.controller.value === 1.0 ? 1.0 : 0.0);
  };

  /** Runs linearly from where the value stands; a partial run takes its share of the full time. */
  private animateTo(target: number): void {
    this.stopRun();
    const distance = Math.abs(target - this.t);
    if (distance === 0) return;
    const run: Run = {
      from: this.t,
      to: target,
      startedAt: this.frames.now(),
      duration: this.geometry.duration * distance,
      frame: 0,
    };
    this.run = run;
    run.frame = this.frames.request(() => this.tick(run));
  }

  private tick(run: Run): void {
    if (this.run !== run) return;
    const progress = Math.min(1, (this.frames.now() - run.startedAt) / run.duration);
    this.t = run.from + (run.to - run.from) * progress;
    if (progress >= 1) {
      this.t = run.to;
      this.run = null;
    } else {
      run.frame = this.frames.request(() => this.tick(run));
    }
    this.listeners.notify();
  }

  private stopRun(): void {
    if (this.run) this.frames.cancel(this.run.frame);
    this.run = null;
  }

  /** Sets the value at once (a drag), stopping any run. */
  private setValue(value: number): void {
    this.stopRun();
    this.t = Math.min(1, Math.max(0, value));
    this.listeners.notify();
  }

  // ---- gestures -----------------------------------------------------------------------------------------

  private get sign(): number {
    return this.rtl ? -1 : 1;
  }

  dragStart(globalX: number): void {
    this.isDragging = true;
    this.dragStartX = globalX;
    this.offsetValue = this.t;
  }

  dragUpdate(globalX: number): void {
    if (!this.isDragging || this.dragStartX === null) return;
    const dx = globalX - this.dragStartX;
    this.setValue(this.offsetValue + (dx / (this.screenWidth * this.geometry.openRatio)) * this.sign);
  }

  dragEnd(globalX: number): void {
    if (!this.isDragging || this.dragStartX === null) return;
    this.isDragging = false;
    const distance = Math.abs(globalX - this.dragStartX);
    const opensFrom = distance > LONG_DRAG ? LONG_DRAG_OPENS_FROM : SHORT_DRAG_OPENS_FROM;
    if (this.t >= opensFrom) this.controller.open();
    else this.controller.close();
  }

  /** The pane stays where the drag left it. */
  dragCancel(): void {
    logger.debug('_handleDragCancel => ');
    this.isDragging = false;
  }

  /** A tap that no control took: closes a drawer whose target is open, even while it is still opening. */
  tap(): void {
    if (this.controller.value === 1.0) this.controller.close();
  }
}

const motions = new WeakMap<CustomDrawerController, DrawerMotion>();

/**
 * The one motion of a controller. Each page of the shell draws its own drawer; they share the motion so that
 * a screen change from the open drawer closes it from where it stood.
 */
export function drawerMotionOf(
  controller: CustomDrawerController,
  geometry: DrawerGeometry = DASHBOARD_DRAWER,
): DrawerMotion {
  let motion = motions.get(controller);
  if (!motion) {
    motion = new DrawerMotion(controller, browserFrames, geometry);
    motions.set(controller, motion);
  }
  return motion;
}
