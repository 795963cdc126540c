// The cards of the free-goods kinds 1 to 4: what must be bought, by articles (kinds 1 and 2) or family by family
// (kinds 3 and 4), and which products are given.
import { layersOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../../../core/l10n';
import { AssetsImageGen } from '../../../../core/utils/assets';
import type {
  ArticleCommandePair,
  ArticleGratuitePair,
  FamilleCommandePair,
  PromotionData,
  PromotionFour,
  PromotionOne,
  PromotionThree,
  PromotionTwo,
} from '../../../../domain/entity/promotion-data';
import type { PromotionFamilleGroupe } from '../../../../domain/entity/promotion-famille-groupe';
import { InlineIcon } from '../../../widget/icons/inline-icon';
import { Accent, ArticleChip, ArticleChips, Chips, PromotionCardFrame } from './promotion-card-frame';

/**
 * D ties each card to the detail class of its own kind. The shared bodies take a union of two
 * classes, which lets a card spread its props straight into them.
 */
interface CardProps<D> {
  readonly data: PromotionData;
  readonly detail: D;
  readonly t: AppLocalizations;
}

/**
 * The quantity takes the place of the first '*' in the translated sentence, so each translation
 * needs that mark. With 12 the French text reads "Selon votre achat, 12 quantités de ces
 * produits".
 */
function PurchaseSentence({ data, t }: { readonly data: PromotionData; readonly t: AppLocalizations }) {
  return (
    <p className="korvana-promotion-card-line" data-testid="promotion-card-purchase">
      {t.promotionCardPurchase.replace('*', String(data.promotion.valeur_commande_quantite))}
    </p>
  );
}

/**
 * The number comes from the promotion and the chips from the detail's free articles; neither is
 * derived from the other. A promotion giving 2 with a single free article shows "2" above one
 * chip.
 */
function Gifts({
  data,
  free,
  t,
}: {
  readonly data: PromotionData;
  readonly free: readonly ArticleGratuitePair[];
  readonly t: AppLocalizations;
}) {
  return (
    <>
      <p className="korvana-promotion-card-line" data-testid="promotion-card-gifts">
        {`${data.promotion.valeur_gratuite} ${t.promotionCardProductsOffered}`}
      </p>
      <ArticleChips kind="free" pairs={free} t={t} />
    </>
  );
}

/**
 * Each ordered article is listed in list order, without grouping or filtering, so one missing from
 * the phone still appears, as a "not available" chip.
 */
function BodyByArticles({ data, detail, t }: CardProps<PromotionOne | PromotionTwo>) {
  return (
    <>
      <PurchaseSentence data={data} t={t} />
      <ArticleChips kind="ordered" pairs={detail.articleCommandeList} t={t} />
      <Gifts data={data} free={detail.articleGratuiteList} t={t} />
    </>
  );
}

/** The minimum of an ordered family: its family group's, as text; empty when the family has no group. */
export function familyMinimumText(
  pair: FamilleCommandePair,
  groups: readonly PromotionFamilleGroupe[],
): string {
  // The first group with the matching id wins. With groups (2, min 40), (1, min 6) and (1, min
  // 99), a family of group 1 gets "6", and a family of group 9 gets the empty text.
  const group = groups.find((g) => g.groupeId === pair[0].groupe_id);
  // The test is on the group, not on its minimum, so a minimum of 0 is still written as "0".
  return group ? String(group.quantiteMin) : '';
}

/**
 * One ordered family with its minimum and those of the ordered articles that belong to it. A
 * family without any such article keeps its heading and minimum above an empty row of chips.
 */
function FamilyBlock({
  pair,
  ordered,
  groups,
  t,
}: {
  readonly pair: FamilleCommandePair;
  readonly ordered: readonly ArticleCommandePair[];
  readonly groups: readonly PromotionFamilleGroupe[];
  readonly t: AppLocalizations;
}) {
  const [row, famille] = pair;
  // An ordered article the phone lacks has no family: it shows in no block.
  const articles = ordered.filter(([, article]) => article?.article_famille_id === row.famille_id);
  return (
    <div className="korvana-promotion-card-block" data-testid="promotion-card-family">
      <p className="korvana-promotion-card-line">
        <InlineIcon className="korvana-promotion-icon" icon={layersOutline} />
        {famille.article_famille_designation}
        <Accent>{` ${t.promotionCardMinimumQuantity} ${familyMinimumText(pair, groups)}`}</Accent>
      </p>
      <Chips>
        {articles.map(([, article], i) => (
          <ArticleChip key={i} kind="ordered" article={article} t={t} />
        ))}
      </Chips>
    </div>
  );
}

/**
 * Each block receives the full list of ordered articles and picks its own, so the chips follow the
 * order of the families first and the order of the articles second. The purchase sentence stands
 * once above the blocks because its quantity belongs to the whole promotion.
 */
function BodyByFamilies({ data, detail, t }: CardProps<PromotionThree | PromotionFour>) {
  return (
    <>
      <PurchaseSentence data={data} t={t} />
      {detail.familleCommandeList.map((pair, i) => (
        <FamilyBlock
          key={i}
          pair={pair}
          ordered={detail.articleCommandeList}
          groups={detail.familleGroupeList}
          t={t}
        />
      ))}
      <Gifts data={data} free={detail.articleGratuiteList} t={t} />
    </>
  );
}

/**
 * Differs from the card of kind 2 by its label and detail type; a change to the shared body shows
 * on both.
 */
export function PromotionOneCard(p: CardProps<PromotionOne>) {
  return (
    <PromotionCardFrame data={p.data} label="P1" picture={AssetsImageGen.gift} t={p.t}>
      <BodyByArticles {...p} />
    </PromotionCardFrame>
  );
}

export function PromotionTwoCard(p: CardProps<PromotionTwo>) {
  return (
    <PromotionCardFrame data={p.data} label="P2" picture={AssetsImageGen.gift} t={p.t}>
      <BodyByArticles {...p} />
    </PromotionCardFrame>
  );
}

/**
 * Kinds 3 and 4 share their body too, and a test compares the two cards after swapping the label,
 * so a difference between them has to be deliberate.
 */
export function PromotionThreeCard(p: CardProps<PromotionThree>) {
  return (
    <PromotionCardFrame data={p.data} label="P3" picture={AssetsImageGen.gift} t={p.t}>
      <BodyByFamilies {...p} />
    </PromotionCardFrame>
  );
}

export function PromotionFourCard(p: CardProps<PromotionFour>) {
  return (
    <PromotionCardFrame data={p.data} label="P4" picture={AssetsImageGen.gift} t={p.t}>
      <BodyByFamilies {...p} />
    </PromotionCardFrame>
  );
}
