// The general drop-down field in the shadowed rounded outline.
import { IonIcon } from '@ionic/react';
import type { Ref } from 'react';
import { type UiColor, cssColor, themeColors } from '../../design-tokens/colors';
import { runTap } from '../buttons/run-tap';
import { type DropDownItem, ItemSelect } from './flatten-fields';
import type { FormKey } from './form-key';
import { outlineShadowInputBorder } from './outline-shadow-input-border';
import { useFormValidation } from './text-input-field';
import './input-fields.css';

/**
 * Items are told apart by index and the value is matched with `Object.is`, so `T` may be any type,
 * but an object value must be the same instance as the one in `items`.
 */
export interface DropDownInputFieldProps<T> {
  /**
   * Null, or a value no item holds, selects no option.
   */
  readonly value: T | null;
  /**
   * The order gives each option its index. With values 3 and 7, a value of 7 selects option "1",
   * and picking option "0" reports 3. If two items hold the same value, the first is shown as
   * chosen.
   */
  readonly items: readonly DropDownItem<T>[];
  /** None makes the field disabled. */
  readonly onChanged?: (value: T) => void;
  /**
   * Gets the current value, null included; the message that results is shown under the box as an
   * alert.
   */
  readonly validator?: (value: T | null) => string | null;
  readonly form?: FormKey;
  /**
   * Serves as the placeholder and also as the accessible name of the chooser and its menu, so
   * without it neither gets a name from this field.
   */
  readonly hint?: string;
  /**
   * Sits on the whole box, so a tap on the leading button bubbles up to it after the button's own
   * action has been started.
   */
  readonly onTap?: () => void;
  readonly leadingIcon?: string;
  /**
   * Decides how the leading icon is drawn: a button when given, a decoration hidden from screen
   * readers when not. It has no effect without `leadingIcon`.
   */
  readonly onLeadingTap?: () => unknown;
  /** The name of the leading icon's button, in the current language. */
  readonly leadingLabel?: string;
  /** The theme's primary colour when absent. */
  readonly leadingColor?: UiColor;
  /**
   * Lands on the chooser itself, not on the box around it.
   */
  readonly testId?: string;
  /** The chooser's element, to give it the focus (`focusItemSelect`). */
  readonly selectRef?: Ref<HTMLIonSelectElement>;
}

/**
 * Keeps no choice of its own: a pick goes out through `onChanged`, and the caller must hand it
 * back as `value`.
 */
export function DropDownInputField<T>(p: DropDownInputFieldProps<T>) {
  const error = useFormValidation(p.form, p.validator, p.value);
  return (
    <div className="korvana-field">
      <div className="korvana-field-box" style={outlineShadowInputBorder.style()} onClick={p.onTap}>
        {p.leadingIcon !== undefined && p.onLeadingTap !== undefined && (
          <button
            type="button"
            className="korvana-field-icon korvana-field-icon-button"
            style={{ color: cssColor(p.leadingColor ?? themeColors.primary) }}
            onClick={() => p.onLeadingTap && runTap(p.onLeadingTap)}
            aria-label={p.leadingLabel}
          >
            <IonIcon icon={p.leadingIcon} aria-hidden="true" />
          </button>
        )}
        {/* Without an action the icon only decorates the field. */}
        {p.leadingIcon !== undefined && p.onLeadingTap === undefined && (
          <IonIcon
            icon={p.leadingIcon}
            className="korvana-field-icon"
            style={{ color: cssColor(p.leadingColor ?? themeColors.primary) }}
            aria-hidden="true"
          />
        )}
        <ItemSelect
          className="korvana-dropdown"
          menuClass="korvana-dropdown-menu"
          placeholder={p.hint}
          ariaLabel={p.hint}
          items={p.items}
          value={p.value}
          onChanged={(value) => p.onChanged?.(value)}
          disabled={p.onChanged === undefined}
          testId={p.testId}
          selectRef={p.selectRef}
        />
      </div>
      {error !== null && (
        <div className="korvana-field-helper">
          <span className="korvana-field-error" role="alert">
            {error}
          </span>
        </div>
      )}
    </div>
  );
}
