// The flat quantity field and unit chooser of the quantity rows (orders, returns, stock).
import { IonSelect, IonSelectOption } from '@ionic/react';
import { type ChangeEvent, type KeyboardEvent, type Ref, useEffect, useRef, useState } from 'react';
import { translation } from '../../../core/l10n/text-sets';
import type { TextEditingController } from './text-editing-controller';
import { fieldTextDirection } from './text-direction';
import { useFieldText } from './text-input-field';
import { refusalMessage, useWholeNumberEntry } from './whole-number-entry';
import './input-fields.css';

const FLAT_MAX_LENGTH = 5;

// The quantity fields' flat box (its fill, darker when disabled, and its corners) comes from the stylesheet: the
// rows of a long list build two a row, and a class costs them no style of their own.
const flatBoxClass = (enabled: boolean, className?: string) =>
  `korvana-field-box korvana-flat-box${enabled ? '' : ' korvana-flat-box-disabled'}${className ? ` ${className}` : ''}`;

export interface FlattenTextInputFieldProps {
  readonly initialValue?: string;
  /** The key of the inner field, for tests and the tour. */
  readonly inputKey?: string;
  readonly controller?: TextEditingController;
  readonly enabled?: boolean;
  readonly onSubmitted?: (text: string) => void;
  readonly onChanged: (text: string) => void;
  readonly readOnly?: boolean;
  /** The field's name; "Quantity" in the current language when absent. */
  readonly ariaLabel?: string;
}

/**
 * A whole number of at most 5 digits: any other text typed is refused, the field keeps what it showed and a
 * short note under it says why.
 */
export function FlattenTextInputField(p: FlattenTextInputFieldProps) {
  const [text, setText] = useFieldText(p.controller, p.initialValue);
  const entry = useWholeNumberEntry(text, FLAT_MAX_LENGTH);
  const enabled = p.enabled ?? true;
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const next = entry.typed(e.target.value);
    if (next === null) return;
    setText(next);
    p.onChanged(next);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    p.onSubmitted?.(text);
  };
  const refusal = entry.refusal === null ? null : refusalMessage(entry.refusal);
  return (
    <div className="korvana-flat-field" data-refused={refusal !== null}>
      <div className={flatBoxClass(enabled)}>
        <input
          className="korvana-text-input korvana-flat-input"
          value={text}
          dir={fieldTextDirection(text)}
          disabled={!enabled}
          readOnly={p.readOnly ?? false}
          inputMode="numeric"
          enterKeyHint="done"
          onChange={onChange}
          onKeyDown={onKeyDown}
          onBlur={entry.blurred}
          aria-label={p.ariaLabel ?? translation.quantityWord}
          aria-invalid={refusal !== null}
          data-testid={p.inputKey}
        />
      </div>
      {refusal !== null && (
        <span
          className="korvana-flat-field-refused"
          role="alert"
          data-testid={p.inputKey ? `${p.inputKey}-refused` : undefined}
        >
          {refusal}
        </span>
      )}
    </div>
  );
}

export interface DropDownItem<T> {
  readonly value: T;
  readonly label: string;
}

export interface FlattenDropDownInputFieldProps<T> {
  readonly value: T | null;
  readonly items: readonly DropDownItem<T>[];
  readonly onChanged: (value: T) => void;
  readonly enabled?: boolean;
  readonly ariaLabel?: string;
  readonly testId?: string;
  /**
   * In the rows of a long list: a plain button showing the chosen item stands in for the chooser, which is built
   * (and opened) at the first tap, so that rows scrolled past never build one.
   */
  readonly builtOnTap?: boolean;
  /** Also given to the chooser's box, which a row lays out as its own item. */
  readonly className?: string;
}

/** The index of the item holding a value, as the chooser's option value ("" for none). */
export function optionIndexOf<T>(items: readonly DropDownItem<T>[], value: T | null): string {
  const i = value === null ? -1 : items.findIndex((item) => Object.is(item.value, value));
  return i < 0 ? '' : String(i);
}

