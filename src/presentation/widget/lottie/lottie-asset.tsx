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
   * The player starts at the page's next idle moment, its box shown meanwhile: for animations that come many
   * at once with a screen (a loading chip per promotion) and would otherwise hold back its first paint.
   */
  readonly startWhenIdle?: boolean;
}

/** The longest an animation started when idle waits on a page that stays busy. */
export const IDLE_START_MS = 500;

/** Whether the page has had an idle moment since the mount, when asked to wait for one. */
function useIdleSinceMount(wait: boolean): boolean {
  const [idle, setIdle] = useState(!wait);
  useEffect(() => {
    if (idle) return undefined;
    const done = () => setIdle(true);
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(done, { timeout: IDLE_START_MS });
      return () => window.cancelIdleCallback(handle);
    }
    // Without idle callbacks: after the frame that paints the box.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(done, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [idle]);
  return idle;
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
  const started = useIdleSinceMount(startWhenIdle);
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
