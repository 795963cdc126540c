// The sliding drawer: the menu pane lies under the main pane, which slides sideways, turns in perspective and
// rounds its corners as the drawer opens. Frames write the main pane's style directly: the routed screen
// inside is not rendered again by the animation.
import { type ReactNode, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { appValues } from '../../../core/config/app-values';
import { getIt } from '../../../core/config/container';
import { isDirectionRTL } from '../../../core/l10n';
import { atNextIdleMoment } from '../../../core/utils/idle';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import type { CustomDrawerController } from './custom-drawer-controller';
import { CONTROL_SELECTOR, DrawerGestures } from './drawer-gestures';
import { drawerMotionOf, type DrawerMotion } from './drawer-motion';
import './custom-drawer.css';

export interface CustomDrawerProps {
  readonly menuScreen: ReactNode;
  readonly mainScreen: ReactNode;
  readonly openRatio: number;
  readonly borderRadius: number;
  /** Milliseconds. */
  readonly duration: number;
  readonly controller: CustomDrawerController;
}

// Closed, the menu is built a while after the mount, at an idle moment, so that the routed screen's own start
// goes first; it is built at once when the drawer starts to open.
const MENU_BUILD_DELAY_MS = 1000;
const MENU_IDLE_WAIT_MS = 2000;

function useMenuBuilt(motion: DrawerMotion, controller: CustomDrawerController): boolean {
  const [built, setBuilt] = useState(() => controller.value > 0);
  useEffect(() => {
    if (built) return undefined;
    const opening = () => {
      if (motion.value > 0 || controller.value > 0) setBuilt(true);
    };
    const stopMotion = motion.subscribe(opening);
    const stopTarget = controller.subscribe(opening);
    let cancelIdle: (() => void) | undefined;
    const timer = setTimeout(() => {
      cancelIdle = atNextIdleMoment(() => startTransition(() => setBuilt(true)), MENU_IDLE_WAIT_MS);
    }, MENU_BUILD_DELAY_MS);
    return () => {
      stopMotion();
      stopTarget();
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, [built, motion, controller]);
  return built;
}

function paint(main: HTMLElement, root: HTMLElement, motion: DrawerMotion): void {
  main.style.transform = motion.transform();
  // Closed, the menu lies hidden under the main pane: out of the accessibility tree and the Tab order.
  const menu = root.querySelector<HTMLElement>(':scope > .korvana-drawer-menu');
  if (menu) menu.inert = motion.value === 0 && motion.controller.value === 0;
  const radius = `${motion.cornerRadius()}px`;
  main.style.borderRadius = radius;
  root.dataset['value'] = motion.value.toFixed(2);
  root.dataset['target'] = String(motion.controller.value);
}

export function CustomDrawer({
  menuScreen,
  mainScreen,
  openRatio,
  borderRadius,
  duration,
  controller,
}: CustomDrawerProps) {
  const motion = drawerMotionOf(controller, { openRatio, borderRadius, duration });
  const rtl = isDirectionRTL(useBlocState(getIt.get('LanguageCubit')));
  const root = useRef<HTMLDivElement>(null);
  const main = useRef<HTMLDivElement>(null);
  const gestures = useRef<DrawerGestures | null>(null);
  gestures.current ??= new DrawerGestures(motion);
  const menuBuilt = useMenuBuilt(motion, controller);

  useLayoutEffect(() => {
    const rootEl = root.current;
    const mainEl = main.current;
    if (!rootEl || !mainEl) return undefined;
    const measure = (width = window.innerWidth) => {
      motion.screenWidth = width;
      motion.rtl = rtl;
      paint(mainEl, rootEl, motion);
    };
    // At mount, the width the app keeps: reading the window's would lay out the page being built at once.
    measure(appValues.screenWidth || window.innerWidth);
    const stop = motion.subscribe(() => paint(mainEl, rootEl, motion));
    const stopTarget = controller.subscribe(() => paint(mainEl, rootEl, motion));
    const resized = () => measure();
    window.addEventListener('resize', resized);
    return () => {
      stop();
      stopTarget();
      window.removeEventListener('resize', resized);
    };
  }, [motion, controller, rtl]);

  // Moves and ends are followed outside the drawer too, as long as the pointer that started is down.
  useEffect(() => {
    const g = gestures.current!;
    const move = (e: PointerEvent) => g.move(e.pointerId, e.clientX, e.clientY);
    const up = (e: PointerEvent) => g.up(e.pointerId, e.clientX);
    const cancel = (e: PointerEvent) => g.cancel(e.pointerId);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
    };
  }, []);

  return (
    <div
      ref={root}
      className="korvana-drawer"
      data-testid="custom-drawer"
      onPointerDownCapture={(e) => gestures.current!.down(e.pointerId, e.clientX, e.clientY, e.pointerType)}
      onClickCapture={(e) => {
        const target = e.target instanceof Element ? e.target : null;
        const onControl = target?.closest(CONTROL_SELECTOR) != null;
        if (!gestures.current!.click(onControl)) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <div className="korvana-drawer-surface" />
      <div
        className="korvana-drawer-menu"
        style={{ inlineSize: `${openRatio * 100}%` }}
        data-testid="drawer-menu"
      >
        {menuBuilt && menuScreen}
      </div>
      <div
        ref={main}
        className="korvana-drawer-main"
        style={{ boxShadow: boxShadowCss(Shadows.cardShadowsThree()) }}
        data-testid="drawer-main"
      >
        {mainScreen}
      </div>
    </div>
  );
}
