// The cards of the tier kinds: a discount by tiers of the ordered amount (6) or quantity (8), an amount offered by
// tiers of the ordered amount (7), and gifts by tiers of quantities per family (9). Tiers show in their own order.
import { giftOutline, layersOutline } from 'ionicons/icons';
import { Fragment } from 'react';
import type { AppLocalizations } from '../../../../core/l10n';
import { AssetsImageGen } from '../../../../core/utils/assets';
import { MyMoneyFormatter } from '../../../../core/utils/money-formatter';
import { formatNum, formatReal } from '../../../../core/utils/real-number';
import type {
  PromotionData,
  PromotionEight,
  PromotionNine,
  PromotionSeven,
  PromotionSix,
} from '../../../../domain/entity/promotion-data';
import type { PromotionPalier } from '../../../../domain/entity/promotion-palier';
import { InlineIcon } from '../../../widget/icons/inline-icon';
import { Accent, ArticleChip, ArticleChips, Chip, Chips, PromotionCardFrame } from './promotion-card-frame';

/**
 * D ties each card to its own detail class, so passing another kind's detail is a type error
 * unless the two have the same shape.
 */
interface CardProps<D> {
  readonly data: PromotionData;
  readonly detail: D;
  readonly t: AppLocalizations;
}

/**
 * These numbers are the keys of TIER_FORMS. A kind added here does not compile until the table has
 * an entry for it.
 */
type DiscountKind = 6 | 7 | 8;
type DiscountDetail = PromotionSix | PromotionSeven | PromotionEight;

const amount = (value: number): string => MyMoneyFormatter.amountFormattingWithDa(value);

/** How each discount kind writes its tiers. */
const TIER_FORMS: Readonly<
  Record<
    DiscountKind,
    {
      /**
       * The words are functions of t because the table is built once, when the module loads, while
       * t comes with each render. The lead opens the first tier only; later tiers open with the
       * "and" word.
       */
      readonly lead: (t: AppLocalizations) => string;
      readonly valueWord: (t: AppLocalizations) => string;
      /**
       * Formats both ends of the tier's range, so they are written alike.
       */
      readonly bound: (value: number) => string;
      /**
       * Formats valeur_gratuite, which is read as a percentage for kinds 6 and 8 and as a sum of
       * money for kind 7.
       */
      readonly value: (value: number) => string;
      /**
       * Added straight after the last piece with no joining space, so it must bring its own. It
       * stays empty for kind 7, whose formatted amount already carries its unit.
       */
      readonly afterValue: string;
    }
  >
> = {
  6: {
    lead: (t) => t.promotionCardAmountLead,
    valueWord: (t) => t.promotionCardDiscount,
    bound: amount,
    value: formatReal,
    afterValue: ' % ',
  },
  7: {
    lead: (t) => t.promotionCardAmountLead,
    valueWord: (t) => t.promotionCardOfferOf,
    bound: amount,
    value: amount,
    afterValue: '',
  },
  8: {
    lead: (t) => t.promotionCardQuantityLead,
    valueWord: (t) => t.promotionCardDiscount,
    // Bounds are whole numbers; a value the column holds with a fraction is shown as it is.
    bound: formatNum,
    value: formatReal,
    afterValue: ' % ',
  },
};

/** The pieces of one tier's line, joined by single spaces; the three values are highlighted. */
export function tierLinePieces(
  kind: DiscountKind,
  palier: PromotionPalier,
  index: number,
  t: AppLocalizations,
): { readonly text: string; readonly value: boolean }[] {
  // For kind 6, a first tier from 500 to 900 with value 5 gives seven pieces that read in French
  // "Montante du 500 DA au 900 DA réduction 5.0". The closing percent sign is not among them:
  // DiscountBody adds it.
  const form = TIER_FORMS[kind];
  return [
    { text: index === 0 ? form.lead(t) : t.promotionCardAnd, value: false },
    { text: t.promotionCardFrom.toLowerCase(), value: false },
    { text: form.bound(palier.valeur_commande_debut), value: true },
    { text: t.promotionCardTo.toLowerCase(), value: false },
    { text: form.bound(palier.valeur_commande_fin), value: true },
    { text: form.valueWord(t).toLowerCase(), value: false },
    { text: form.value(palier.valeur_gratuite), value: true },
  ];
}

/**
 * Writes one line per tier, then the sentence about all products, then the ordered articles. With
 * no tiers, the sentence and the articles still show.
 */
function DiscountBody({
  kind,
  detail,
  t,
}: {
  readonly kind: DiscountKind;
  readonly detail: DiscountDetail;
  readonly t: AppLocalizations;
}) {
  // The space between pieces is written out because JSX drops line breaks between elements. For
  // the first piece the condition is false, which React renders as nothing, so the line does not
  // start with a space.
  return (
    <>
      {detail.promotionPalierList.map((palier, i) => (
        <p key={i} className="korvana-promotion-card-tier" data-testid="promotion-card-tier">
          {tierLinePieces(kind, palier, i, t).map((piece, j) => (
            <Fragment key={j}>
              {j > 0 && ' '}
              {piece.value ? <Accent strong>{piece.text}</Accent> : piece.text}
            </Fragment>
          ))}
          {TIER_FORMS[kind].afterValue}
        </p>
      ))}
      <p className="korvana-promotion-card-emphasis" data-testid="promotion-card-for-all">
        {t.promotionCardForAllProducts}
      </p>
      <ArticleChips kind="ordered" pairs={detail.articleCommandeList} t={t} />
    </>
  );
}

