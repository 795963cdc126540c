// The app's form text field: a shadowed rounded outline, icons in the primary colour, and a writing
// direction that follows its text.
import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { themeColors } from '../../design-tokens/colors';
import { InlineIcon } from '../icons/inline-icon';
import { runTap } from '../buttons/run-tap';
import { type FormKey, type TextInputFormatter, applyFormatters } from './form-key';
import { type OutlineShadowInputBorder, outlineShadowInputBorder } from './outline-shadow-input-border';
import { fieldTextDirection } from './text-direction';
import type { TextEditingController } from './text-editing-controller';
import { refusalMessage, useWholeNumberEntry } from './whole-number-entry';
import './input-fields.css';

export type KeyboardType = 'text' | 'number' | 'decimal' | 'signedDecimal' | 'phone' | 'email' | 'url';

/**
 * Typed as a record over all keyboard types, so a new type without an entry does not compile. A
 * signed number gets the full text keyboard because the numeric ones may have no minus key.
 */
const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  signedDecimal: 'text',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/**
 * Kept at module level so that its `subscribe` is the same function on every render; a new one
 * each time would make React unsubscribe and subscribe again.
 */
const noController = { subscribe: () => () => undefined };

/** The field's text: the controller's when one is given, else its own. */
export function useFieldText(
  controller: TextEditingController | undefined,
  initialValue: string | undefined,
) {
  // `initialValue` counts on the first render only, and has no effect on the text while a
  // controller is given.
  const [own, setOwn] = useState(initialValue ?? '');
  // The snapshots are strings compared by value, so passing new arrow functions at each render
  // causes no extra renders.
  const fromController = useSyncExternalStore(
    controller?.subscribe ?? noController.subscribe,
    () => controller?.text,
    () => controller?.text,
  );
  const text = controller ? (fromController ?? '') : own;
  // With a controller no local state is set: its setter notifies the subscription above, which
  // renders the field again. Setting an equal text notifies nobody.
  const setText = (next: string) => {
    if (controller) controller.text = next;
    else setOwn(next);
  };
  return [text, setText] as const;
}

/** Registers the field's validator in the form; the message shows under the field after each validation. */
export function useFormValidation<V>(
  form: FormKey | undefined,
  validator: ((value: V) => string | null) | undefined,
  value: V,
) {
  const [error, setError] = useState<string | null>(null);
  // The validator is registered once per form, not at each render, so it reads the current value
  // and rule through this ref. Without it, validation would judge the text of the render in which
  // the field was registered.
  const latest = useRef({ validator, value });
  latest.current = { validator, value };
  useEffect(() => {
    if (!form) return undefined;
    // The function returned by `register` serves as the effect's cleanup, so the field leaves the
    // form when it unmounts or gets another form.
    return form.register(() => {
      // A missing validator counts as valid. The message is set even when null, which clears an
      // earlier one; typing alone does not, so a message stays until the next validation.
      const message = latest.current.validator?.(latest.current.value) ?? null;
      setError(message);
      return message === null;
    });
  }, [form]);
  return error;
}

export interface TextInputFieldProps {
  readonly initialValue?: string;
  readonly textAlign: 'start' | 'center' | 'end';
  readonly controller?: TextEditingController;
  /** 1 when absent. */
  readonly maxLines?: number;
  /** When given, the character counter shows under the field. */
  readonly maxLength?: number;
  /** The keyboard's done action. */
  readonly onFieldSubmitted?: (text: string) => void;
  readonly onChanged?: (text: string) => void;
  readonly hintText?: string;
  /**
   * Chooses the on-screen keyboard only and refuses no character; `wholeNumber` overrides it.
   */
  readonly keyboardType?: KeyboardType;
  /**
   * Digits only, with the numeric keyboard: any other character refuses what was typed, which the field says
   * under it, and the field keeps its text.
   */
  readonly wholeNumber?: boolean;
  /** With `wholeNumber`: more digits are refused the same way. */
  readonly maxDigits?: number;
  /**
   * Run in list order, each on the result of the one before, after the whole-number check and
   * before the cut to `maxLength`.
   */
  readonly inputFormatters?: readonly TextInputFormatter[];
  /** The field's focus handle. */
  readonly inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  /**
   * Returns the message to show, or null when valid. It runs only when `form` is given and
   * validates.
   */
  readonly validator?: (text: string) => string | null;
  readonly form?: FormKey;
  readonly onTap?: () => void;
  /** An icon of the icon set at the start, drawn inline. */
  readonly prefixIcon?: string;
  readonly suffixIcon?: string;
  readonly onSuffixTap?: () => unknown;
  /** The name of the suffix icon's button, in the current language. */
  readonly suffixLabel?: string;
  readonly autofillHints?: readonly string[];
  /**
   * Works for a single-line field only, since a textarea has no password type.
   */
  readonly obscureText?: boolean;
  readonly onEditingComplete?: () => void;
  readonly readOnly?: boolean;
  /** Used in every state; null draws no outline at all. */
  readonly border?: OutlineShadowInputBorder | null;
  readonly autocorrect?: boolean;
  readonly fontWeight?: number;
  readonly fontSize?: number;
  /** The inner margin on every side. */
  readonly contentPadding?: number;
  readonly testId?: string;
  readonly ariaLabel?: string;
}

