// The three top bars of the screens and the thick divider between sections.
import { IonRippleEffect, IonSegment, IonSegmentButton, useIonRouter } from '@ionic/react';
import { arrowBack, close, menu } from 'ionicons/icons';
import {
  type CSSProperties,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useTexts } from '../../../core/config/use-texts';
import { themeColors } from '../../design-tokens/colors';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import { runTap } from '../buttons/run-tap';
import { InlineIcon } from '../icons/inline-icon';
import './app-bars.css';

/** What the bars need of the side drawer's controller: its position (1 is fully open), open and close. */
export interface DrawerPositionController {
  readonly position: number;
  open(): void;
  close(): void;
  /** Calls the listener after each change; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** The tap of the drawer toggle: opens unless the drawer is fully open. */
export function toggleDrawer(controller: DrawerPositionController): void {
  if (controller.position !== 1) controller.open();
  else controller.close();
}

const barStyle = () => ({ boxShadow: boxShadowCss(Shadows.appBarShadows()) });

function LeadingButton(props: {
  label: string;
  onTap: () => unknown;
  children: ReactNode;
  testId?: string;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`korvana-bar-leading ion-activatable${props.className ? ` ${props.className}` : ''}`}
      onClick={() => runTap(props.onTap)}
      aria-label={props.label}
      data-testid={props.testId}
    >
      {props.children}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

function DrawerToggle({ controller, testId }: { controller: DrawerPositionController; testId?: string }) {
  const position = useSyncExternalStore(
    controller.subscribe,
    () => controller.position,
    () => controller.position,
  );
  const isOpen = position === 1;
  const t = useTexts();
  return (
    <LeadingButton
      label={isOpen ? t.a11yCloseMenu : t.a11yOpenMenu}
      onTap={() => toggleDrawer(controller)}
      testId={testId}
      className="korvana-bar-drawer-toggle"
    >
      <span className="korvana-drawer-icons" data-open={isOpen}>
        <InlineIcon icon={menu} className={isOpen ? undefined : 'shown'} />
        <InlineIcon icon={close} className={isOpen ? 'shown' : undefined} />
      </span>
    </LeadingButton>
  );
}

function BackArrow({ onBack, testId }: { onBack: () => unknown; testId?: string }) {
  const t = useTexts();
  return (
    <LeadingButton label={t.a11yBack} onTap={onBack} testId={testId}>
      <InlineIcon icon={arrowBack} flipRtl />
    </LeadingButton>
  );
}

export interface MyAppBarProps {
  readonly title: string;
  readonly trailing?: ReactNode;
  readonly drawerController: DrawerPositionController;
  readonly testId?: string;
}

/** The bar of the drawer screens, 60 high: drawer toggle, title (two lines at most), trailing view. */
export function MyAppBar({ title, trailing, drawerController, testId }: MyAppBarProps) {
  return (
    <header className="korvana-app-bar" style={{ ...barStyle(), height: 60 }} data-testid={testId}>
      <DrawerToggle controller={drawerController} testId={testId ? `${testId}-toggle` : undefined} />
      <h1 className="korvana-bar-title korvana-bar-title-clamped">{title}</h1>
      {trailing}
      <span className="korvana-bar-end-gap" />
    </header>
  );
}

export interface MyAppBarWithBackButtonProps {
  readonly title: string;
  readonly onBack: () => unknown;
  readonly trailing?: ReactNode;
  /** A gap of 15 closes the row. */
  readonly endGap: boolean;
  readonly testId?: string;
}

/** The bar of pushed screens, 60 high: back arrow, title at its natural width, trailing view. */
export function MyAppBarWithBackButton({
  title,
  onBack,
  trailing,
  endGap,
  testId,
}: MyAppBarWithBackButtonProps) {
  return (
    <header className="korvana-app-bar" style={{ ...barStyle(), height: 60 }} data-testid={testId}>
      <BackArrow onBack={onBack} testId={testId ? `${testId}-back` : undefined} />
      <h1 className="korvana-bar-title korvana-bar-title-natural">{title}</h1>
      <span className="korvana-bar-flex" />
      {trailing ?? <span />}
      {endGap && <span className="korvana-bar-end-gap" />}
    </header>
  );
}

export interface MyAppBarWithTabsAndActionsProps {
  readonly title: string;
  /** The labels of the tabs. */
  readonly tabs: readonly ReactNode[];
  /** The page's tab controller: the selected tab and its change. */
  readonly tabIndex: number;
  readonly onTabChange: (index: number) => void;
  /** true: the drawer toggle; false: a back arrow that returns to the previous route. */
  readonly drawerToggle: boolean;
  readonly action?: ReactNode;
  readonly drawerController?: DrawerPositionController;
  /** Replaces the router's back for the back arrow. */
  readonly onBack?: () => unknown;
  readonly testId?: string;
}

function FadingTitle({ title }: { title: string }) {
  const ref = useRef<HTMLHeadingElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setOverflowing(el.scrollHeight > el.clientHeight + 1);
  }, [title]);
  return (
    <h1
      ref={ref}
      className={`korvana-bar-title korvana-bar-title-fading${overflowing ? ' overflowing' : ''}`}
    >
      {title}
    </h1>
  );
}

/** The bar of tabbed screens, 100 high: 60 for the title row, 40 for the tabs. */
export function MyAppBarWithTabsAndActions(p: MyAppBarWithTabsAndActionsProps) {
  const router = useIonRouter();
  const back = p.onBack ?? (() => router.goBack());
  return (
    <header
      className="korvana-app-bar korvana-app-bar-tabs"
      style={{ ...barStyle(), height: 100 }}
      data-testid={p.testId}
    >
      <div className="korvana-app-bar-row" style={{ height: 60 }}>
        {p.drawerToggle && p.drawerController ? (
          <DrawerToggle
            controller={p.drawerController}
            testId={p.testId ? `${p.testId}-toggle` : undefined}
          />
        ) : (
          <BackArrow onBack={back} testId={p.testId ? `${p.testId}-back` : undefined} />
        )}
        <FadingTitle title={p.title} />
        {p.action}
        <span className="korvana-bar-end-gap" />
      </div>
      <IonSegment
        className="korvana-bar-tabs"
        value={String(p.tabIndex)}
        onIonChange={(e) => {
          const next = Number(e.detail.value);
          if (Number.isInteger(next) && next !== p.tabIndex) p.onTabChange(next);
        }}
        style={{ '--korvana-tab-indicator': themeColors.primary } as CSSProperties}
      >
        {p.tabs.map((tab, i) => (
          <IonSegmentButton key={i} value={String(i)} className="korvana-bar-tab">
            {tab}
          </IonSegmentButton>
        ))}
      </IonSegment>
    </header>
  );
}

/**
 * A 4 high bar in the on-surface colour at 10 % opacity; `decorative`, a line between the rows of a table, where
 * no separator may stand.
 */
export function ThickDivider({ decorative = false }: { readonly decorative?: boolean } = {}) {
  return <div className="korvana-thick-divider" role={decorative ? 'none' : 'separator'} />;
}
