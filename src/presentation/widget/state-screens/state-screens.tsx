// The ready-made views that screens show in place of their content: loading, empty, error, and the
// missing preconditions (no itinerary, no position yet, Bluetooth off, a permission refused).
import type { CSSProperties, ReactNode } from 'react';
import { isDirectionRTL, translation } from '../../../core/l10n';
import type { Failure } from '../../../core/utils/failure';
import { themeColors } from '../../design-tokens/colors';
import { SmallButtonOne } from '../buttons/buttons';
import type { WidgetKey } from '../feature-discovery/widget-key';
import { LottieAsset } from '../lottie/lottie-asset';
import { type StateScreenTextWidth, generateErrorScreenBasedOnError } from './error-screen-content';
import './state-screens.css';

/**
 * CSS widths for the named text widths, each falling back to the viewport's width when
 * `--korvana-screen-width` is not set. On a screen 360px wide they give 360px, 240px and 310px.
 * The `Record` type makes the compiler demand an entry here for any name added to
 * `StateScreenTextWidth`.
 */
const textWidths: Record<StateScreenTextWidth, string> = {
  screen: 'var(--korvana-screen-width, 100vw)',
  screenDividedBy1_5: 'calc(var(--korvana-screen-width, 100vw) / 1.5)',
  screenLess50: 'calc(var(--korvana-screen-width, 100vw) - 50px)',
};

/**
 * What a state screen can vary in the shared frame. The texts come in already translated or
 * chosen, as the frame reads no translation itself.
 */
interface FrameProps {
  readonly asset: string;
  /**
   * Width and height of the animation in pixels, passed on to `LottieAsset`.
   */
  readonly box: { readonly width: number; readonly height: number };
  readonly fit?: 'contain' | 'fill';
  readonly tint?: string;
  /** Gap between the animation and the text. */
  readonly gapAfterAnimation?: number;
  readonly text: string;
  /**
   * Null sets no inline width, which leaves the width to the stylesheet, and is written as `none`
   * in `data-text-width`.
   */
  readonly textWidth: StateScreenTextWidth | null;
  /**
   * Drawn after the text, usually gaps and a button; the caller brings its own spacing, since the
   * frame adds none there.
   */
  readonly children?: ReactNode;
  readonly testId: string;
  /** The animation starts at one of the page's next idle moments (see `LottieAsset`). */
  readonly startWhenIdle?: boolean;
}

/**
 * The common layout, from top to bottom: animation, optional gap, text, then the children. The gap
 * is tested against undefined and not for truth, so a gap of 0 still draws an empty box instead of
 * printing a stray 0. `data-text-width` carries the width's name into the markup, where tests can
 * read it without parsing the CSS.
 */
function StateScreenFrame(p: FrameProps) {
  return (
    <div className="korvana-state-screen" data-testid={p.testId}>
      <LottieAsset
        asset={p.asset}
        width={p.box.width}
        height={p.box.height}
        fit={p.fit}
        tint={p.tint}
        startWhenIdle={p.startWhenIdle}
      />
      {p.gapAfterAnimation !== undefined && <div style={{ height: p.gapAfterAnimation }} />}
      <p
        className="korvana-state-screen-text"
        style={p.textWidth ? { width: textWidths[p.textWidth] } : undefined}
        data-text-width={p.textWidth ?? 'none'}
      >
        {p.text}
      </p>
      {p.children}
    </div>
  );
}

/**
 * An empty box of that many pixels, as React reads a bare number as `px`.
 */
const gap = (height: number) => <div style={{ height }} />;

/**
 * The button shared by the state screens: label, colour and action vary, while padding and the
 * white label are fixed here so that the screens look alike. `widgetKey` is handed through for the
 * guided tour and may be left out.
 */
function StateButton(p: {
  label: string;
  color: string;
  onTap: () => unknown;
  widgetKey?: WidgetKey;
  testId: string;
}) {
  return (
    <SmallButtonOne
      label={p.label}
      backgroundColor={p.color}
      labelColor={themeColors.white}
      verticalPadding={6}
      sideGap={12}
      onTap={p.onTap}
      widgetKey={p.widgetKey}
      testId={p.testId}
    />
  );
}

/**
 * `startWhenIdle`: for a screen whose loading is usually short and keeps the page busy, such as a home reading its
 * figures: the animation starts at the page's next idle moment, and not at all when the content came first.
 */
