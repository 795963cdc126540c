// The app's own buttons: pills in three sizes, a circular icon button and a circular menu button.
import { IonIcon, IonPopover, IonRippleEffect } from '@ionic/react';
import { filter } from 'ionicons/icons';
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  createContext,
  useContext,
  useRef,
  useState,
} from 'react';
import { type UiColor, cssColor, themeColors } from '../../design-tokens/colors';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import type { WidgetKey } from '../feature-discovery/widget-key';
import { InlineIcon } from '../icons/inline-icon';
import { runTap } from './run-tap';
import './buttons.css';

/**
 * A function, so the shadow is built at each render and not once when the module loads.
 */
const buttonShadow = () => boxShadowCss(Shadows.buttonShadowsOne());

/**
 * Shared by both pill sizes, which differ in height, class and icon size.
 */
export interface ButtonOneProps {
  readonly label: string;
  readonly backgroundColor: UiColor;
  readonly labelColor: UiColor;
  /** Outside the pill on the left and on the right. */
  readonly margin: number;
  /**
   * May return a promise: `runTap` waits for it and logs a rejection. The button is not disabled
   * meanwhile, so a second tap calls it again.
   */
  readonly onTap: () => unknown;
  /** An ionicon drawn white before the label. */
  readonly icon?: string;
  /**
   * Its attributes are spread last on the button element, so they win over a prop of the same name
   * set before them; without a key nothing is added.
   */
  readonly widgetKey?: WidgetKey;
  readonly testId?: string;
}

/**
 * The common body of `ButtonOne` and `ButtonTwo`. The margin is padding on the outer box, so the
 * tappable button and its shadow start inside it. The `ion-activatable` class marks the button as
 * the element whose presses the ripple effect answers.
 */
function PillButton({
  height,
  className,
  iconSize,
  ...p
}: ButtonOneProps & { height: number; className: string; iconSize: number }) {
  return (
    <div className="korvana-pill-outer" style={{ paddingInline: p.margin }}>
      <button
        type="button"
        className={`korvana-pill ion-activatable ${className}`}
        style={{
          height,
          background: cssColor(p.backgroundColor),
          color: cssColor(p.labelColor),
          boxShadow: buttonShadow(),
        }}
        onClick={() => runTap(p.onTap)}
        data-testid={p.testId}
        {...p.widgetKey?.attributes}
      >
        <span className="korvana-pill-space" />
        {p.icon !== undefined && (
          <InlineIcon
            icon={p.icon}
            className="korvana-pill-icon"
            style={{ fontSize: iconSize, color: themeColors.white }}
          />
        )}
        <span className="korvana-pill-label">{p.label}</span>
        <span className="korvana-pill-space" />
        <IonRippleEffect />
      </button>
    </div>
  );
}

/** The main action button: 60 high, pill shaped, label 18 medium. */
export function ButtonOne(props: ButtonOneProps) {
  // The fixed sizes come after the spread so that they win over anything of the same name in
  // `props`.
  return <PillButton {...props} height={60} iconSize={25} className="korvana-button-one" />;
}

/** The smaller pill: 40 high, label 14 medium. */
export function ButtonTwo(props: ButtonOneProps & { readonly iconSize?: number }) {
  // The icon keeps the 25 of the large pill unless the caller gives a size; `??` replaces only an
  // absent one, so 0 would be kept.
  return <PillButton {...props} height={40} iconSize={props.iconSize ?? 25} className="korvana-button-two" />;
}

export interface SmallButtonOneProps {
  readonly label: string;
  readonly backgroundColor: UiColor;
  readonly labelColor: UiColor;
  /**
   * The button has no fixed height: its size is the label's plus this padding on both sides. A
   * `verticalPadding` of 6 and a `sideGap` of 12 add 12px to the height and 24px to the width.
   */
  readonly verticalPadding: number;
  readonly sideGap: number;
  readonly onTap: () => unknown;
  readonly widgetKey?: WidgetKey;
  readonly testId?: string;
}

/** A pill as small as its label. */
export function SmallButtonOne(p: SmallButtonOneProps) {
  return (
    <button
      type="button"
      className="korvana-small-button ion-activatable"
      style={{
        paddingBlock: p.verticalPadding,
        paddingInline: p.sideGap,
        background: cssColor(p.backgroundColor),
        color: cssColor(p.labelColor),
        boxShadow: buttonShadow(),
      }}
      onClick={() => runTap(p.onTap)}
      data-testid={p.testId}
      {...p.widgetKey?.attributes}
    >
      <span className="korvana-pill-label">{p.label}</span>
      <IonRippleEffect />
    </button>
  );
}

export interface ButtonFourProps {
  readonly backgroundColor: UiColor;
  readonly onTap: () => unknown;
  readonly icon: string;
  /** Width and height. */
  readonly size: number;
  /**
   * Applied as a font size, separately from `size`, so the two must be chosen together; the
   * floating action button puts a 28 icon in a 56 circle.
   */
  readonly iconSize: number;
  readonly iconColor: UiColor;
  /**
   * The button draws no text, so this is given to assistive technology as its name.
   */
  readonly label?: string;
  readonly testId?: string;
}

