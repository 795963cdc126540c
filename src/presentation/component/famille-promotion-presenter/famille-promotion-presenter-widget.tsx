// The chip view of one promotion of a family: told at once which promotion of which family it shows, then it
// follows its controller (the loading chip, the chip of the kind, the tier chips side by side, or nothing).
import { useEffect } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import { useBlocState } from '../../../core/bloc/use-bloc';
import type { ArticleFamille_StockScreen } from '../../../domain/entity/article-famille-stock-screen';
import { LottieAsset } from '../../widget/lottie/lottie-asset';
import type { FamillePromotionPresenterBloc, PromotionChip } from './famille-promotion-presenter-bloc';
import './famille-promotion-presenter.css';

export function PromotionChipView({
  chip,
  testId,
}: {
  readonly chip: PromotionChip;
  readonly testId?: string;
}) {
  return (
    <span className="korvana-promotion-chip" data-testid={testId}>
      <span className="korvana-promotion-chip-text">
        {chip.pieces.map((p, i) => (
          <span key={i} data-tone={p.tone}>
            {p.text}
          </span>
        ))}
      </span>
    </span>
  );
}

export interface FamillePromotionPresenterWidgetProps {
  readonly articleFamilleStockModel: ArticleFamille_StockScreen;
  readonly famillePromotionPresenterBloc: FamillePromotionPresenterBloc;
  readonly promotionId: number;
}

export const FamillePromotionPresenterWidget = withErrorBox(FamillePromotionPresenterWidgetPart);

function FamillePromotionPresenterWidgetPart(p: FamillePromotionPresenterWidgetProps) {
  const bloc = p.famillePromotionPresenterBloc;
  const state = useBlocState(bloc);
  const { articleFamilleStockModel, promotionId } = p;
  // Each new chip view loads the promotion again; the chip last shown stays meanwhile.
  useEffect(() => {
    bloc.add({ type: 'initializeBloc', promotionId, articleFamilleStockModel });
  }, [bloc, promotionId, articleFamilleStockModel]);
  const testId = `promotion-chip-${promotionId}`;
  switch (state.kind) {
    case 'loading':
      return (
        <span className="korvana-promotion-chip" data-testid={testId} data-state="loading">
          <LottieAsset asset="assets/animation/loading.json" width={40} height={24} startWhenIdle />
        </span>
      );
    case 'error':
    case 'promoNotHandled':
      return null;
    case 'promoNine':
      return (
        <span className="korvana-promotion-chip-tiers" data-testid={testId} data-state={state.kind}>
          {state.promoLevelsWidgetsList.map((chip, i) => (
            <PromotionChipView key={i} chip={chip} />
          ))}
        </span>
      );
    default:
      return (
        <span className="korvana-promotion-chip-slot" data-testid={testId} data-state={state.kind}>
          <PromotionChipView chip={state.widget} />
        </span>
      );
  }
}
