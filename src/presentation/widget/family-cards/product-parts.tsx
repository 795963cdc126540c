// The parts of a product row in a family card: the photo card with its badge, the row's layout, and the
// quantity line (unit chooser, quantity field, line total) of the screens where a quantity is asked.
import type { ReactNode } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import { toastService } from '../../../core/utils/toast-service';
import {
  FlattenDropDownInputField,
  FlattenTextInputField,
  type DropDownItem,
} from '../input-fields/flatten-fields';
import type { TextEditingController } from '../input-fields/text-editing-controller';
import { NetworkImageWithInteraction } from '../network-image/network-image';
import './family-cards.css';

export interface ProductBadge {
  readonly text: string;
  /** A CSS colour. */
  readonly color: string;
  /** The text's CSS colour; the theme's white when none. */
  readonly textColor?: string;
}

/** The product's photo, 90 × 110 with rounded corners, tap to zoom; a vertical badge over its upper corner. */
export function ProductPhotoCard({
  path,
  badge,
}: {
  readonly path: string | null;
  readonly badge?: ProductBadge | null;
}) {
  return (
    <div className="korvana-product-photo">
      <NetworkImageWithInteraction path={path} person={false} iconSize={45} />
      {badge && (
        <span
          className="korvana-product-badge"
          style={{ background: badge.color, color: badge.textColor }}
          data-testid="product-badge"
        >
          <span className="korvana-product-badge-text">{badge.text}</span>
        </span>
      )}
    </div>
  );
}

export const ProductRow = withErrorBox(ProductRowPart, true);

/** A product row: the photo on the start side, the lines one under the other beside it. */
function ProductRowPart({
  photo,
  children,
  testId,
}: {
  readonly photo: ReactNode;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <div className="korvana-product-row" data-testid={testId}>
      {photo}
      <div className="korvana-product-lines">{children}</div>
    </div>
  );
}

export interface QuantityLineProps {
  /** The units the product may be asked in, each labelled with its name; no chooser without them. */
  readonly units?: readonly DropDownItem<number>[];
  readonly unitId?: number;
  readonly onUnitChanged?: (unitId: number) => void;
  /** The field's text; the screen or its controller may rewrite it. */
  readonly controller: TextEditingController;
  /** Every change of the field's text. */
  readonly onQuantityChanged: (text: string) => void;
  /** No quantity may be typed without a price; touching the field then says so. */
  readonly priceAvailable: boolean;
  /** "= 187.5 DA". */
  readonly lineTotal: string;
  readonly testId: string;
}

function tellNoPrice(): void {
  void toastService.showErrorToast(
    namedColors[currentLook()].redColor,
    translation.stockPriceNotAvailableForUnit,
  );
}

/**
 * The unit chooser (75 wide) when the product has units to choose from, the quantity field (55 wide, digits
 * only, 5 at most) and the line total.
 */
export function QuantityLine(p: QuantityLineProps) {
  return (
    <div className="korvana-quantity-line">
      {p.units && p.onUnitChanged && (
        <FlattenDropDownInputField
          className="korvana-quantity-unit"
          items={p.units}
          value={p.unitId ?? null}
          onChanged={p.onUnitChanged}
          testId={`${p.testId}-unit`}
          builtOnTap
        />
      )}
      <div className="korvana-quantity-field">
        <FlattenTextInputField
          controller={p.controller}
          enabled={p.priceAvailable}
          onChanged={p.onQuantityChanged}
          inputKey={`${p.testId}-quantity`}
        />
        {!p.priceAvailable && (
          // A disabled field takes no touch: this cover answers it.
          <button
            type="button"
            className="korvana-quantity-cover"
            aria-label={translation.stockPriceNotAvailableForUnit}
            onClick={tellNoPrice}
            data-testid={`${p.testId}-no-price`}
          />
        )}
      </div>
      <span className="korvana-quantity-total" data-testid={`${p.testId}-total`}>
        {p.lineTotal}
      </span>
    </div>
  );
}
