// The objective of one product family with its gauge (the My tours home and the objectives screen), and the
// gauge with a centred text that the objective cards share.
import { withErrorBox } from '../../../core/config/error-box';
import { useTexts } from '../../../core/config/use-texts';
import { currentLook, namedColors } from '../../../core/config/theme';
import { getColorFromHex } from '../../../core/utils/color';
import type { IndicateursPreVendeurParFamille } from '../../../domain/entity/indicateurs-pre-vendeur-par-famille';
import { CurvePainter } from '../../design-tokens/curve-painter-view';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import { objectiveCardContent } from './objective-texts';
import './objective-card.css';

const PINK = '#F56E98';
const BLUE = '#87A0E5';

export function gaugeColors() {
  return [namedColors[currentLook()].blueGreyColor, getColorFromHex('#8A98E8'), getColorFromHex(PINK)];
}

export function GaugeWithText(props: {
  readonly sweep: number;
  readonly text: string;
  readonly size: number;
  readonly testId?: string;
}) {
  return (
    <div className="korvana-gauge" style={{ inlineSize: props.size, blockSize: props.size }}>
      <CurvePainter angle={props.sweep} colors={gaugeColors()} size={props.size} testId={props.testId} />
      <span className="korvana-gauge-text">{props.text}</span>
    </div>
  );
}

/** The bar beside an objective's lines: blue, or pink for what remains to be achieved. */
export function AccentBar({ remains }: { readonly remains?: boolean }) {
  const color = remains ? PINK : BLUE;
  return (
    <span
      className="korvana-accent-bar"
      style={{
        background: `linear-gradient(to bottom, ${color}, color-mix(in srgb, ${color} 50%, transparent))`,
      }}
    />
  );
}

export interface ObjectiveCardProps {
  readonly indicateur: IndicateursPreVendeurParFamille;
  /** The ratio turns the gauge when set, the projection when not. */
  readonly showRatio: boolean;
}

export const ObjectiveCard = withErrorBox(ObjectiveCardPart, true);

function ObjectiveCardPart({ indicateur, showRatio }: ObjectiveCardProps) {
  const t = useTexts();
  const c = objectiveCardContent(indicateur, showRatio, t);
  return (
    <article
      className="korvana-objective-card"
      style={{ boxShadow: boxShadowCss(Shadows.cardShadowsOne()) }}
      data-testid="objective-card"
    >
      <AccentBar />
      <div className="korvana-objective-card-texts">
        <p className="korvana-objective-card-designation">{c.designation}</p>
        <p className="korvana-objective-card-amounts">{c.amounts}</p>
      </div>
      <GaugeWithText sweep={c.sweep} text={c.centre} size={80} testId="objective-card-gauge" />
    </article>
  );
}
