// A repeating vector animation from the app's assets ("assets/animation/...").
import { LottieLight } from 'lottie-react';
import type { CSSProperties } from 'react';
import { cssColor, type UiColor } from '../../design-tokens/colors';
import './lottie-asset.css';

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
      <LottieLight
        src={assetUrl(asset)}
        autoplay
        loop
        rendererSettings={{ preserveAspectRatio: fit === 'fill' ? 'none' : 'xMidYMid meet' }}
        style={{ width: '100%', height: '100%' }}
      />
    </div>
  );
}