export function TextInputField(p: TextInputFieldProps) {
  const [text, setText] = useFieldText(p.controller, p.initialValue);
  const validation = useFormValidation(p.form, p.validator, text);
  const entry = useWholeNumberEntry(text, p.maxDigits);
  // The entry hook runs for every field, as hooks must, but its refusal counts only with
  // `wholeNumber`. It is shown ahead of a validation message.
  const refusal = p.wholeNumber && entry.refusal !== null ? refusalMessage(entry.refusal) : null;
  const error = refusal ?? validation;
  const maxLines = p.maxLines ?? 1;
  // Only undefined falls back to the shared border; `??` would also replace null, which asks for
  // no outline. The shared one is read at each render because `initializeComponents` reassigns it.
  const border = p.border === undefined ? outlineShadowInputBorder : p.border;
  const padding = p.contentPadding ?? 17;

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const typed = p.wholeNumber ? entry.typed(e.target.value) : e.target.value;
    // Nothing is stored or reported for a refused text, and the controlled input goes back to
    // showing `text`.
    if (typed === null) return;
    // The cut counts code points, as the counter does, so an emoji made of two UTF-16 units is not
    // split. With a `maxLength` of 5, "hello!" becomes "hello", and `onChanged` is still called.
    const next = applyFormatters(p.inputFormatters, typed, text, p.maxLength);
    // Stored before it is reported, because `onChanged` may correct the controller, as the slider
    // field does when it turns "15" into "10". In the reverse order the typed text would overwrite
    // the correction.
    setText(next);
    p.onChanged?.(next);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    // Stops the browser's own handling of Enter, such as submitting a surrounding HTML form. It
    // applies to a multi-line field too, where Enter then finishes the entry and adds no line.
    e.preventDefault();
    p.onEditingComplete?.();
    p.onFieldSubmitted?.(text);
  };
  // Shared by the input and the textarea, so both behave alike whatever `maxLines` is.
  const common = {
    className: 'korvana-text-input',
    value: text,
    dir: fieldTextDirection(text),
    placeholder: p.hintText,
    readOnly: p.readOnly ?? false,
    autoCorrect: p.autocorrect === false ? 'off' : undefined,
    spellCheck: p.autocorrect === false ? false : undefined,
    autoComplete: p.autofillHints?.join(' '),
    enterKeyHint: 'done' as const,
    inputMode: p.wholeNumber ? ('numeric' as const) : inputModes[p.keyboardType ?? 'text'],
    onChange,
    onBlur: p.wholeNumber ? entry.blurred : undefined,
    onKeyDown,
    onClick: p.onTap,
    'aria-label': p.ariaLabel ?? p.hintText,
    'aria-invalid': error !== null,
    'data-testid': p.testId,
    style: {
      padding,
      textAlign: p.textAlign,
      fontSize: p.fontSize ?? 16,
      fontWeight: p.fontWeight ?? 600,
    } as CSSProperties,
  };
  // A multi-line field grows with its line breaks up to `maxLines`: with 4, a text of two lines
  // gets 2 rows and one of six lines gets 4. The row under the box exists only for an error or a
  // counter.
  return (
    <div className="korvana-field">
      <div className="korvana-field-box" style={border ? border.style() : { background: 'transparent' }}>
        {p.prefixIcon !== undefined && (
          <InlineIcon
            icon={p.prefixIcon}
            className="korvana-field-icon"
            style={{ color: themeColors.primary }}
          />
        )}
        {maxLines === 1 ? (
          <input {...common} ref={p.inputRef} type={p.obscureText ? 'password' : 'text'} />
        ) : (
          <textarea
            {...common}
            ref={p.inputRef}
            rows={Math.min(maxLines, Math.max(1, text.split('\n').length))}
          />
        )}
        {p.suffixIcon !== undefined && p.onSuffixTap !== undefined && (
          <button
            type="button"
            className="korvana-field-icon korvana-field-icon-button"
            style={{ color: themeColors.primary }}
            onClick={() => p.onSuffixTap && runTap(p.onSuffixTap)}
            aria-label={p.suffixLabel}
            data-testid={p.testId ? `${p.testId}-suffix` : undefined}
          >
            <InlineIcon icon={p.suffixIcon} />
          </button>
        )}
        {/* Without an action the icon only decorates the field. */}
        {p.suffixIcon !== undefined && p.onSuffixTap === undefined && (
          <InlineIcon
            icon={p.suffixIcon}
            className="korvana-field-icon"
            style={{ color: themeColors.primary }}
            testId={p.testId ? `${p.testId}-suffix` : undefined}
          />
        )}
      </div>
      {(error !== null || p.maxLength !== undefined) && (
        <div className="korvana-field-helper">
          <span
            className="korvana-field-error"
            role={error !== null ? 'alert' : undefined}
            data-testid={p.testId && refusal !== null ? `${p.testId}-refused` : undefined}
          >
            {error}
          </span>
          {p.maxLength !== undefined && (
            <span
              className="korvana-field-counter"
              data-testid={p.testId ? `${p.testId}-counter` : undefined}
            >
              {[...text].length}/{p.maxLength}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
