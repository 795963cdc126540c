// A header that scrolls away with its list and comes back whole as soon as the list is scrolled back up.
import type { ScrollDetail } from '@ionic/react';
import { useRef, useState } from 'react';

/** The header's offset out of view (0 to its height) and the scroll listener of its content. */
export function useFloatingHeader(height: number) {
  const [offset, setOffset] = useState(0);
  const last = useRef(0);
  const onScroll = (e: CustomEvent<ScrollDetail>) => {
    const top = Math.max(0, e.detail.scrollTop);
    const delta = top - last.current;
    last.current = top;
    if (delta > 0) setOffset((o) => Math.min(height, o + delta));
    else if (delta < 0) setOffset(0);
  };
  return { offset, onScroll };
}
