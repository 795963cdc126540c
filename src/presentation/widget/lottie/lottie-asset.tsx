// A repeating vector animation from the app's assets ("assets/animation/...").
import { lazy, Suspense, useEffect, useState, type CSSProperties } from 'react';
import { startUpState } from '../../../core/config/start-up-state';
import { cssColor, type UiColor } from '../../design-tokens/colors';
import './lottie-asset.css';

// The player is large and never needed for a screen's first paint: it loads once the first screen has shown,
// and an animation keeps its box meanwhile.
const LottieLight = lazy(async () => {
  await startUpState.whenFirstScreenShown();
  const module = await import('./lottie-light');
  return { default: module.LottieLight };
});

export interface LottieAssetProps {
  /** The asset path, such as "assets/animation/loading.json". */
  readonly asset: string;
  readonly width: number;
  readonly height: number;
  /** 'contain' keeps the drawing's proportions; 'fill' stretches it to the box. */
  readonly fit?: 'contain' | 'fill';
  /** Paints every shape in this colour, keeping the shapes. */
  readonly tint?: UiColor;
  readonly className?: string;
  readonly style?: CSSProperties;
  /**
   * The player starts at one of the page's next idle moments, its box shown meanwhile: for animations that come
   * many at once with a screen (a loading chip per promotion) and would otherwise hold back its first paint.
   */
  readonly startWhenIdle?: boolean;
}

/** The longest a start waits for an idle moment on a page that stays busy. */
export const IDLE_START_MS = 500;

// The animations that wait for the page to be idle start one per idle moment: many of them started at once
// would hold the frames back in turn.
const waitingStarts: (() => void)[] = [];
let idleAsked = false;

function askIdle(): void {
  if (idleAsked || waitingStarts.length === 0) return;
  idleAsked = true;
  const next = () => {
    idleAsked = false;
    waitingStarts.shift()?.();
    askIdle();
  };
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(next, { timeout: IDLE_START_MS });
  } else {
    // Without idle callbacks: one after each frame.
    requestAnimationFrame(() => setTimeout(next, 0));
  }
}

/** Whether the animation may start: at once, or once its turn of the page's idle moments has come. */
function useIdleStart(wait: boolean): boolean {
  const [started, setStarted] = useState(!wait);
  useEffect(() => {
    if (started) return undefined;
    const start = () => setStarted(true);
    waitingStarts.push(start);
    askIdle();
    return () => {
      const at = waitingStarts.indexOf(start);
      if (at >= 0) waitingStarts.splice(at, 1);
    };
  }, [started]);
  return started;
}

/** The address of an asset under the app's base. */
export function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset}`;
}

export function LottieAsset({
  asset,
  width,
  height,
  fit = 'contain',
  tint,
  className,
  style,
  startWhenIdle = false,
}: LottieAssetProps) {
  const started = useIdleStart(startWhenIdle);
  const classes = ['korvana-lottie', tint !== undefined ? 'korvana-lottie-tinted' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={classes}
      data-asset={asset}
      style={{
        width,
        height,
        ...(tint !== undefined ? ({ '--korvana-lottie-tint': cssColor(tint) } as CSSProperties) : {}),
        ...style,
      }}
      aria-hidden="true"
    >
      {started && (
        <Suspense fallback={null}>
          <LottieLight
            src={assetUrl(asset)}
            autoplay
            loop
            rendererSettings={{ preserveAspectRatio: fit === 'fill' ? 'none' : 'xMidYMid meet' }}
            style={{ width: '100%', height: '100%' }}
          />
        </Suspense>
      )}
    </div>
  );
}