export function LoadingScreenWidget({ startWhenIdle = false }: { readonly startWhenIdle?: boolean } = {}) {
  // `translation` is read while rendering, here and in the screens below, so a text follows the
  // language set at that moment. Reading it once at module level would freeze the first language.
  return (
    <StateScreenFrame
      startWhenIdle={startWhenIdle}
      testId="loading-screen"
      asset="assets/animation/loading.json"
      box={{ width: 160, height: 160 }}
      text={translation.waitIndicatorLoading}
      textWidth="screen"
    />
  );
}

/**
 * The button depends on `onAction` alone: without it, `buttonText` and `buttonKey` have no effect.
 */
export interface EmptyScreenWidgetProps {
  readonly message?: string;
  readonly onAction?: () => unknown;
  readonly buttonText?: string;
  /** Lets the guided tour point at the button. */
  readonly buttonKey?: WidgetKey;
}

/**
 * The message and the button text each fall back to a translated default only when undefined, so a
 * caller's own text is kept as it is. The gap of 15 under the text stays even when there is no
 * button.
 */
export function EmptyScreenWidget({ message, onAction, buttonText, buttonKey }: EmptyScreenWidgetProps) {
  return (
    <StateScreenFrame
      testId="empty-screen"
      asset="assets/animation/pjSRH718d0.json"
      box={{ width: 160, height: 160 }}
      text={message ?? translation.emptyScreenNoData}
      textWidth="screenDividedBy1_5"
    >
      {gap(15)}
      {onAction && (
        <StateButton
          label={buttonText ?? translation.stateScreenTryAgain}
          color={themeColors.amber}
          onTap={onAction}
          widgetKey={buttonKey}
          testId="empty-screen-button"
        />
      )}
    </StateScreenFrame>
  );
}

/**
 * Everything is optional: with nothing given, the view shows the generic error and no button. A
 * message replaces only the text; the failure still decides animation and width, so a connection
 * failure with a message of its own keeps the connection animation.
 */
export interface ErrorScreenWidgetProps {
  readonly onRetry?: () => unknown;
  readonly failure?: Failure | null;
  readonly message?: string | null;
}

export function ErrorScreenWidget({ onRetry, failure, message }: ErrorScreenWidgetProps) {
  // The choice is made outside the component, in a plain function, so it can be tested without
  // rendering.
  const content = generateErrorScreenBasedOnError(failure, message);
  return (
    <StateScreenFrame
      testId="error-screen"
      asset={content.animation}
      box={{ width: 160, height: 160 }}
      text={content.text}
      textWidth={content.textWidth}
    >
      {gap(15)}
      {onRetry && (
        <StateButton
          label={translation.stateScreenTryAgain}
          color={themeColors.red}
          onTap={onRetry}
          testId="error-screen-retry"
        />
      )}
      {gap(15)}
    </StateScreenFrame>
  );
}

export function EmptyMissionScreenWidget() {
  return (
    <StateScreenFrame
      testId="empty-mission-screen"
      asset="assets/animation/dart_with_arrows.json"
      box={{ width: 160, height: 160 }}
      text={translation.emptyMissionScreen}
      textWidth="screenDividedBy1_5"
    />
  );
}

/**
 * Offers no action; the gap of 15 under the text remains as the only child.
 */
export function DataMissingScreenWidget() {
  return (
    <StateScreenFrame
      testId="data-missing-screen"
      asset="assets/animation/animation_server_search.json"
      box={{ width: 160, height: 160 }}
      text={translation.dataMissingScreen}
      textWidth="screenDividedBy1_5"
    >
      {gap(15)}
    </StateScreenFrame>
  );
}

/**
 * The caller supplies the text, already translated, since this view has no default.
 */
export function AttentionScreenWidget({ text }: { readonly text: string }) {
  return (
    <StateScreenFrame
      testId="attention-screen"
      asset="assets/animation/attention_animation.json"
      box={{ width: 130, height: 130 }}
      text={text}
      textWidth="screenDividedBy1_5"
    >
      {gap(15)}
    </StateScreenFrame>
  );
}

/**
 * `fill` stretches the animation to the whole 80 x 80 box instead of keeping its proportions, and
 * the 25 pixel gap separates it from the text.
 */
export function GpsWorkingScreenWidget() {
  return (
    <StateScreenFrame
      testId="gps-working-screen"
      asset="assets/animation/gps_shaking.json"
      box={{ width: 80, height: 80 }}
      fit="fill"
      gapAfterAnimation={25}
      text={translation.gpsWorkingScreen}
      textWidth="screenDividedBy1_5"
    />
  );
}