/** A circular icon button. */
export function ButtonFour(p: ButtonFourProps) {
  return (
    <button
      type="button"
      className="korvana-circle-button ion-activatable"
      style={{
        width: p.size,
        height: p.size,
        background: cssColor(p.backgroundColor),
        boxShadow: buttonShadow(),
      }}
      onClick={() => runTap(p.onTap)}
      aria-label={p.label}
      data-testid={p.testId}
    >
      <InlineIcon icon={p.icon} style={{ fontSize: p.iconSize, color: cssColor(p.iconColor) }} />
      <IonRippleEffect />
    </button>
  );
}

/**
 * The value is `unknown` because one context object serves menus of every item type; `ButtonFive`
 * casts it back to its own `T`.
 */
interface PopupMenuContextValue {
  select(value: unknown): void;
}

/**
 * Null means no menu around the item: tapping an item drawn outside a `ButtonFive` then does
 * nothing.
 */
const PopupMenuContext = createContext<PopupMenuContextValue | null>(null);

export interface CustomPopupMenuItemProps<T> {
  readonly value: T;
  /**
   * When false the native button is disabled, so it gets no click and `select` is never reached.
   */
  readonly enabled?: boolean;
  /** The standard item height (48) when absent. */
  readonly height?: number;
  readonly backgroundColor: UiColor;
  readonly children: ReactNode;
  readonly testId?: string;
}

/** A popup-menu item painted over its own background colour. */
export function CustomPopupMenuItem<T>({
  value,
  enabled = true,
  height = 48,
  backgroundColor,
  children,
  testId,
}: CustomPopupMenuItemProps<T>) {
  const menu = useContext(PopupMenuContext);
  return (
    <div className="korvana-popup-item-box" style={{ background: cssColor(backgroundColor) }}>
      <button
        type="button"
        role="menuitem"
        className="korvana-popup-item ion-activatable"
        style={{ minHeight: height }}
        disabled={!enabled}
        onClick={() => menu?.select(value)}
        data-testid={testId}
      >
        {children}
        <IonRippleEffect />
      </button>
    </div>
  );
}

export interface ButtonFiveProps<T> {
  readonly backgroundColor: UiColor;
  /**
   * Called during render and only while the menu is open, so the items are built from current data
   * at each opening and again if the button renders meanwhile.
   */
  readonly itemBuilder: () => ReactElement<CustomPopupMenuItemProps<T>>[];
  /**
   * Called directly, not through `runTap`, so a promise it returns is neither awaited nor has its
   * failure logged here.
   */
  readonly onSelected: (value: T) => void;
  readonly label?: string;
  readonly testId?: string;
}

/** A 55 x 55 circle with the filter-list icon that opens a popup menu; the choice goes to `onSelected`. */
export function ButtonFive<T>(p: ButtonFiveProps<T>) {
  // The click event is both the open flag and the anchor the popover is placed by. The native
  // event is stored because the popover is a web component, not a React one. It is cleared in
  // `onDidDismiss`, so a choice and a tap outside end in the same closed state.
  const [event, setEvent] = useState<Event | undefined>(undefined);
  const popover = useRef<HTMLIonPopoverElement>(null);
  const open = event !== undefined;
  // Made anew at each render, so `select` calls the `onSelected` of the latest props.
  const menu: PopupMenuContextValue = {
    // The dismissal is started but not awaited, so `onSelected` runs while the popover may still
    // be closing.
    select: (value) => {
      // The menu state clears once the popover has gone, so the next tap opens it again.
      void popover.current?.dismiss();
      // Choosing the selected item again still reports it.
      p.onSelected(value as T);
    },
  };
  return (
    <>
      <button
        type="button"
        className="korvana-circle-button ion-activatable"
        style={{ width: 55, height: 55, background: cssColor(p.backgroundColor), boxShadow: buttonShadow() }}
        onClick={(e) => setEvent(e.nativeEvent)}
        aria-label={p.label}
        aria-haspopup="menu"
        data-testid={p.testId}
      >
        <IonIcon icon={filter} style={{ fontSize: 35, color: themeColors.primary }} aria-hidden="true" />
        <IonRippleEffect />
      </button>
      <IonPopover
        ref={popover}
        isOpen={open}
        event={event}
        onDidDismiss={() => setEvent(undefined)}
        htmlAttributes={{ role: 'dialog', 'aria-label': p.label }}
        className="korvana-popup-menu"
        style={{ '--korvana-popup-shadow': themeColors.shadow } as CSSProperties}
      >
        <PopupMenuContext.Provider value={menu}>
          <div role="menu" className="korvana-popup-menu-list">
            {open ? p.itemBuilder() : null}
          </div>
        </PopupMenuContext.Provider>
      </IonPopover>
    </>
  );
}
