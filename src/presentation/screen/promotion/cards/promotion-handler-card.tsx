// Chooses a promotion's card by its kind. A kind this version does not handle is no error: it gets a card of its
// own that says so, with the promotion's title, period, groups and benefit.
import { withErrorBox } from '../../../../core/config/error-box';
import type { AppLocalizations } from '../../../../core/l10n';
import {
  PromotionEight,
  PromotionFour,
  PromotionNine,
  PromotionOne,
  PromotionSeven,
  PromotionSix,
  PromotionThree,
  PromotionTwo,
  type PromotionData,
} from '../../../../domain/entity/promotion-data';
import { PromotionTypes, PromotionTypesIntExtension } from '../../../../domain/enum/promotion-types';
import {
  PromotionFourCard,
  PromotionOneCard,
  PromotionThreeCard,
  PromotionTwoCard,
} from './free-goods-cards';
import { PromotionCardFrame } from './promotion-card-frame';
import { PromotionEightCard, PromotionNineCard, PromotionSevenCard, PromotionSixCard } from './tier-cards';

interface Props {
  readonly data: PromotionData;
  readonly t: AppLocalizations;
}

/**
 * The wrapped part is a function declaration, so it is hoisted and can be used here before it is
 * written out. The part is not exported, so callers get only the wrapped component.
 */
export const PromotionNotHandlerCard = withErrorBox(PromotionNotHandlerCardPart, true);

/**
 * Hands the data on whole to the frame and looks at no detail itself, so it accepts a promotion
 * whatever class its detail has.
 */
function PromotionNotHandlerCardPart({ data, t }: Props) {
  return (
    <PromotionCardFrame data={data} label="P?" picture={null} t={t}>
      <p className="korvana-promotion-card-emphasis" data-testid="promotion-card-not-handled">
        {t.promotionCardNotHandled}
      </p>
    </PromotionCardFrame>
  );
}

export const PromotionHandlerCard = withErrorBox(PromotionHandlerCardPart, true);

/**
 * Two things must agree before a specific card is drawn: the kind worked out from the type id and
 * the class of the detail. With t6_Active and a detail that is no PromotionSix, the check fails,
 * the switch is left and the last return draws the unhandled card.
 */
function PromotionHandlerCardPart({ data, t }: Props) {
  // Kept in a const so that each instanceof below narrows it to the class its card takes as
  // detail, without a cast.
  const d = data.promotionDataDetail;
  // The kind picks the card; a detail that does not belong to the kind falls to the unhandled card.
  switch (PromotionTypesIntExtension.getPromotionTypes(data.promotion.promotion_type_id)) {
    case PromotionTypes.t1_1_1_AFreeUnitOnTheSameProduct:
      // The break after a failed check matters: without it, a t1 promotion holding a PromotionTwo
      // would run on into the next case and get that card.
      if (d instanceof PromotionOne) return <PromotionOneCard data={data} detail={d} t={t} />;
      break;
    case PromotionTypes.t2_1_n_ChoiceBetweenSeveralGiftItems:
      if (d instanceof PromotionTwo) return <PromotionTwoCard data={data} detail={d} t={t} />;
      break;
    case PromotionTypes.t3_n_1_OneProductAsAGift:
      if (d instanceof PromotionThree) return <PromotionThreeCard data={data} detail={d} t={t} />;
      break;
    case PromotionTypes.t4_Active:
      if (d instanceof PromotionFour) return <PromotionFourCard data={data} detail={d} t={t} />;
      break;
    case PromotionTypes.t6_Active:
      if (d instanceof PromotionSix) return <PromotionSixCard data={data} detail={d} t={t} />;
      break;
    case PromotionTypes.t7_Active:
      if (d instanceof PromotionSeven) return <PromotionSevenCard data={data} detail={d} t={t} />;
      break;
    case PromotionTypes.t8_Active:
      if (d instanceof PromotionEight) return <PromotionEightCard data={data} detail={d} t={t} />;
      break;
    case PromotionTypes.t9_Active:
      if (d instanceof PromotionNine) return <PromotionNineCard data={data} detail={d} t={t} />;
      break;
    default:
      break;
  }
  return <PromotionNotHandlerCard data={data} t={t} />;
}
