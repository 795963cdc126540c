// The card of one document in a documents list: customer, amounts, date and status. A tap opens it; the card of
// a document not yet validated can be swiped away to either side, over a red ground with a trash icon at each
// end, and goes only when the delete confirmation answers yes.
import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import type { AppLocalizations } from '../../../core/l10n';
import type { Mouvement } from '../../../domain/entity/mouvement';
import { ThickDivider } from '../../widget/app-bars/app-bars';
import { documentCardTexts } from './document-list-texts';

/** How far a pointer moves before the move is a swipe, in CSS pixels. */
const SWIPE_SLOP = 8;
/** The part of the card's width past which a released swipe asks to delete. */
export const DISMISS_THRESHOLD = 0.4;

interface Track {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  swiping: boolean;
}

/**
 * A horizontal swipe of the children. While a pointer that went down here is followed, its moves stop here,
 * so that neither the tab pager nor the drawer beneath takes them; a vertical move is left to the scrolling.
 */
export function SwipeToDelete({
  enabled,
  confirm,
  children,
  testId,
}: {
  readonly enabled: boolean;
  readonly confirm: () => Promise<boolean>;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const track = useRef<Track | null>(null);
  const swiped = useRef(false);
  const box = useRef<HTMLDivElement>(null);

  const down = (e: PointerEvent) => {
    if (!enabled || track.current) return;
    swiped.current = false;
    track.current = { id: e.pointerId, x: e.clientX, y: e.clientY, swiping: false };
  };
  const move = (e: PointerEvent) => {
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    const dx = e.clientX - t.x;
    const dy = e.clientY - t.y;
    if (!t.swiping) {
      if (Math.abs(dy) > SWIPE_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        track.current = null;
        return;
      }
      e.stopPropagation();
      if (Math.abs(dx) <= SWIPE_SLOP) return;
      t.swiping = true;
      box.current?.setPointerCapture(e.pointerId);
    }
    e.stopPropagation();
    setSettling(false);
    setOffset(dx);
  };
  const up = (e: PointerEvent) => {
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    track.current = null;
    if (!t.swiping) return;
    swiped.current = true;
    const width = box.current?.clientWidth ?? 1;
    const dx = e.clientX - t.x;
    setSettling(true);
    if (Math.abs(dx) < width * DISMISS_THRESHOLD) {
      setOffset(0);
      return;
    }
    setOffset(Math.sign(dx) * width);
    void confirm().then((yes) => {
      if (!yes) setOffset(0);
    });
  };
  const cancel = (e: PointerEvent) => {
    if (track.current?.id !== e.pointerId) return;
    track.current = null;
    setSettling(true);
    setOffset(0);
  };

  return (
    <div
      ref={box}
      className="korvana-swipe"
      data-enabled={enabled}
      data-testid={testId}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onClickCapture={(e) => {
        // The click that ends a swipe is no tap.
        if (!swiped.current) return;
        swiped.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {offset !== 0 && (
        <div className="korvana-swipe-ground" aria-hidden="true">
          <IonIcon icon={trash} />
          <IonIcon icon={trash} />
        </div>
      )}
      <div
        className="korvana-swipe-content"
        data-settling={settling}
        style={{ transform: offset === 0 ? undefined : `translateX(${offset}px)` }}
      >
        {children}
      </div>
    </div>
  );
}

export interface DocumentCardProps {
  readonly document: Mouvement;
  readonly validated: boolean;
  readonly onTap: () => void;
  /** Asked when a swipe is released far enough; true lets the card go. */
  readonly onConfirmDelete: () => Promise<boolean>;
  readonly t: AppLocalizations;
}

export const DocumentCard = withErrorBox(DocumentCardPart, true);

function DocumentCardPart({ document, validated, onTap, onConfirmDelete, t }: DocumentCardProps) {
  const texts = documentCardTexts(document, validated, t);
  return (
    <SwipeToDelete
      enabled={!validated}
      confirm={onConfirmDelete}
      testId={`document-card-${document.mouvement_id}`}
    >
      <button type="button" className="korvana-document-card" onClick={onTap} data-validated={validated}>
        {texts.code !== null && <span className="korvana-document-card-code">{texts.code}</span>}
        {texts.name !== null && (
          <span className="korvana-document-card-name" data-testid="document-card-name">
            {texts.name}
          </span>
        )}
        <span className="korvana-document-card-row">
          <span className="korvana-document-card-amounts">
            <span data-testid="document-card-amount">{texts.amount}</span>
            <span>{texts.withDiscount}</span>
          </span>
          <span className="korvana-document-card-date">
            {texts.day !== null && <span>{texts.day}</span>}
            {texts.time !== null && <span>{texts.time}</span>}
          </span>
        </span>
        <span className="korvana-document-card-status" data-testid="document-card-status">
          {texts.status}
        </span>
      </button>
      <ThickDivider />
    </SwipeToDelete>
  );
}
