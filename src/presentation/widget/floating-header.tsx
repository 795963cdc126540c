// A header that scrolls away with its list and comes back whole as soon as the list is scrolled back up.
import type { ScrollDetail } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import './floating-header.css';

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

export interface FloatingHeaderProps {
  /** From `useFloatingHeader`. */
  readonly offset: number;
  readonly height: number;
  readonly className: string;
  readonly background?: string;
  readonly testId?: string;
  readonly children: ReactNode;
}

/** The header itself: it sticks to the top of its list and slides out by the offset. */
export function FloatingHeader(p: FloatingHeaderProps) {
  return (
    <header
      className={`korvana-floating-header ${p.className}`}
      style={{
        blockSize: p.height,
        background: p.background,
        transform: `translateY(${-p.offset}px)`,
        transition: p.offset === 0 ? 'transform 200ms ease-out' : 'none',
      }}
      data-testid={p.testId}
    >
      {p.children}
    </header>
  );
}
