import { useEffect, useRef } from 'react';

interface EventSink<E> {
  add(event: E): void;
}

/**
 * Sends the events, in order, once per mount of the view: never again at a later render, nor at the second
 * effect run of development's strict mode.
 */
export function useEventsOnMount<E>(bloc: EventSink<E>, ...events: readonly E[]): void {
  const sent = useRef(false);
  const first = useRef(events);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    for (const event of first.current) bloc.add(event);
  }, [bloc]);
}
