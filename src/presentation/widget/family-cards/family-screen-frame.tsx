// The frame of the screens where a quantity is typed for products listed by family (the live stock sale, the
// load request): the app bar with its expand-all control once the families show, the family list with its
// pull-to-refresh, empty message and room under the last family, and under it in the main state what the screen
// puts there. The footer of total and validate button is shared with the return entries too.
import { IonIcon } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useTexts } from '../../../core/config/use-texts';
import { MyAppBar, MyAppBarWithBackButton, type DrawerPositionController } from '../app-bars/app-bars';
import { ExpandAllToggle } from './expand-all-toggle';
import type { FamilyCardsView } from './family-cards-content';

/** Room under the last family, so that the footer or the floating button never hides it. */
const END_SPACE = 180;

/** The controllers' states that the frame tells apart: the main state holds the families. */
type FamilyScreenState<M> =
  Exclude<FamilyCardsView<never>, { readonly kind: 'main' }> | (M & { readonly kind: 'main' });

/** The screen's state as the family list shows it. */
export function familyScreenView<M, F>(
  state: FamilyScreenState<M>,
  familiesOf: (main: M) => readonly F[],
): FamilyCardsView<F> {
  return state.kind === 'main' ? { kind: 'main', families: familiesOf(state) } : state;
}

/** The focused field lets go (the keyboard closes) before the screen validates. */
export function blurFocusedField(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** What the frame gives the screen's family list (FamilyCardsContent or ExpandableFamilyList). */
export interface FamilyScreenList<F> {
  readonly testId: string;
  readonly view: FamilyCardsView<F>;
  readonly onRefresh: () => void;
  readonly emptyMessage: string;
  readonly endSpace: number;
  readonly dismissKeyboardOnDrag: true;
  /** A family's key: it changes with the controller's generation of cards, so that new cards start afresh. */
  readonly keyOf: (family: F, index: number) => string;
}

export interface FamilyScreenFrameProps<F> {
  readonly title: string;
  /** The bar's back arrow on a pushed screen, or the drawer's toggle on a drawer screen. */
  readonly leading: { readonly onBack: () => void } | { readonly drawer: DrawerPositionController };
  /** `X`: the bar is `X-bar`, its control `X-expand-all`, the list `X-screen`. */
  readonly testId: string;
  readonly view: FamilyCardsView<F>;
  readonly expandAll: boolean;
  readonly onExpandAll: () => void;
  /** Pull-to-refresh, and the retry of the error state. */
  readonly onRefresh: () => void;
  /** The controller's count of the lists it built. */
  readonly cardsGeneration: number;
  readonly familyId: (family: F) => number;
  readonly list: (list: FamilyScreenList<F>) => ReactNode;
  /** Under the list in the main state. */
  readonly footer?: ReactNode;
}

export function FamilyScreenFrame<F>(p: FamilyScreenFrameProps<F>) {
  const t = useTexts();
  const main = p.view.kind === 'main';
  const trailing = main && (
    <ExpandAllToggle expanded={p.expandAll} onTap={p.onExpandAll} testId={`${p.testId}-expand-all`} />
  );
  const bar = `${p.testId}-bar`;
  return (
    <>
      {'onBack' in p.leading ? (
        <MyAppBarWithBackButton
          title={p.title}
          onBack={p.leading.onBack}
          endGap
          testId={bar}
          trailing={trailing}
        />
      ) : (
        <MyAppBar title={p.title} drawerController={p.leading.drawer} testId={bar} trailing={trailing} />
      )}
      {p.list({
        testId: `${p.testId}-screen`,
        view: p.view,
        onRefresh: p.onRefresh,
        emptyMessage: t.emptyScreenNoData,
        endSpace: END_SPACE,
        dismissKeyboardOnDrag: true,
        keyOf: (family, index) => `${p.cardsGeneration}-${index}-${p.familyId(family)}`,
      })}
      {main && p.footer}
    </>
  );
}

export interface TotalFooterProps {
  /** `X`: the footer's classes are `X-footer`, `X-total` and `X-validate`, each screen drawing its own. */
  readonly classPrefix: string;
  /** `X`: the test ids are `X-footer`, `X-total` and `X-validate`. */
  readonly testId: string;
  readonly total: string;
  readonly validateLabel: string;
  readonly validateIcon: string;
  readonly onValidate: () => void;
  readonly style?: CSSProperties;
}

/** The footer of an entry: the total, and the button that validates it. */
export function TotalFooter(p: TotalFooterProps) {
  return (
    <footer className={`${p.classPrefix}-footer`} style={p.style} data-testid={`${p.testId}-footer`}>
      <p className={`${p.classPrefix}-total`} data-testid={`${p.testId}-total`}>
        {p.total}
      </p>
      <button
        type="button"
        className={`${p.classPrefix}-validate`}
        aria-label={p.validateLabel}
        onClick={p.onValidate}
        data-testid={`${p.testId}-validate`}
      >
        <IonIcon icon={p.validateIcon} aria-hidden="true" />
      </button>
    </footer>
  );
}
