// The view of the cash declaration sheet: one row per note and coin with its count, the total pinned below.
import { useSyncExternalStore } from 'react';
import { useTexts } from '../../../core/config/use-texts';
import { themeColors } from '../../design-tokens/colors';
import { openBottomSheet, type BottomSheetHandle } from '../../widget/bottom-sheet/bottom-sheet';
import { ButtonOne } from '../../widget/buttons/buttons';
import { FlattenTextInputField } from '../../widget/input-fields/flatten-fields';
import { CoinPicture } from './coin-picture';
import type { EditCashBottomSheet } from './edit-cash-bottom-sheet';
import './cash-status.css';

/** Scrolling the list hides the keyboard. */
function hideKeyboard() {
  const active = document.activeElement;
  // Only an input is blurred, so a button or other element that has the focus keeps it while the
  // list moves.
  if (active instanceof HTMLInputElement) active.blur();
}

/**
 * Draws the rows from the sheet object itself, which holds the counts; the component has no state
 * of its own. A count still null is shown as a total of 0, and each edit goes back through
 * `countChanged` with the row's index, so the rows must be listed in the order of `sheet.rows`.
 */
export function EditCashSheetContent({ sheet }: { readonly sheet: EditCashBottomSheet }) {
  const t = useTexts();
  // The snapshot's value is not used: its change is what triggers a new render, after which the
  // rows are read afresh. The third argument is required for rendering to static HTML, where React
  // throws without it.
  useSyncExternalStore(sheet.subscribe, sheet.snapshot, sheet.snapshot);
  return (
    <div className="korvana-cash-sheet-list" onScroll={hideKeyboard} onTouchMove={hideKeyboard}>
      {sheet.rows.map((row, i) => (
        <div key={row.coin.id} className="korvana-cash-row" data-testid={`cash-row-${row.coin.id}`}>
          <CoinPicture coin={row.coin} />
          <div className="korvana-cash-row-figures">
            <span className="korvana-cash-row-value">{`${row.coin.value} ${t.currencyWord}`}</span>
            <span className="korvana-cash-row-total" style={{ color: themeColors.red }}>
              {`${t.settlementTotal} : ${row.coin.amountOf(row.count ?? 0)} ${t.currencyWord}`}
            </span>
          </div>
          <div className="korvana-cash-row-count">
            <FlattenTextInputField
              controller={row.field}
              inputKey={`cash-count-${row.coin.id}`}
              onChanged={(text) => sheet.countChanged(i, text)}
              ariaLabel={`${row.coin.value} ${t.currencyWord}`}
            />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The total and the save button, handed to the bottom sheet apart from the list so that they stay
 * in place while it scrolls.
 */
function SheetFooter({ sheet }: { readonly sheet: EditCashBottomSheet }) {
  const t = useTexts();
  // Needs its own subscription: the footer is not a child of the list, so a render of the list
  // after a typed count would not refresh the total here.
  useSyncExternalStore(sheet.subscribe, sheet.snapshot, sheet.snapshot);
  return (
    <div className="korvana-cash-sheet-footer">
      <span className="korvana-cash-sheet-total" data-testid="cash-sheet-total">
        {`${t.settlementTotal} : ${sheet.total} ${t.currencyWord}`}
      </span>
      <ButtonOne
        label={t.settlementSave}
        backgroundColor={themeColors.primary}
        labelColor={themeColors.white}
        margin={0}
        onTap={() => sheet.saveTapped()}
        testId="cash-sheet-save"
      />
    </div>
  );
}

/** Opens the declaration sheet; a tap outside or a drag down closes it unsaved. */
export function presentEditCashSheet(sheet: EditCashBottomSheet): BottomSheetHandle {
  // Content and footer receive the same sheet object, which is how a count typed in one reaches
  // the total in the other. The title is a function of the texts, so it is resolved in the
  // language in use when the sheet is drawn. The returned handle belongs to the caller.
  return openBottomSheet({
    title: (t) => t.editCashTitle,
    dismissible: true,
    testId: 'edit-cash-sheet',
    content: <EditCashSheetContent sheet={sheet} />,
    footer: <SheetFooter sheet={sheet} />,
  });
}
