// The page's next idle moment, for work that must not hold back what the user waits for.

/**
 * Runs `run` at the page's next idle moment, at the latest after `mostMs` (without idle callbacks: after the
 * current task). Gives the function that cancels it.
 */
export function atNextIdleMoment(run: () => void, mostMs?: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(
      () => run(),
      mostMs === undefined ? undefined : { timeout: mostMs },
    );
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
