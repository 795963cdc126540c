// How many pages of the drawer shell are on the page stack. The shell counts as created when the first one
// comes (after the sign-in, or after a page outside the shell replaced them all), not at each of its pages:
// a screen change of the shell mounts the new page before the old one goes.
import { useLayoutEffect } from 'react';

let pages = 0;
let generation = 0;
let started = 0;

export function shellPageCame(): void {
  if (pages === 0) generation += 1;
  pages += 1;
}

export function shellPageWent(): void {
  pages = Math.max(0, pages - 1);
}

/** True once per creation of the shell: the first caller since its first page came. */
export function takeShellStart(): boolean {
  if (pages === 0 || started === generation) return false;
  started = generation;
  return true;
}

/**
 * Counts the page it is used in as a page of the shell while it is mounted. A layout effect: it runs before the
 * drawer's own start (an effect) even when both come in one render.
 */
export function useShellPage(): void {
  useLayoutEffect(() => {
    shellPageCame();
    return shellPageWent;
  }, []);
}