export function RadarScreenWidget() {
  return (
    <StateScreenFrame
      testId="radar-screen"
      asset="assets/animation/radar.json"
      box={{ width: 200, height: 200 }}
      fit="fill"
      gapAfterAnimation={25}
      text={translation.radarScreen}
      textWidth="screen"
    />
  );
}

/**
 * `onAction` is required here, unlike the optional actions of the empty and error screens, so the
 * button is drawn unconditionally.
 */
export function OpenBluetoothScreenWidget({ onAction }: { readonly onAction: () => unknown }) {
  return (
    <StateScreenFrame
      testId="open-bluetooth-screen"
      asset="assets/animation/open_bluetooth_phone.json"
      box={{ width: 220, height: 160 }}
      fit="fill"
      gapAfterAnimation={25}
      text={translation.openBluetoothScreen}
      textWidth="screen"
    >
      {gap(15)}
      <StateButton
        label={translation.openBluetoothButton}
        color={themeColors.amber}
        onTap={onAction}
        testId="open-bluetooth-button"
      />
    </StateScreenFrame>
  );
}

/**
 * The text comes from the caller, so one view serves different permissions. Without `onRetry` it
 * only informs: the button is left out and the gap stays.
 */
export function PermissionDeniedScreenWidget({
  text,
  onRetry,
}: {
  readonly text: string;
  readonly onRetry?: () => unknown;
}) {
  return (
    <StateScreenFrame
      testId="permission-denied-screen"
      asset="assets/animation/permission_denied.json"
      box={{ width: 220, height: 220 }}
      fit="fill"
      gapAfterAnimation={25}
      text={text}
      textWidth="screen"
    >
      {gap(15)}
      {onRetry && (
        <StateButton
          label={translation.stateScreenTryAgain}
          color={themeColors.amber}
          onTap={onRetry}
          testId="permission-denied-retry"
        />
      )}
    </StateScreenFrame>
  );
}

/**
 * Built without the shared frame: it needs the extra `korvana-state-screen-wide` class on its
 * root, which the frame has no prop for. Its text therefore has neither an inline width nor a
 * `data-text-width`.
 */
export function CommingSoonScreenWidget() {
  return (
    <div className="korvana-state-screen korvana-state-screen-wide" data-testid="coming-soon-screen">
      <LottieAsset asset="assets/animation/coming_soon.json" width={300} height={300} />
      <p className="korvana-state-screen-text">{translation.comingSoonScreen}</p>
    </div>
  );
}

/** The arrow over the view points towards the itinerary chooser at the top of the screen. */
export function selectItineraryArrowPlacement(rtl: boolean): {
  /**
   * Offsets in pixels from the sides of the positioned box around the band; a negative one pushes
   * that edge outside it. Left to right, `right: -50` reaches 50 past the right edge while the
   * left edges meet.
   */
  readonly band: Pick<CSSProperties, 'top' | 'left' | 'right'>;
  /**
   * CSS applies the functions from right to left: the arrow is mirrored first and then turned 20
   * degrees clockwise. Swapping the two would make the mirrored arrow lean the other way.
   */
  readonly transform: string;
} {
  // A band as high as the arrow, from 50 above the view to 50 beyond its end edge (physical sides: the
  // layout direction decides which one is the end).
  return rtl
    ? { band: { top: -50, left: -50, right: 0 }, transform: 'rotate(20deg)' }
    : { band: { top: -50, left: 0, right: -50 }, transform: 'rotate(20deg) scaleX(-1)' };
}

/**
 * Lays the arrow's band over the usual frame inside a common stack. The direction is worked out
 * once and used for both the placement and `data-mirrored`, so the attribute agrees with the
 * transform actually applied.
 */
export function SelectItineraryFirstScreenWidget() {
  // The direction comes from the current translation's locale, so text and arrow follow the same
  // language.
  const rtl = isDirectionRTL({ languageCode: translation.localeName });
  const arrow = selectItineraryArrowPlacement(rtl);
  return (
    <div className="korvana-state-screen-stack" data-testid="select-itinerary-first-screen">
      <StateScreenFrame
        testId="select-itinerary-first-content"
        asset="assets/animation/select_hand.json"
        box={{ width: 160, height: 160 }}
        tint={themeColors.primary}
        text={translation.selectItineraryFirstScreen}
        textWidth="screenDividedBy1_5"
      />
      <div className="korvana-select-itinerary-band" style={arrow.band} data-mirrored={!rtl}>
        <LottieAsset
          asset="assets/animation/arrow_tie.json"
          width={200}
          height={200}
          tint={themeColors.bodySmall}
          style={{ transform: arrow.transform }}
        />
      </div>
    </div>
  );
}