/**
 * The types do not link the kind to the detail: DiscountBody would accept kind 7 with this detail
 * and write the percentage as money. The number given here must therefore match the card.
 */
export function PromotionSixCard({ data, detail, t }: CardProps<PromotionSix>) {
  return (
    <PromotionCardFrame data={data} label="P6" picture={AssetsImageGen.discount} t={t}>
      <DiscountBody kind={6} detail={detail} t={t} />
    </PromotionCardFrame>
  );
}

export function PromotionSevenCard({ data, detail, t }: CardProps<PromotionSeven>) {
  return (
    <PromotionCardFrame data={data} label="P7" picture={AssetsImageGen.discount} t={t}>
      <DiscountBody kind={7} detail={detail} t={t} />
    </PromotionCardFrame>
  );
}

export function PromotionEightCard({ data, detail, t }: CardProps<PromotionEight>) {
  return (
    <PromotionCardFrame data={data} label="P8" picture={AssetsImageGen.discount} t={t}>
      <DiscountBody kind={8} detail={detail} t={t} />
    </PromotionCardFrame>
  );
}

/** A gift tier's heading: numbered by its place in the list, its gift quantity truncated toward zero. */
export function giftTierHeading(palier: PromotionPalier, index: number, t: AppLocalizations): string {
  // Truncation drops the fraction without rounding: 2.9 gives "2" and -0.5 gives "0".
  const gifts = String(Math.trunc(palier.valeur_gratuite) + 0);
  // The index counts from zero, so the first tier is level 1. A string pattern replaces only the
  // first star of the translated text.
  return `${t.promotionCardLevel} ${index + 1} : ${t.promotionCardGiftQuantity.replace('*', gifts)}`;
}

/**
 * The detail's lists are flat and hold the rows of all tiers together, so this block picks its own
 * by tier id. The index serves only to number the heading.
 */
function GiftTier({
  palier,
  index,
  detail,
  t,
}: {
  readonly palier: PromotionPalier;
  readonly index: number;
  readonly detail: PromotionNine;
  readonly t: AppLocalizations;
}) {
  const tier = palier.promotion_palier_id;
  const ordered = detail.familleCommandeList.filter(([row]) => row.promotion_palier_id === tier);
  return (
    <div className="korvana-promotion-card-block" data-testid="promotion-card-tier">
      <p className="korvana-promotion-card-line korvana-promotion-card-heading">
        <InlineIcon className="korvana-promotion-icon" icon={giftOutline} />
        {giftTierHeading(palier, index, t)}
      </p>
      <Chips>
        {ordered.map(([row, famille], i) => (
          <Chip key={i} kind="ordered">
            {`${famille.article_famille_designation} `}
            <Accent strong>{`(${row.quantite_min},${row.quantite_max})`}</Accent>
          </Chip>
        ))}
      </Chips>
      {detail.familleGroupeList.map((group, i) => {
        // Both ids must match, because the same group can give different families in different
        // tiers. A row whose groupe_id is null belongs to no numbered group and is not shown.
        const families = detail.familleGratuiteList.filter(
          ([row]) => row.groupe_id === group.groupeId && row.promotion_palier_id === tier,
        );
        // A group without a free family in this tier shows nothing here, not even its free articles.
        if (families.length === 0) return null;
        // Articles are matched by the same two ids as the families, not by family, so a gift shows
        // even when its own family is not among those named above it.
        const gifts = detail.articleGratuiteList.filter(
          ([row]) => row.promotion_palier_id === tier && row.groupe_id === group.groupeId,
        );
        // The minimum comes from the group and not from a tier row, so a group present in two
        // tiers shows the same minimum in both.
        return (
          <div key={i} className="korvana-promotion-card-group" data-testid="promotion-card-gift-group">
            <p className="korvana-promotion-card-line korvana-promotion-card-clamped">
              <InlineIcon className="korvana-promotion-icon" icon={layersOutline} />
              {families.map(([, famille]) => famille.article_famille_designation).join(', ')}{' '}
              <Accent strong>{`${t.promotionCardMinimumQuantity} ${group.quantiteMin}`}</Accent>
            </p>
            <Chips>
              {gifts.map(([, article], j) => (
                <ArticleChip key={j} kind="free" article={article} t={t} />
              ))}
            </Chips>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Each tier receives the whole detail and filters it itself. Reordering promotionPalierList would
 * renumber the levels but leave each tier's gifts unchanged.
 */
export function PromotionNineCard({ data, detail, t }: CardProps<PromotionNine>) {
  return (
    <PromotionCardFrame data={data} label="P9" picture={AssetsImageGen.shoppingCart} t={t}>
      {detail.promotionPalierList.map((palier, i) => (
        <GiftTier key={i} palier={palier} index={i} detail={detail} t={t} />
      ))}
    </PromotionCardFrame>
  );
}
