// One gift of a gift sheet: the article's photo and name, its own maximum, the stock left after the chosen
// quantity, its unit (read only) and the quantity field.
import { IonIcon } from '@ionic/react';
import { bagHandleOutline } from 'ionicons/icons';
import { useLayoutEffect } from 'react';
import { isPresent } from '../../../core/utils/extensions';
import { wholeNumberOf } from '../../../core/utils/typed-number';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import { ProductPhotoCard, ProductRow } from '../../widget/family-cards/product-parts';
import { FlattenDropDownInputField, FlattenTextInputField } from '../../widget/input-fields/flatten-fields';
import type { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import { giftMaximumText, giftStockText, unitDesignationOf, type GiftRow } from './gift-rows';

/** The reference, when the article has one, then the designation. */
export function giftTitleOf(row: GiftRow[0]): string {
  return isPresent(row.article_reference)
    ? `${row.article_reference} ${row.article_designation}`
    : row.article_designation;
}

export interface PromotionPickerWidgetProps {
  readonly gift: GiftRow;
  readonly controller: TextEditingController;
  /** Every change of the quantity field, with the number typed. */
  readonly onChanged: (value: number | null) => void;
  readonly articleUniteList: readonly ArticleUnite[];
  /** Changes with every state of the sheet, so that the field shows the quantity the controller kept. */
  readonly revision: unknown;
  readonly testId: string;
}

export function PromotionPickerWidget(p: PromotionPickerWidgetProps) {
  const [row] = p.gift;
  const d = row.productSoldDetails;
  const quantity = d.quantiteCmd === null ? '' : String(d.quantiteCmd);
  useLayoutEffect(() => {
    p.controller.text = quantity;
  }, [p.controller, quantity, p.revision]);
  const unitId = row.article_unite_id;
  return (
    <ProductRow testId={p.testId} photo={<ProductPhotoCard path={row.article_default_photo} />}>
      <p className="korvana-product-name">{giftTitleOf(row)}</p>
      <p className="korvana-gift-maximum" data-testid={`${p.testId}-maximum`}>
        {giftMaximumText(d.quantiteMax)}
      </p>
      <p className="korvana-product-line korvana-gift-stock" data-testid={`${p.testId}-stock`}>
        <IonIcon icon={bagHandleOutline} aria-hidden="true" />
        {giftStockText(p.gift, p.articleUniteList)}
      </p>
      <div className="korvana-quantity-line">
        <div className="korvana-quantity-unit">
          <FlattenDropDownInputField
            items={[{ value: unitId, label: unitDesignationOf(p.articleUniteList, unitId) }]}
            value={unitId}
            onChanged={() => undefined}
            enabled={false}
            testId={`${p.testId}-unit`}
          />
        </div>
        <div className="korvana-quantity-field">
          <FlattenTextInputField
            controller={p.controller}
            onChanged={(text) => p.onChanged(wholeNumberOf(text))}
            inputKey={`${p.testId}-quantity`}
          />
        </div>
      </div>
    </ProductRow>
  );
}
