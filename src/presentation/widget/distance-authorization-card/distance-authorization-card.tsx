// The card of the visit screen that shows the last distance check, the measured distance and, where trying
// again may change the answer, a retry button.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { withErrorBox } from '../../../core/config/error-box';
import { useTexts } from '../../../core/config/use-texts';
import type { DistanceAuthorizedByVendorAndClientResult } from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import { runTap } from '../buttons/run-tap';
import { distanceAuthorizationCardContent } from './distance-authorization-card-content';
import './distance-authorization-card.css';

export interface DistanceAuthorizationCardProps {
  /**
   * May be asynchronous: the tap goes through `runTap`, which logs a failure, so the caller need
   * not catch it for the card.
   */
  readonly onRetry: () => unknown;
  /**
   * Decides the colour, texts and retry button; its name is also written to `data-result`.
   */
  readonly result: DistanceAuthorizedByVendorAndClientResult;
  /** Metres, as measured by the caller. */
  readonly distance: number;
}

/**
 * The wrapped component is the one exported, so callers cannot draw the card without its error
 * box. It can stand above the part because function declarations are hoisted; an arrow function in
 * a `const` would not be ready here.
 */
export const DistanceAuthorizationCard = withErrorBox(DistanceAuthorizationCardPart);

function DistanceAuthorizationCardPart({ onRetry, result, distance }: DistanceAuthorizationCardProps) {
  const t = useTexts();
  // Derived afresh at each render, so the card holds no state and changes only with its props and
  // the texts. In French, `distanceNotAuthorized` with 250.2 gives a red card ending in `250 m`,
  // with a retry button.
  const content = distanceAuthorizationCardContent(result, distance, t);
  return (
    <div
      className="korvana-distance-card"
      style={{ background: content.color, boxShadow: boxShadowCss(Shadows.buttonShadowsOne()) }}
      data-testid="distance-authorization-card"
      data-result={result.name}
    >
      {content.hasRetry && (
        <button
          type="button"
          className="korvana-distance-card-retry ion-activatable"
          onClick={() => runTap(onRetry)}
          aria-label={t.stateScreenTryAgain}
          data-testid="distance-authorization-retry"
        >
          <IonIcon icon={refresh} aria-hidden="true" />
          <IonRippleEffect type="unbounded" />
        </button>
      )}
      <div className="korvana-distance-card-texts">
        <p className="korvana-distance-card-title">{content.title}</p>
        <p
          className="korvana-distance-card-subtitle"
          style={{ fontSize: content.subtitleSize }}
          data-testid="distance-authorization-subtitle"
        >
          {content.subtitle}
        </p>
      </div>
    </div>
  );
}
