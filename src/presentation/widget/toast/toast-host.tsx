// The toast layer: mounted once at the root, above every route; draws the stack of `ToastService`.
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, close, notifications, warning } from 'ionicons/icons';
import {
  type CSSProperties,
  type PointerEvent,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { atNextIdleMoment } from '../../../core/utils/idle';
import { toCssColor } from '../../../core/utils/color';
import {
  type ToastKind,
  type ToastService,
  type ToastView,
  toastService,
} from '../../../core/utils/toast-service';
import { elasticOutCss } from './elastic-out';
import './toast.css';

const icons: Record<ToastKind, string> = {
  error: alertCircle,
  success: checkmarkCircle,
  info: notifications,
  warning: warning,
};

const ELASTIC_OUT = elasticOutCss();
// A swipe down of this share of the card's height, or a quick flick, removes it.
const DISMISS_SHARE = 0.4;
/**
 * Averaged over the whole drag: 50 px down in 60 ms is 0.83 and dismisses, though a 200 px card
 * needs more than 80 px by distance alone.
 */
const FLING_PX_PER_MS = 0.7;
const TAP_SLOP_PX = 6;

/** The on-screen keyboard's height, from the visual viewport where the browser has one. */
function useKeyboardInset(service: ToastService): void {
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    // What the visual viewport leaves uncovered at the bottom: 800 high inside, 500 visible,
    // shifted down by 40, gives 260. The shift changes on scroll as well as on resize, hence the
    // two listeners.
    const update = () => service.setKeyboardInset(Math.round(window.innerHeight - vv.height - vv.offsetTop));
    // The first reading waits for an idle moment: reading the viewport lays out the page, which at the start
    // is the first screen being built.
    const cancelFirst = atNextIdleMoment(update);
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      cancelFirst();
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, [service]);
}

export function ToastHost({ service = toastService }: { service?: ToastService }) {
  // Whatever `attachHost` returns becomes the effect's cleanup, run on unmount or when another
  // service is passed.
  useEffect(() => service.attachHost(), [service]);
  useKeyboardInset(service);
  // React calls both functions detached from the service, so they must not rely on `this`, and
  // `snapshot` must return the same object until something changes. The third argument serves
  // static rendering, which throws without it.
  const { toasts } = useSyncExternalStore(service.subscribe, service.snapshot, service.snapshot);
  return (
    <div
      className="korvana-toast-layer"
      style={{ '--korvana-elastic-out': ELASTIC_OUT } as CSSProperties}
      aria-live="polite"
    >
      {toasts.map((toast) => (
        <ToastCard key={toast.index} toast={toast} service={service} />
      ))}
    </div>
  );
}

/**
 * Kept in a ref, since a change here needs no redraw; the card moves through `offset` alone.
 */
interface Drag {
  startY: number;
  startTime: number;
  dy: number;
  /**
   * Stays true once set, so a drag brought back to its start doesn't count as a tap.
   */
  moved: boolean;
}

/**
 * A press opens a drag, moves update it, and the release decides between toggling, dismissing and
 * falling back into place. The close button stops its pointer events from reaching these handlers,
 * so pressing it doesn't also toggle the card.
 */
function ToastCard({ toast, service }: { toast: ToastView; service: ToastService }) {
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const { layout } = toast;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: e.clientY, startTime: e.timeStamp, dy: 0, moved: false };
    // Keeps moves and the release coming to this card when the finger leaves it; skipped where the
    // method doesn't exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    d.dy = e.clientY - d.startY;
    if (Math.abs(d.dy) > TAP_SLOP_PX) d.moved = true;
    // The card follows downward only, while `dy` stays negative for an upward drag, which
    // therefore never dismisses.
    setOffset(Math.max(0, d.dy));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    setOffset(0);
    if (!d.moved) {
      service.toggleExpand(toast.index);
      return;
    }
    // A height measured as 0 counts as 1, and a drag lasting under 1 ms counts as 1 ms, so the
    // velocity never divides by zero.
    const height = e.currentTarget.getBoundingClientRect().height || 1;
    const velocity = d.dy / Math.max(1, e.timeStamp - d.startTime);
    if (d.dy > height * DISMISS_SHARE || velocity > FLING_PX_PER_MS) service.dismiss(toast.index);
  };
  // The browser took the gesture over: the card goes back without toggling or dismissing, and a
  // later release finds no drag.
  const onPointerCancel = () => {
    drag.current = null;
    setOffset(0);
  };

  return (
    <div
      className="korvana-toast-placement"
      data-toast-index={toast.index}
      data-toast-kind={toast.kind}
      style={{
        bottom: layout.bottom,
        paddingInline: layout.sideInset,
        paddingBlock: layout.verticalInset,
        opacity: layout.opacity,
      }}
    >
      <div className={`korvana-toast-slide ${toast.animation}`}>
        <div
          className="korvana-toast-tap"
          role="status"
          style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
        >
          <div className="korvana-toast-card" style={{ backgroundColor: toCssColor(toast.color) }}>
            <IonIcon className="korvana-toast-icon" icon={icons[toast.kind]} aria-hidden="true" />
            <div className="korvana-toast-texts">
              <div className="korvana-toast-title">{toast.title}</div>
              {toast.description !== undefined && (
                <div className="korvana-toast-description">{toast.description}</div>
              )}
            </div>
            {toast.hasCloseIcon && (
              <button
                type="button"
                className="korvana-toast-close"
                onPointerDown={(e) => e.stopPropagation()}
                onPointerUp={(e) => e.stopPropagation()}
                onClick={() => service.dismiss(toast.index)}
              >
                <IonIcon icon={close} />
              </button>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
