// The body of the family-card screens: pull-to-refresh around the state view, and in the main state the family
// cards in a virtualized list on IonContent's own scroller (only the cards near the view are built), each card
// followed by a thick divider.
import { IonContent } from '@ionic/react';
import {
  memo,
  type ReactNode,
  type RefObject,
  type TouchEvent,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Boxed } from '../../../core/config/error-box';
import type { Failure } from '../../../core/utils/failure';
import { ThickDivider } from '../app-bars/app-bars';
import { PullToRefresh } from '../pull-to-refresh/pull-to-refresh';
import { EmptyScreenWidget, ErrorScreenWidget, LoadingScreenWidget } from '../state-screens/state-screens';
import './family-cards.css';

/** What the body shows: the controllers' loading, empty and error states, or the families. */
export type FamilyCardsView<F> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | { readonly kind: 'main'; readonly families: readonly F[] };

/** Cards are built this far beyond the view, in CSS pixels. */
export const CARD_LOOK_AHEAD = 400;

export interface FamilyCardsContentProps<F> {
  readonly view: FamilyCardsView<F>;
  /** Pull-to-refresh, and the retry of the error state. */
  readonly onRefresh: () => void;
  readonly emptyMessage?: string;
  /** A card's key; it must change when the list is read again, so that new cards start afresh. */
  readonly cardKey: (family: F, index: number) => string;
  readonly renderCard: (family: F, index: number) => ReactNode;
  /** Whether a thick divider follows the card; every card by default. */
  readonly dividerAfter?: (family: F, index: number) => boolean;
  /** Above the cards in the main state: it goes away while scrolling down and comes back on the way up. */
  readonly floatingHeader?: ReactNode;
  /** Space after the last card, so that a floating button never hides it. */
  readonly endSpace?: number;
  /** A drag of the list closes the keyboard. */
  readonly dismissKeyboardOnDrag?: boolean;
  /**
   * Cards built with the first main state, before the list has measured its view: they show a frame or two
   * sooner. None by default: the list builds its cards once it knows its height.
   */
  readonly firstCards?: number;
  /** Fixed above the content (a floating button). */
  readonly children?: ReactNode;
  readonly testId: string;
  /**
   * For cards that hold no control: the name of the list, which then takes the focus so that the keyboard
   * scrolls it.
   */
  readonly readOnlyListName?: string;
}

/** Touch handlers that close the keyboard when a finger drags the list (not when the page scrolls by itself). */
export function dragClosesKeyboard(within = '.korvana-family-cards-body') {
  let startY: number | null = null;
  return {
    onTouchStart: (e: TouchEvent) => {
      startY = e.touches[0]?.clientY ?? null;
    },
    onTouchMove: (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (startY === null || y === undefined || Math.abs(y - startY) < DRAG_DISTANCE) return;
      startY = null;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused.closest(within)) focused.blur();
    },
  };
}

/** How far a finger moves before it is a drag, in CSS pixels. */
const DRAG_DISTANCE = 10;

/** Whether a floating header is out of the way: scrolling down past it hides it, any scroll up shows it. */
export function useHiddenWhileScrollingDown(scroller: HTMLElement | null, enabled: boolean): boolean {
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    if (!scroller || !enabled) return undefined;
    let last = scroller.scrollTop;
    const onScroll = () => {
      const top = scroller.scrollTop;
      if (top <= 0) setHidden(false);
      else if (top > last + 2) setHidden(true);
      else if (top < last - 2) setHidden(false);
      last = top;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, enabled]);
  return hidden;
}

/** The ref for an IonContent and, once it is laid out, the element that scrolls inside it. */
export function useIonScrollElement(): [RefObject<HTMLIonContentElement | null>, HTMLElement | null] {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let gone = false;
    void content.current?.getScrollElement().then((element) => {
      if (!gone) setScroller(element);
    });
    return () => {
      gone = true;
    };
  }, []);
  return [content, scroller];
}

/**
 * One card and its divider. The list builds its items again at every scrolled frame: a card whose family,
 * place and renderer are the same is not built again.
 */
const CardItem = memo(function CardItem(p: {
  readonly family: unknown;
  readonly index: number;
  readonly renderCard: (family: unknown, index: number) => ReactNode;
  readonly divider: boolean;
}) {
  return (
    <div className="korvana-family-cards-item">
      <Boxed listItem>{() => p.renderCard(p.family, p.index)}</Boxed>
      {p.divider && <ThickDivider />}
    </div>
  );
});

export function FamilyCardsContent<F>(p: FamilyCardsContentProps<F>) {
  const [content, scroller] = useIonScrollElement();
  const { view } = p;
  const drag = useMemo(dragClosesKeyboard, []);
  const headerHidden = useHiddenWhileScrollingDown(scroller, view.kind === 'main' && !!p.floatingHeader);

  let body: ReactNode;
  switch (view.kind) {
    case 'loading':
      body = <LoadingScreenWidget />;
      break;
    case 'empty':
      body = <EmptyScreenWidget message={p.emptyMessage} />;
      break;
    case 'error':
      body = <ErrorScreenWidget failure={view.errorModel} onRetry={p.onRefresh} />;
      break;
    case 'main':
      body = (
        <>
          {p.floatingHeader && (
            <div className="korvana-family-cards-header" data-hidden={headerHidden}>
              <Boxed>{p.floatingHeader}</Boxed>
            </div>
          )}
          {scroller && (
            <Virtuoso
              customScrollParent={scroller}
              data={view.families}
              increaseViewportBy={CARD_LOOK_AHEAD}
              {...(p.firstCards === undefined
                ? {}
                : { initialItemCount: Math.min(p.firstCards, view.families.length) })}
              computeItemKey={(index, family) => p.cardKey(family, index)}
              itemContent={(index, family) => (
                <CardItem
                  family={family}
                  index={index}
                  renderCard={p.renderCard as (family: unknown, index: number) => ReactNode}
                  divider={p.dividerAfter?.(family, index) ?? true}
                />
              )}
            />
          )}
          {p.endSpace !== undefined && <div style={{ blockSize: p.endSpace }} aria-hidden="true" />}
        </>
      );
      break;
  }

  return (
    <IonContent ref={content} className="korvana-family-cards-content">
      <PullToRefresh onRefresh={p.onRefresh} />
      <div
        {...(p.dismissKeyboardOnDrag ? drag : {})}
        className="korvana-family-cards-body"
        {...(p.readOnlyListName === undefined
          ? {}
          : { tabIndex: 0, role: 'region', 'aria-label': p.readOnlyListName })}
        data-state={view.kind}
        data-testid={p.testId}
        data-state-screen={view.kind !== 'main'}
      >
        {body}
      </div>
      {p.children}
    </IonContent>
  );
}
