// The drawing of the wait overlay: the blurred, dimmed screen and the card with the animation and text.
import { LottieAsset } from '../../widget/lottie/lottie-asset';
import { themeColors } from '../../design-tokens/colors';
import '../overlay-host/overlay-layers.css';
import {
  type WaitIndicatorOverlay,
  type WaitIndicatorOverlaySnapshot,
  type WaitIndicatorOverlayType,
  waitIndicatorOverlayTypeDetails,
} from './wait-indicator-overlay';

/** The card alone (the gallery shows it in place). */
export function WaitIndicatorCard({ type }: { type: WaitIndicatorOverlayType }) {
  const details = waitIndicatorOverlayTypeDetails(type);
  return (
    <div className="korvana-overlay-card" style={{ paddingInline: 15 }} data-testid="wait-indicator-card">
      <div style={{ height: 25 }} />
      <LottieAsset asset={details.animationAsset} width={160} height={160} />
      <p
        className="korvana-wait-indicator-text"
        style={{
          width: details.textWidth,
          margin: 0,
          fontSize: 22,
          fontWeight: 600,
          textAlign: 'center',
          color: themeColors.bodySmall,
        }}
      >
        {details.text()}
      </p>
      <div style={{ height: 25 }} />
    </div>
  );
}

export function WaitIndicatorOverlayLayer(props: {
  overlay: WaitIndicatorOverlay;
  snapshot: WaitIndicatorOverlaySnapshot;
}) {
  return (
    <div
      className="korvana-overlay-layer"
      data-testid="wait-indicator-overlay"
      data-dismissible={props.snapshot.dismissible}
    >
      {/* Taps never reach the screen beneath; they close only a dismissible overlay. */}
      <div className="korvana-overlay-barrier" onClick={props.overlay.tapBarrier}>
        <WaitIndicatorCard type={props.snapshot.type} />
      </div>
    </div>
  );
}
