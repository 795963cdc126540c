// Pictures stored on the distributor's server: product pictures, customer photos and visit photos.
import { IonIcon } from '@ionic/react';
import { alertCircle, refresh, unlink } from 'ionicons/icons';
import { type MouseEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import { getIt } from '../../../core/config/container';
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import { toastService } from '../../../core/utils/toast-service';
import { type RootDialogStack, rootDialogStack } from '../../component/overlay-host/root-dialog-stack';
import { themeColors } from '../../design-tokens/colors';
import { LottieAsset } from '../lottie/lottie-asset';
import { ImageNotSupportedIcon, PersonPlaceholder } from './image-icons';
import {
  type ImageFailureKind,
  type ScreenMetrics,
  diagnoseImageFailure,
  serverImageUrl,
} from './server-image-url';
import './network-image.css';

/** The screen as the browser reports it now. */
export function currentScreenMetrics(): ScreenMetrics {
  // A ratio of 0 or a missing one counts as 1: otherwise the width asked of the server, this width
  // times the ratio, would come out as 0 or NaN.
  return { width: window.innerWidth, devicePixelRatio: window.devicePixelRatio || 1 };
}

/** The server address without its path prefix, from the HTTP provider. */
function defaultServerAddress(): string {
  // serverImageUrl appends "/ws/storage" itself, so the address must come without its prefix. The
  // container is asked only when the caller passes no serverAddress.
  return getIt.get('HttpProvider').generatedUrlWithoutPrefix;
}

/**
 * Looks fetch up at each call, so a global fetch replaced after this module has loaded is the one
 * used.
 */
const probe = (url: string, init: RequestInit) => fetch(url, init);

interface ImageState {
  readonly failed: boolean;
  /**
   * Null while nothing has failed, and also between a failure and the end of its diagnosis;
   * FailureIcon offers the retry in that interval.
   */
  readonly failure: ImageFailureKind | null;
  /** Incremented by a retry so the picture is loaded again. */
  readonly reload: number;
}

/**
 * Load state of one picture. A failure shows at once and its cause follows after up to two further
 * requests; a retry clears both and raises the reload count. The updates are functional because
 * the diagnosis ends long after the render that started it.
 */
function useImageState() {
  const [state, setState] = useState<ImageState>({ failed: false, failure: null, reload: 0 });
  return {
    state,
    fail: (url: string) => {
      setState((s) => ({ ...s, failed: true }));
      // A retry may have cleared the failure while the diagnosis ran, so its result is kept only
      // if the picture still counts as failed. diagnoseImageFailure turns a rejected probe into a
      // kind, which is why no catch is needed here.
      void diagnoseImageFailure(url, probe).then((failure) =>
        setState((s) => (s.failed ? { ...s, failure } : s)),
      );
    },
    retry: () => setState((s) => ({ failed: false, failure: null, reload: s.reload + 1 })),
  };
}

/**
 * Only the retry icon acts on a click. All three stop the click from bubbling: in the interactive
 * picture it would also reach the box's onTap, and a single tap on the retry icon would raise the
 * reload count twice.
 */
function FailureIcon(props: {
  kind: ImageFailureKind | null;
  size: number;
  onRetry: () => void;
  box?: number;
}) {
  const stop = (e: MouseEvent) => e.stopPropagation();
  const style = { fontSize: props.size, color: themeColors.white };
  const wrap = (icon: string, name: string, onClick: (e: MouseEvent) => void) => (
    <span
      className="korvana-image-failure"
      style={props.box ? { width: props.box, height: props.box } : undefined}
      data-failure={name}
      onClick={onClick}
      role={name === 'retry' ? 'button' : undefined}
    >
      <IonIcon icon={icon} style={style} aria-hidden="true" />
    </span>
  );
  if (props.kind === 'unreachable') return wrap(alertCircle, 'unreachable', stop);
  if (props.kind === 'notFound') return wrap(unlink, 'not-found', stop);
  // Reached for 'other' and for null, the cause not being known yet.
  return wrap(refresh, 'retry', (e) => {
    e.stopPropagation();
    props.onRetry();
  });
}

/**
 * Shows the loading animation until the image has loaded, and nothing once it has failed, leaving
 * the place to the caller's FailureIcon. The image is in the page from the start, marked pending,
 * because its own load event is what ends the animation. The reload count is its key, so a new
 * count mounts a new element.
 */
function ServerPicture(props: {
  url: string;
  reload: number;
  failed: boolean;
  onFailed: () => void;
  loadingBox?: number;
}) {
  const [loaded, setLoaded] = useState(false);
  // Without this reset, a new address or a retry would keep the loaded state of the previous
  // picture and show no animation.
  useEffect(() => setLoaded(false), [props.url, props.reload]);
  return (
    <>
      {!loaded && !props.failed && (
        <span className="korvana-image-loading">
          <LottieAsset
            asset="assets/animation/loading.json"
            width={props.loadingBox ?? 60}
            height={props.loadingBox ?? 60}
            style={props.loadingBox ? undefined : { width: '100%', height: '100%' }}
          />
        </span>
      )}
      {!props.failed && (
        <img
          key={props.reload}
          className={loaded ? 'korvana-image' : 'korvana-image korvana-image-pending'}
          src={props.url}
          alt=""
          decoding="async"
          onLoad={() => setLoaded(true)}
          onError={props.onFailed}
        />
      )}
    </>
  );
}

// The fill (the lighter one without a picture or after a failure) comes from the stylesheet, so that the rows of a
// long list set no style of their own on each picture.
const networkImageClass = (lighter: boolean) =>
  lighter ? 'korvana-network-image korvana-network-image-lighter' : 'korvana-network-image';

export interface NetworkImageWithInteractionProps {
  /** The picture's path on the server, as stored. */
  readonly path: string | null | undefined;
  /** A customer's photo: the person picture stands in when there is none. */
  readonly person: boolean;
  /** Size of the placeholder and failure icons: 45 for product pictures, 25 for customer photos. */
  readonly iconSize: number;
  /** The server address without prefix; the HTTP provider's when absent. */
  readonly serverAddress?: string;
  /** Where the zoom viewer opens; the root view's dialogs when absent. */
  readonly dialogs?: RootDialogStack;
  readonly testId?: string;
}

/** Tap to enlarge in a zoom viewer; tap to retry after a failure. */
export function NetworkImageWithInteraction(p: NetworkImageWithInteractionProps) {
  const { state, fail, retry } = useImageState();
  const url = p.path
    ? serverImageUrl(p.serverAddress ?? defaultServerAddress(), p.path, currentScreenMetrics())
    : null;
  // True for a null, undefined or empty path, and for one that serverImageUrl refuses because of a
  // "." or ".." segment.
  const noPicture = url === null;
  const lighter = state.failed || (noPicture && !p.person);
  // The viewer opens only on a picture that has not failed, though it may still be loading.
  const onTap = () => {
    if (noPicture) {
      void toastService.showWarningToast(
        namedColors[currentLook()].orangeAccentColor,
        translation.imageNotAvailable,
      );
    } else if (state.failed) {
      retry();
    } else {
      openZoomViewer(p.dialogs ?? rootDialogStack, url, {
        iconSize: p.iconSize,
        // The viewer loads the address with a state of its own; passing its failures and retries
        // back keeps the picture underneath in step with it.
        onFailed: () => fail(url),
        onRetry: retry,
      });
    }
  };
  return (
    <div
      className={networkImageClass(lighter)}
      onClick={onTap}
      data-testid={p.testId}
      data-failed={state.failed}
      data-reload={state.reload}
    >
      {noPicture ? (
        p.person ? (
          <PersonPlaceholder />
        ) : (
          <ImageNotSupportedIcon size={p.iconSize} className="korvana-image-failure" />
        )
      ) : (
        <>
          <ServerPicture url={url} reload={state.reload} failed={state.failed} onFailed={() => fail(url)} />
          {state.failed && <FailureIcon kind={state.failure} size={p.iconSize} onRetry={retry} />}
        </>
      )}
    </div>
  );
}

export interface NetworkImageWithoutInteractionProps {
  readonly path: string | null | undefined;
  readonly serverAddress?: string;
  readonly testId?: string;
}

/** Display only. */
export function NetworkImageWithoutInteraction(p: NetworkImageWithoutInteractionProps) {
  // The box takes no taps here, but the failure icon still offers its retry.
  const { state, fail, retry } = useImageState();
  const url = p.path
    ? serverImageUrl(p.serverAddress ?? defaultServerAddress(), p.path, currentScreenMetrics())
    : null;
  return (
    <div
      className={networkImageClass(state.failed || url === null)}
      data-testid={p.testId}
      data-failed={state.failed}
    >
      {url === null ? (
        <ImageNotSupportedIcon size={25} className="korvana-image-failure" />
      ) : (
        <>
          <ServerPicture url={url} reload={state.reload} failed={state.failed} onFailed={() => fail(url)} />
          {state.failed && <FailureIcon kind={state.failure} size={25} onRetry={retry} />}
        </>
      )}
    </div>
  );
}

interface ZoomViewerOptions {
  readonly iconSize: number;
  readonly onFailed: () => void;
  readonly onRetry: () => void;
}

function openZoomViewer(dialogs: RootDialogStack, url: string, options: ZoomViewerOptions): void {
  dialogs.open((handle) => <ZoomViewer url={url} options={options} onClose={handle.close} />);
}

/**
 * Zoom limits, then the movement in CSS pixels, horizontal plus vertical, up to which a press is
 * still a tap: 3 and 3 make 6, a tap; 3 and 4 make 7, a drag.
 */
const MIN_SCALE = 1;
const MAX_SCALE = 4;
const TAP_SLOP = 6;

function ZoomViewer({
  url,
  options,
  onClose,
}: {
  url: string;
  options: ZoomViewerOptions;
  onClose: () => void;
}) {
  const { state, fail, retry } = useImageState();
  // The offset is applied outside the scale, so a drag of 10 pixels moves the picture 10 pixels at
  // any zoom.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Pointers now down, by id. Updating an entry keeps its place in a Map, so the first two values
  // stay the same two fingers throughout a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{
    distance: number;
    scale: number;
    moved: boolean;
    last: { x: number; y: number };
  } | null>(null);

  const onPointerDown = (e: PointerEvent) => {
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pts = [...pointers.current.values()];
    // Each finger that lands restarts the measure from the current scale, so the zoom doesn't
    // jump. The moved flag is carried over, or a second finger would turn a drag back into a tap.
    // The distance stays 0 for a single finger, which keeps the move handler out of the pinch
    // branch and its division.
    gesture.current = {
      distance: pts.length > 1 ? Math.hypot(pts[0]!.x - pts[1]!.x, pts[0]!.y - pts[1]!.y) : 0,
      scale: view.scale,
      moved: gesture.current?.moved ?? false,
      last: { x: e.clientX, y: e.clientY },
    };
  };
  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || !pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pts = [...pointers.current.values()];
    if (pts.length > 1 && g.distance > 0) {
      const distance = Math.hypot(pts[0]!.x - pts[1]!.x, pts[0]!.y - pts[1]!.y);
      // Computed from the start of the pinch, not from the previous move: begun at scale 1.5 with
      // the fingers 100 apart, a distance of 200 gives 3, and 300 gives 4.5, held to 4.
      const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, (g.scale * distance) / g.distance));
      g.moved = true;
      setView((v) => ({ ...v, scale }));
    } else {
      const dx = e.clientX - g.last.x;
      const dy = e.clientY - g.last.y;
      // Until the slop is passed, last stays at the landing point, so slow small steps add up;
      // afterwards it follows the pointer and each move adds only its own step.
      if (Math.abs(dx) + Math.abs(dy) > TAP_SLOP) g.moved = true;
      if (g.moved) {
        g.last = { x: e.clientX, y: e.clientY };
        // At scale 1 the picture stays put, yet the gesture counts as moved and won't close the
        // viewer.
        setView((v) => (v.scale > 1 ? { ...v, x: v.x + dx, y: v.y + dy } : v));
      }
    }
  };
  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    if (pointers.current.size === 0) {
      gesture.current = null;
      // Lifting the last finger closes the viewer if no drag or pinch took place since the first
      // one landed.
      if (g && !g.moved) onClose();
    }
  };
  const failed = () => {
    fail(url);
    options.onFailed();
  };
  return (
    <div
      className="korvana-zoom-viewer"
      style={{ background: state.failed ? themeColors.primaryWithOpacity : themeColors.surface }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      data-testid="zoom-viewer"
    >
      <div
        className="korvana-zoom-content"
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        <ServerPicture
          url={url}
          reload={state.reload}
          failed={state.failed}
          onFailed={failed}
          loadingBox={200}
        />
        {state.failed && (
          <FailureIcon
            kind={state.failure}
            size={options.iconSize}
            box={state.failure === 'notFound' ? undefined : 200}
            onRetry={() => {
              // Both pictures restart, as both were marked failed.
              retry();
              options.onRetry();
            }}
          />
        )}
      </div>
    </div>
  );
}