export interface ItemSelectProps<T> {
  readonly items: readonly DropDownItem<T>[];
  readonly value: T | null;
  readonly onChanged: (value: T) => void;
  readonly className: string;
  /** The class of the popover menu. */
  readonly menuClass: string;
  readonly placeholder?: string;
  readonly ariaLabel?: string;
  readonly disabled?: boolean;
  readonly testId?: string;
  /** The chooser's element, to give it the focus. */
  readonly selectRef?: Ref<HTMLIonSelectElement>;
}

/** Gives the focus to a chooser without opening it: its own button, inside its shadow root, takes it. */
export function focusItemSelect(select: HTMLIonSelectElement | null): void {
  if (select === null) return;
  (select.shadowRoot?.querySelector('button') ?? select).focus();
}

let choicesListed = false;

/**
 * Ionic's choice popover wraps its radio group in a list that holds no list items: the list is made a mere box,
 * so that what is read out is the radio group.
 */
function listChoicesAsRadios(): void {
  if (choicesListed) return;
  choicesListed = true;
  document.addEventListener('ionPopoverWillPresent', (event) => {
    const popover = event.target instanceof Element ? event.target : null;
    popover?.querySelector('ion-select-popover ion-list[role="list"]')?.setAttribute('role', 'presentation');
  });
}

/** A popover chooser of items: each option stands for its item by index, so any value type fits. */
export function ItemSelect<T>(p: ItemSelectProps<T>) {
  return (
    <IonSelect
      ref={p.selectRef}
      className={p.className}
      interface="popover"
      interfaceOptions={{
        cssClass: p.menuClass,
        htmlAttributes: { role: 'dialog', 'aria-label': p.ariaLabel },
      }}
      onIonFocus={listChoicesAsRadios}
      placeholder={p.placeholder}
      aria-label={p.ariaLabel}
      value={optionIndexOf(p.items, p.value)}
      disabled={p.disabled}
      data-testid={p.testId}
      onIonChange={(e) => {
        const item = p.items[Number(e.detail.value)];
        if (item) p.onChanged(item.value);
      }}
    >
      {p.items.map((item, i) => (
        <IonSelectOption key={i} value={String(i)}>
          {item.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

export function FlattenDropDownInputField<T>(p: FlattenDropDownInputFieldProps<T>) {
  const enabled = p.enabled ?? true;
  const boxClass = flatBoxClass(enabled, p.className);
  const [tappedOnce, setTappedOnce] = useState(false);
  // A disabled chooser is drawn as the chooser draws itself disabled.
  const built = !(p.builtOnTap ?? false) || !enabled || tappedOnce;
  const select = useRef<HTMLIonSelectElement>(null);
  // The tap that built the chooser, to open it from.
  const tap = useRef<MouseEvent | null>(null);
  useEffect(() => {
    const event = tap.current;
    const el = select.current;
    if (!built || event === null || el === null) return;
    tap.current = null;
    // Outside a browser the chooser is never upgraded.
    if (!('open' in el)) return;
    // Opened once it has drawn itself (it then places its menu on its own box).
    const openOnceDrawn = (frames: number) => {
      if (!el.isConnected) return;
      if (el.classList.contains('hydrated') || frames === 0) void el.open(event);
      else requestAnimationFrame(() => openOnceDrawn(frames - 1));
    };
    openOnceDrawn(10);
  }, [built]);
  if (!built) {
    const label =
      p.value === null ? '' : (p.items.find((item) => Object.is(item.value, p.value))?.label ?? '');
    return (
      <div className={boxClass}>
        <button
          type="button"
          className="korvana-flat-dropdown-stand-in"
          aria-haspopup="dialog"
          aria-expanded="false"
          aria-label={p.ariaLabel === undefined ? undefined : `${p.ariaLabel}, ${label}`}
          data-testid={p.testId}
          onClick={(e) => {
            tap.current = e.nativeEvent;
            setTappedOnce(true);
          }}
        >
          {label}
        </button>
      </div>
    );
  }
  return (
    <div className={boxClass}>
      <ItemSelect
        selectRef={select}
        className="korvana-flat-dropdown"
        menuClass="korvana-flat-dropdown-menu"
        items={p.items}
        value={p.value}
        onChanged={p.onChanged}
        disabled={!enabled}
        ariaLabel={p.ariaLabel}
        testId={p.testId}
      />
    </div>
  );
}
