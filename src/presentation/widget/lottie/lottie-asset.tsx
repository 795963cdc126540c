// A repeating vector animation from the app's assets ("assets/animation/...").
import { lazy, Suspense, type CSSProperties } from 'react';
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
}: LottieAssetProps) {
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
      <Suspense fallback={null}>
        <LottieLight
          src={assetUrl(asset)}
          autoplay
          loop
          rendererSettings={{ preserveAspectRatio: fit === 'fill' ? 'none' : 'xMidYMid meet' }}
          style={{ width: '100%', height: '100%' }}
        />
      </Suspense>
    </div>
  );
}
