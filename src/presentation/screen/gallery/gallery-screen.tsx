// The component gallery (development builds and the browser tests' harness page only): every shared component
// in the chosen language and look, with controls to switch both and to open the overlays.
import { IonContent, IonPage } from '@ionic/react';
import { checkmarkCircle, cloudDownload, create, lockClosed, search, trash } from 'ionicons/icons';
import { memo, type ReactNode, useState, useSyncExternalStore } from 'react';
import { ErrorBoxBoundary } from '../../../core/config/error-box';
import { translation } from '../../../core/l10n';
import { ConnectionIssueFailure, NoConnectionFailure, ServerFailure } from '../../../core/utils/failure';
import { left } from '../../../core/utils/either';
import { toastService } from '../../../core/utils/toast-service';
import type { PromotionIssues } from '../../../domain/service/promotion/promotion-service';
import { PromotionIconCubit } from '../../component/promotion-icon/promotion-icon-cubit';
import { PromotionIconWidget } from '../../component/promotion-icon/promotion-icon-widget';
import { currentLook, namedColors } from '../../../core/config/theme';
import {
  ConfirmationOverlay,
  type ConfirmationAnswer,
} from '../../component/confirmation-overlay/confirmation-overlay';
import { ConfirmationCard } from '../../component/confirmation-overlay/confirmation-overlay-view';
import {
  InformativeToActionCard,
  InformativeToActionDialog,
} from '../../component/dialogs/informative-to-action-dialog';
import { LocalPasswordCheckDialog } from '../../component/dialogs/local-password-check-dialog';
import { OverlayHost } from '../../component/overlay-host/overlay-host';
import { RootDialogStack } from '../../component/overlay-host/root-dialog-stack';
import { useRefusedBack } from '../../component/overlay-host/system-back';
import {
  WaitIndicatorOverlay,
  WaitIndicatorOverlayType,
} from '../../component/wait-indicator-overlay/wait-indicator-overlay';
import { WaitIndicatorCard } from '../../component/wait-indicator-overlay/wait-indicator-overlay-view';
import { themeColors, type UiColor } from '../../design-tokens/colors';
import { CurvePainter } from '../../design-tokens/curve-painter-view';
import { type BoxShadow, Shadows, boxShadowCss } from '../../design-tokens/shadows';
import {
  MyAppBar,
  MyAppBarWithBackButton,
  MyAppBarWithTabsAndActions,
  ThickDivider,
  type DrawerPositionController,
} from '../../widget/app-bars/app-bars';
import {
  ButtonFive,
  ButtonFour,
  ButtonOne,
  ButtonTwo,
  CustomPopupMenuItem,
  SmallButtonOne,
} from '../../widget/buttons/buttons';
import { FeatureDiscoveryTutorials } from '../../widget/feature-discovery/feature-discovery-tutorials';
import { WidgetKey } from '../../widget/feature-discovery/widget-key';
import { DropDownInputField } from '../../widget/input-fields/drop-down-input-field';
import { FlattenDropDownInputField, FlattenTextInputField } from '../../widget/input-fields/flatten-fields';
import { FormKey } from '../../widget/input-fields/form-key';
import { SearchBarWidget } from '../../widget/input-fields/search-bar-widget';
import { SliderField } from '../../widget/input-fields/slider-field';
import { TextInputField } from '../../widget/input-fields/text-input-field';
import {
  NetworkImageWithInteraction,
  NetworkImageWithoutInteraction,
} from '../../widget/network-image/network-image';
import {
  AttentionScreenWidget,
  CommingSoonScreenWidget,
  DataMissingScreenWidget,
  EmptyMissionScreenWidget,
  EmptyScreenWidget,
  ErrorScreenWidget,
  GpsWorkingScreenWidget,
  LoadingScreenWidget,
  OpenBluetoothScreenWidget,
  PermissionDeniedScreenWidget,
  RadarScreenWidget,
  SelectItineraryFirstScreenWidget,
} from '../../widget/state-screens/state-screens';
import { type GallerySettings, applyGallerySettings, gallerySettingsFrom } from './gallery-settings';
import { ChangeListeners } from '../../../core/utils/change-listeners';
import './gallery.css';

/** A drawer position holder for the bars shown here. */
class GalleryDrawer implements DrawerPositionController {
  /**
   * Goes from 0 (closed) to 1 (open), with values between for a partly drawn drawer: the "drawer:
   * half" button below sets 0.5.
   */
  position = 0;
  private readonly listeners = new ChangeListeners();
  /**
   * An arrow property keeps its instance when it is handed over as a bare callback. It goes
   * through set, so subscribers hear of an opening as of any other move.
   */
  open = () => this.set(1);
  close = () => this.set(0);
  /**
   * Stores the position before notifying, so a listener that reads it back gets the new value.
   * Nothing is clamped or compared: the caller keeps the value within 0 to 1, and setting the same
   * position again notifies again.
   */
  set(position: number) {
    this.position = position;
    this.listeners.notify();
  }
  /**
   * Must stay below the listeners field: class fields are initialized in the order they are
   * written, and above it this line would read from undefined. Since the function is then called
   * on the drawer and not on the listeners object, it has to work without its own receiver.
   */
  subscribe = this.listeners.subscribe;
}

/**
 * Holds the newest lines of what the controls reported, for useSyncExternalStore to read.
 * Callbacks in GalleryBody add to it, often after a promise settles, and the output element under
 * the overlay buttons draws it. It is a store outside React state, so a callback from an earlier
 * render still writes to the current log.
 */
class GalleryLog {
  private lines: readonly string[] = [];
  private readonly listeners = new ChangeListeners();
  add(line: string) {
    // Builds a new array instead of changing the old one, because useSyncExternalStore compares
    // snapshots by identity and would miss a change made in place. The newest line comes first and
    // five are kept: with five lines present, a sixth takes index 0 and the oldest drops out.
    this.lines = [line, ...this.lines].slice(0, 5);
    this.listeners.notify();
  }
  subscribe = this.listeners.subscribe;
  /**
   * Returns the stored array itself, the same reference until the next add. A copy made here would
   * look like a change at each read and make React render without end. It is an arrow function
   * because the hook calls it detached from the log.
   */
  snapshot = () => this.lines;
}

/**
 * The id becomes part of the test id, "overlays" giving "gallery-section-overlays", so it must
 * differ between sections even where titles repeat, as the three "State screens" sections do.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="gallery-section" data-testid={`gallery-section-${id}`}>
      <h2 className="gallery-section-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * A caption above one sample. The label is plain text, not linked to the control as a form label
 * would be.
 */
function Item({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="gallery-item">
      <div className="gallery-item-label">{label}</div>
      {children}
    </div>
  );
}

/**
 * Boxes a full-screen state widget in a fixed height so that several fit on one page. React writes
 * the number as pixels: 330 unless the caller asks for more, as the permission sample does with
 * 400.
 */
function StateFrame({
  label,
  children,
  height = 330,
}: {
  label: string;
  children: ReactNode;
  height?: number;
}) {
  return (
    <Item label={label}>
      <div className="gallery-state-frame" style={{ height }}>
        {children}
      </div>
    </Item>
  );
}

/**
 * Shows a shadow token on a plain box. The token is a list of shadow objects, which boxShadowCss
 * turns into the one string that the CSS property takes.
 */
function ShadowSample({ label, shadows }: { label: string; shadows: BoxShadow[] }) {
  return (
    <div className="gallery-shadow-sample" style={{ boxShadow: boxShadowCss(shadows) }}>
      {label}
    </div>
  );
}

/** While shown, the page refuses the system back action, as the order screens do. */
function RefusingBack({ onRefused }: { onRefused: () => void }) {
  // Read once at mount, so the refusal stays tied to the path on which it began, even if the
  // address changes while this is shown.
  const [location] = useState(() => window.location.pathname);
  // A hook cannot be called conditionally, so the refusal sits in a component without output of
  // its own: GalleryBody switches it on and off by mounting and unmounting it.
  useRefusedBack(location, onRefused);
  return null;
}

/** A part that fails to render when told to. */
function FailingPart({ label, failing }: { label: string; failing: boolean }) {
  // Thrown while rendering, since React error boundaries catch render errors but not those of
  // event handlers. The label in the message tells which part failed.
  if (failing) throw new Error(`${label} failed to render`);
  // The global flag replaces each space, not just the first: "section one" gives the test id
  // "gallery-part-section-one".
  return <span data-testid={`gallery-part-${label.replace(/ /g, '-')}`}>{label}</span>;
}

/**
 * Fills callbacks that a sample needs but whose result is of no interest. One shared function also
 * keeps the same identity from render to render.
 */
const noop = () => undefined;

/** A promotion badge answering fixed figures: the day's count, the customer group's, the catalogue flags. */
/**
 * A promotion badge answering fixed figures: the day's count at once, the customer group's a moment later (as a
 * slow read would), and the catalogue flags.
 */
function scriptedPromotionBadge(
  count: number,
  groupCount: number,
  issues: PromotionIssues,
): PromotionIconCubit {
  // Wraps a value in a promise that resolves after 150 ms. The comma in the type parameter list is
  // needed in a TSX file, where a bare type parameter would be read as the start of an element.
  const later = <T,>(value: T) =>
    new Promise<typeof value>((resolve) => window.setTimeout(() => resolve(value), 150));
  const cubit = new PromotionIconCubit({
    issues: () => ({ checkPromoIssues: () => Promise.resolve(left(issues)) }),
    counts: () => ({
      // A null group asks for the day's count, any other value for the group's. With the figures
      // 12 and 3, a null group gets 12 at once and group 7 gets 3 after the 150 ms delay.
      getActivePromotionCount: (group) =>
        group === null ? Promise.resolve(left(count)) : later(left(groupCount)),
    }),
  });
  // Started but not awaited: the cubit is returned at once, and the widgets can be drawn before
  // the figures arrive.
  void cubit.update();
  return cubit;
}

/** Drawn apart from the rest of the gallery, so that only the badges' own changes draw them again. */
const PromotionBadges = memo(function PromotionBadges({ badges }: { badges: readonly PromotionIconCubit[] }) {
  // The first cubit is drawn twice, once without the group count and once with it, so two widgets
  // share one source and three cubits give four badges. The index can serve as key because the
  // list keeps its order and length. The memo holds because the caller keeps one badges array in
  // state; an array built inline would draw this again at each parent render.
  return (
    <div className="gallery-row" data-testid="gallery-promotion-badges">
      <PromotionIconWidget cubit={badges[0]} showClientGroupCount={false} clientGroupId={null} />
      {badges.map((cubit, i) => (
        <PromotionIconWidget
          key={i}
          cubit={cubit}
          showClientGroupCount
          clientGroupId={7}
          testId={`gallery-promotion-badge-${i}`}
        />
      ))}
    </div>
  );
});

/**
 * The constant assertion keeps the literal types, from which SortItem is derived. A value added
 * here extends the type and the sort menu together.
 */
const sortItems = ['name', 'code', 'distance'] as const;
type SortItem = (typeof sortItems)[number];

/**
 * These four are created by GalleryContent and outlive the body, which is rebuilt on a language or
 * theme switch. The log lines and the overlay controllers therefore survive a switch, unlike the
 * state declared inside GalleryBody.
 */
interface GalleryBodyProps {
  readonly wait: WaitIndicatorOverlay;
  readonly confirmation: ConfirmationOverlay;
  readonly dialogs: RootDialogStack;
  readonly log: GalleryLog;
}

/**
 * Draws the sample sections and wires their controls to the overlays and the log. Its own state,
 * such as the tab, the sort choice, the fields and the broken flag, starts afresh when
 * GalleryContent changes its key.
 */
function GalleryBody({ wait, confirmation, dialogs, log }: GalleryBodyProps) {
  // The lazy initializer creates the drawer once per mount. One made in the render body would be
  // replaced at each render, and its position and subscribers would be lost.
  const [drawer] = useState(() => new GalleryDrawer());
  // Three cases of the badge: no missing articles with a group count of 0, optional ones missing,
  // and both kinds missing. Kept in state so that the array keeps its identity, on which the memo
  // of PromotionBadges depends, and so that the cubits load once per mount.
  const [badges] = useState(() => [
    scriptedPromotionBadge(4, 0, { isMissingOptionalArticles: false, isMissingRequiredArticles: false }),
    scriptedPromotionBadge(12, 3, { isMissingOptionalArticles: true, isMissingRequiredArticles: false }),
    scriptedPromotionBadge(1, 1, { isMissingOptionalArticles: true, isMissingRequiredArticles: true }),
  ]);
  const [tab, setTab] = useState(0);
  // Marks the chosen entry when the sort menu is built; no list is sorted by it.
  const [sort, setSort] = useState<SortItem>('name');
  const [unit, setUnit] = useState<string | null>('carton');
  // Null means nothing chosen yet, so this dropdown starts without a selection, while the unit
  // field starts on "carton".
  const [city, setCity] = useState<string | null>(null);
  // Passed to the first text field alone. The validate button therefore runs that field's
  // validator, which refuses an empty text, and leaves the counter field out.
  const [form] = useState(() => new FormKey());
  // Makes the item "second" and "section one" throw at the next render. Each failing part sits in
  // its own boundary, so "first", "third" and "section two" stay drawn beside them. No control
  // sets it back to false; a language or theme switch rebuilds the body and with it the parts and
  // their boundaries.
  const [broken, setBroken] = useState(false);
  const [refusing, setRefusing] = useState(false);
  // The same key object goes to a button and to the tour step that points at it. Keys rebuilt at
  // each render would no longer match those captured by a running tour.
  const [tourKeys] = useState(() => ({
    first: new WidgetKey('tour-first'),
    second: new WidgetKey('tour-second'),
  }));
  // Redraws the body when a line is added. The third argument is the snapshot for rendering on a
  // server, where React requires one; the same function serves.
  const lines = useSyncExternalStore(log.subscribe, log.snapshot, log.snapshot);
  // Guards against rendering without a window, where reading the location would throw. In a
  // browser the sample images are asked from the page's own origin.
  const origin = typeof window === 'undefined' ? '' : window.location.origin;

  // Opens the wait indicator without awaiting it. One that the user cannot dismiss would block the
  // page for good, so it is hidden after forMs, 2,500 ms by default; a dismissible one gets no
  // timer and stays until the user closes it.
  const showWait = (dismissible: boolean, type: WaitIndicatorOverlayType, forMs = 2_500) => {
    void wait.show(dismissible, type);
    // The method is passed detached, so it has to be bound to its overlay. The overlay belongs to
    // GalleryContent, so the timer still reaches the right one if the body has been rebuilt
    // meanwhile.
    if (!dismissible) setTimeout(wait.hide, forMs);
  };
  // Logs the answer once the user has given it. String also writes out a null answer, which is
  // distinct from false: the edit-order controller stays on its page for null and discards the
  // changes for false.
  const ask = async (axis: 'horizontal' | 'vertical') => {
    const answer: ConfirmationAnswer = await confirmation.show(translation.dataMissingScreen, { axis });
    log.add(`confirmation: ${String(answer)}`);
  };
  // Asks both questions in one tap without awaiting the first, so the second arrives while the
  // first is still open. The prefixes in the log show which promise received which answer.
  const askTwice = () => {
    void confirmation.show('first question').then((a) => log.add(`first: ${String(a)}`));
    void confirmation.show('second question').then((a) => log.add(`second: ${String(a)}`));
  };
  // Opens the password dialog with its reader and both outcomes supplied from here. The void
  // applies to the whole expression, so the promise of show is dropped and the results come
  // through the callbacks.
  const password = () =>
    void new LocalPasswordCheckDialog({
      onPasswordTrue: () => log.add('password: correct'),
      // The failure is both logged and toasted. The red is looked up at this moment, so it follows
      // the look in force when the answer comes.
      onPasswordFalse: () => {
        log.add('password: wrong');
        void toastService.showErrorToast(
          namedColors[currentLook()].redColor,
          translation.localPasswordInvalid,
        );
      },
      // Answers null, meaning that no password is stored, so the sample does not depend on what
      // the device holds.
      readStoredPassword: () => Promise.resolve(null),
    }).show(dialogs);
  // Without steps the tutorial is started on an empty list, which is the edge case behind the
  // "tour: empty" button. A new tutorial object per call keeps the steps of an earlier tour out of
  // this one.
  const tour = (withSteps: boolean) => {
    const tutorials = new FeatureDiscoveryTutorials();
    if (withSteps) {
      // The first step points at the "tour" button and the second at "tour: empty", through the
      // keys set on those two entries of overlayActions. Both buttons are on the page whenever a
      // tour can be started.
      tutorials.createListFeatureDiscoveryTutorials([
        {
          align: 'bottom',
          title: translation.selectItineraryFirstScreen,
          description: translation.emptyScreenNoData,
          widgetKey: tourKeys.first,
        },
        {
          align: 'top',
          title: translation.openBluetoothButton,
          description: translation.openBluetoothScreen,
          widgetKey: tourKeys.second,
        },
      ]);
    }
    tutorials.showTutorial({ dialogs });
  };

  // Twelve numbered copies of one sentence, "(1)" to "(12)" since the index starts at 0. The
  // informative dialog and the vertical confirmation preview use it to show how they hold a long
  // text.
  const longMessage = Array.from(
    { length: 12 },
    (_, i) => `${translation.errorScreenGeneric} (${i + 1})`,
  ).join(' ');

  // In these pairs the background comes first and the label colour second; the button list reads
  // them by index, so the order matters.
  const waitColors = [themeColors.primary, themeColors.black] as const;
  const confirmColors = [themeColors.green, themeColors.white] as const;
  const dialogColors = [themeColors.orangeAccent, themeColors.white] as const;
  const tourColors = [themeColors.red, themeColors.white] as const;
  // The buttons of the overlays section as data. The testId also serves as the React key and must
  // be unique in the list. onTap may return anything, promises included. The array is rebuilt at
  // each render, so its handlers see the current state.
  const overlayActions: readonly {
    readonly label: string;
    readonly colors: readonly [UiColor, UiColor];
    readonly onTap: () => unknown;
    readonly testId: string;
    readonly widgetKey?: WidgetKey;
  }[] = [
    {
      label: 'wait: loading',
      colors: waitColors,
      onTap: () => showWait(false, WaitIndicatorOverlayType.loading),
      testId: 'gallery-wait-loading',
    },
    {
      label: 'wait: nested',
      colors: waitColors,
      // Two calls with no hide between them open one indicator over another. Both are dismissible,
      // so no timer ends them.
      onTap: () => {
        void wait.show(true, WaitIndicatorOverlayType.loading);
        void wait.show(true, WaitIndicatorOverlayType.synchronization);
      },
      testId: 'gallery-wait-nested',
    },
    {
      label: 'wait: dismissible',
      colors: waitColors,
      onTap: () => showWait(true, WaitIndicatorOverlayType.localization),
      testId: 'gallery-wait-dismissible',
    },
    { label: 'confirm', colors: confirmColors, onTap: () => ask('horizontal'), testId: 'gallery-confirm' },
    {
      label: 'confirm: vertical',
      colors: confirmColors,
      onTap: () => ask('vertical'),
      testId: 'gallery-confirm-vertical',
    },
    { label: 'confirm twice', colors: confirmColors, onTap: askTwice, testId: 'gallery-confirm-twice' },
    {
      label: 'informative',
      colors: dialogColors,
      // The log line is chained after show, so it appears once the dialog's promise resolves and
      // not when the dialog opens.
      onTap: () =>
        new InformativeToActionDialog({
          message: longMessage,
          animationPath: 'assets/animation/trash_animation.json',
        })
          .show(dialogs)
          .then(() => log.add('informative: closed')),
      testId: 'gallery-informative',
    },
    { label: 'password', colors: dialogColors, onTap: password, testId: 'gallery-password' },
    {
      label: refusing ? 'back: allow' : 'back: refuse',
      colors: dialogColors,
      // Flips the flag that mounts RefusingBack. The label changes with it while the testId stays,
      // so a test finds the same button in both states.
      onTap: () => setRefusing(!refusing),
      testId: 'gallery-refuse-back',
    },
    {
      label: 'tour',
      colors: tourColors,
      onTap: () => tour(true),
      testId: 'gallery-tour',
      widgetKey: tourKeys.first,
    },
    {
      label: 'tour: empty',
      colors: tourColors,
      onTap: () => tour(false),
      testId: 'gallery-tour-empty',
      widgetKey: tourKeys.second,
    },
  ];

  // The preview cards spread the live confirmation snapshot to fill its remaining fields, then
  // override what is shown. They are drawn open while the real overlay stays closed, and noop
  // keeps their buttons from answering it. In the gauge samples a percentage becomes degrees of a
  // full turn: 45 gives 45 * 360 / 100 = 162, and 100 gives 360.
  return (
    <>
      <Section id="overlays" title="Overlays & dialogs">
        <div className="gallery-actions">
          {overlayActions.map((a) => (
            <SmallButtonOne
              key={a.testId}
              label={a.label}
              backgroundColor={a.colors[0]}
              labelColor={a.colors[1]}
              verticalPadding={6}
              sideGap={12}
              onTap={a.onTap}
              testId={a.testId}
              widgetKey={a.widgetKey}
            />
          ))}
        </div>
        {refusing && <RefusingBack onRefused={() => log.add('back refused')} />}
        <output className="gallery-log" data-testid="gallery-log">
          {lines.map((l, i) => (
            <div key={i}>{l}</div>
          ))}
        </output>
        <div className="gallery-previews">
          <WaitIndicatorCard type={WaitIndicatorOverlayType.loading} />
          <WaitIndicatorCard type={WaitIndicatorOverlayType.synchronization} />
          <WaitIndicatorCard type={WaitIndicatorOverlayType.localization} />
          <ConfirmationCard
            snapshot={{
              ...confirmation.snapshot(),
              isShowing: true,
              message: translation.dataMissingScreen,
              axis: 'horizontal',
              confirmButtonText: translation.confirmationConfirm,
              cancelButtonText: translation.confirmationCancel,
              confirmButtonColor: undefined,
              cancelButtonColor: undefined,
            }}
            onAnswer={noop}
          />
          <ConfirmationCard
            snapshot={{
              ...confirmation.snapshot(),
              isShowing: true,
              message: longMessage,
              axis: 'vertical',
              confirmButtonText: translation.confirmationConfirm,
              cancelButtonText: translation.confirmationCancel,
              confirmButtonColor: undefined,
              cancelButtonColor: undefined,
            }}
            onAnswer={noop}
          />
          <InformativeToActionCard
            message={translation.dataMissingScreen}
            animationPath="assets/animation/trash_animation.json"
            onDone={noop}
          />
        </div>
      </Section>

      <Section id="buttons" title="Buttons">
        <Item label="ButtonOne">
          <ButtonOne
            label={translation.localPasswordEnter}
            backgroundColor={themeColors.primary}
            labelColor={themeColors.white}
            margin={0}
            onTap={() => log.add('ButtonOne')}
            testId="gallery-button-one"
          />
        </Item>
        <Item label="ButtonOne, icon, margin 70">
          <ButtonOne
            label={translation.informativeDialogDone}
            backgroundColor={themeColors.green}
            labelColor={themeColors.white}
            margin={70}
            icon={checkmarkCircle}
            onTap={noop}
            testId="gallery-button-one-margin"
          />
        </Item>
        <Item label="ButtonOne, long label">
          <ButtonOne
            label={translation.dataMissingScreen}
            backgroundColor={themeColors.red}
            labelColor={themeColors.white}
            margin={20}
            onTap={noop}
          />
        </Item>
        <Item label="ButtonTwo">
          <ButtonTwo
            label={translation.openBluetoothButton}
            backgroundColor={themeColors.primary}
            labelColor={themeColors.white}
            margin={25}
            icon={cloudDownload}
            iconSize={25}
            onTap={noop}
          />
        </Item>
        <div className="gallery-row">
          <SmallButtonOne
            label={translation.stateScreenTryAgain}
            backgroundColor={themeColors.amber}
            labelColor={themeColors.white}
            verticalPadding={6}
            sideGap={12}
            onTap={noop}
          />
          <ButtonFour
            backgroundColor={themeColors.surface}
            onTap={noop}
            icon={create}
            size={55}
            iconSize={35}
            iconColor={themeColors.primary}
            label="edit"
          />
          <ButtonFour
            backgroundColor={themeColors.red}
            onTap={noop}
            icon={trash}
            size={55}
            iconSize={35}
            iconColor={themeColors.white}
            label="delete"
          />
          <ButtonFive<SortItem>
            backgroundColor={themeColors.surface}
            label="sort"
            testId="gallery-button-five"
            onSelected={(v) => {
              // Redraws the body, so the next menu built marks the new choice; the log line shows
              // that the selection arrived.
              setSort(v);
              log.add(`sort: ${v}`);
            }}
            itemBuilder={() =>
              sortItems.map((v) => (
                <CustomPopupMenuItem
                  key={v}
                  value={v}
                  backgroundColor={v === sort ? themeColors.primaryWithOpacity : 'transparent'}
                  testId={`gallery-sort-${v}`}
                >
                  {v}
                </CustomPopupMenuItem>
              ))
            }
          />
        </div>
      </Section>

      <Section id="error-boxes" title="Error boxes">
        <SmallButtonOne
          label="break parts"
          backgroundColor={themeColors.red}
          labelColor={themeColors.white}
          verticalPadding={6}
          sideGap={12}
          onTap={() => setBroken(true)}
          testId="gallery-break-parts"
        />
        <div className="gallery-gap" />
        <div className="gallery-error-screen" data-testid="gallery-error-screen">
          <MyAppBarWithBackButton
            title={translation.emptyScreenNoData}
            onBack={() => log.add('back')}
            endGap
            testId="gallery-error-bar"
          />
          <div role="list">
            {['first', 'second', 'third'].map((item) => (
              <ErrorBoxBoundary key={item} listItem>
                <div role="listitem" className="gallery-error-item">
                  <FailingPart label={`item ${item}`} failing={broken && item === 'second'} />
                </div>
              </ErrorBoxBoundary>
            ))}
          </div>
          <ErrorBoxBoundary>
            <section className="gallery-error-item">
              <FailingPart label="section one" failing={broken} />
            </section>
          </ErrorBoxBoundary>
          <ErrorBoxBoundary>
            <section className="gallery-error-item">
              <FailingPart label="section two" failing={false} />
            </section>
          </ErrorBoxBoundary>
        </div>
      </Section>

      <Section id="app-bars" title="App bars">
        <MyAppBar
          title={translation.selectItineraryFirstScreen + ' — ' + translation.dataMissingScreen}
          drawerController={drawer}
          trailing={
            <ButtonFour
              backgroundColor={themeColors.surface}
              onTap={noop}
              icon={cloudDownload}
              size={40}
              iconSize={22}
              iconColor={themeColors.primary}
            />
          }
          testId="gallery-app-bar"
        />
        <div className="gallery-row">
          <SmallButtonOne
            label="drawer: half"
            backgroundColor={themeColors.amber}
            labelColor={themeColors.white}
            verticalPadding={6}
            sideGap={12}
            onTap={() => drawer.set(0.5)}
            testId="gallery-drawer-half"
          />
        </div>
        <PromotionBadges badges={badges} />
        <div className="gallery-gap" />
        <MyAppBarWithBackButton
          title={translation.confirmationTitle}
          onBack={() => log.add('back')}
          endGap
          trailing={
            <ButtonFour
              backgroundColor={themeColors.surface}
              onTap={noop}
              icon={search}
              size={40}
              iconSize={22}
              iconColor={themeColors.primary}
            />
          }
        />
        <div className="gallery-gap" />
        <MyAppBarWithBackButton
          title={translation.localPasswordTitle}
          onBack={() => log.add('back')}
          endGap={false}
        />
        <div className="gallery-gap" />
        <MyAppBarWithTabsAndActions
          title={translation.emptyMissionScreen}
          tabs={[
            translation.confirmationConfirm,
            translation.confirmationCancel,
            translation.informativeDialogDone,
          ]}
          tabIndex={tab}
          onTabChange={setTab}
          drawerToggle={false}
          onBack={() => log.add('back')}
          action={
            <ButtonFour
              backgroundColor={themeColors.surface}
              onTap={noop}
              icon={search}
              size={40}
              iconSize={22}
              iconColor={themeColors.primary}
            />
          }
        />
        <div className="gallery-gap" />
        <ThickDivider />
      </Section>

      <Section id="fields" title="Input fields">
        <Item label="TextInputField">
          <TextInputField
            textAlign="start"
            hintText={translation.localPasswordHint}
            prefixIcon={lockClosed}
            form={form}
            validator={(t) => (t === '' ? translation.fieldCantBeEmpty : null)}
            testId="gallery-text-field"
          />
        </Item>
        <Item label="TextInputField, counter, suffix icon">
          <TextInputField
            textAlign="start"
            hintText={translation.searchBarHint}
            maxLength={20}
            suffixIcon={search}
            onSuffixTap={() => log.add('suffix')}
            testId="gallery-text-field-counter"
          />
        </Item>
        <Item label="validate">
          <SmallButtonOne
            label={translation.localPasswordEnter}
            backgroundColor={themeColors.primary}
            labelColor={themeColors.white}
            verticalPadding={6}
            sideGap={12}
            onTap={() => log.add(`form valid: ${String(form.validate())}`)}
            testId="gallery-validate"
          />
        </Item>
        <div className="gallery-row">
          <div style={{ width: 90 }}>
            <FlattenTextInputField
              initialValue="12"
              onChanged={noop}
              inputKey="gallery-flat-field"
              ariaLabel="quantity"
            />
          </div>
          <div style={{ width: 90 }}>
            <FlattenTextInputField initialValue="3" onChanged={noop} enabled={false} ariaLabel="quantity" />
          </div>
          <div style={{ width: 120 }}>
            <FlattenDropDownInputField
              value={unit}
              items={[
                { value: 'carton', label: 'Carton' },
                { value: 'unit', label: translation.confirmationConfirm },
              ]}
              onChanged={setUnit}
              ariaLabel="unit"
            />
          </div>
        </div>
        <Item label="DropDownInputField">
          <DropDownInputField
            value={city}
            items={[
              { value: 'alger', label: 'Alger' },
              { value: 'oran', label: 'Oran' },
            ]}
            onChanged={setCity}
            hint={translation.searchBarHint}
            leadingIcon={search}
          />
        </Item>
        <Item label="SliderField">
          <SliderField
            max={10}
            initialValue={4}
            label="SliderField"
            onChanged={({ value }) => log.add(`slider: ${value}`)}
            testId="gallery-slider"
          />
        </Item>
        <Item label="SearchBarWidget">
          <SearchBarWidget
            onSearch={(t) => log.add(`search: ${t}`)}
            onSubmitted={(t) => log.add(`submit: ${t}`)}
            onChanged={noop}
            testId="gallery-search"
          />
        </Item>
      </Section>

      <Section id="tokens" title="Design tokens & gauge">
        <div className="gallery-row gallery-row-wrap">
          <ShadowSample label="cardShadowsOne" shadows={Shadows.cardShadowsOne()} />
          <ShadowSample label="cardShadowsThree" shadows={Shadows.cardShadowsThree({ dx: 0, dy: 4 })} />
          <ShadowSample label="appBarShadows" shadows={Shadows.appBarShadows()} />
          <ShadowSample label="buttonShadowsOne" shadows={Shadows.buttonShadowsOne()} />
          <ShadowSample label="marker normal" shadows={Shadows.markerShadows('normal')} />
          <ShadowSample label="marker satellite" shadows={Shadows.markerShadows('satellite')} />
        </div>
        <div className="gallery-row">
          {[0, 45, 100].map((percent) => (
            <div key={percent} className="gallery-gauge">
              <CurvePainter
                angle={(percent * 360) / 100}
                colors={[0xff4caf50, 0xffffc600, 0xffff5252]}
                size={100}
                testId={`gallery-gauge-${percent}`}
              />
              <span>{percent} %</span>
            </div>
          ))}
        </div>
      </Section>

      <Section id="images" title="Server images">
        <div className="gallery-row gallery-row-wrap">
          <Item label="person, no path">
            <div className="gallery-image gallery-image-round">
              <NetworkImageWithInteraction
                path={null}
                person
                iconSize={25}
                serverAddress={origin}
                dialogs={dialogs}
                testId="gallery-image-person"
              />
            </div>
          </Item>
          <Item label="product, no path">
            <div className="gallery-image">
              <NetworkImageWithInteraction
                path={null}
                person={false}
                iconSize={45}
                serverAddress={origin}
                dialogs={dialogs}
                testId="gallery-image-none"
              />
            </div>
          </Item>
          <Item label="404">
            <div className="gallery-image">
              <NetworkImageWithInteraction
                path="/missing/picture.png"
                person={false}
                iconSize={45}
                serverAddress={origin}
                dialogs={dialogs}
                testId="gallery-image-404"
              />
            </div>
          </Item>
          <Item label="unreachable">
            <div className="gallery-image">
              <NetworkImageWithoutInteraction
                path="/x.png"
                serverAddress="http://127.0.0.1:9"
                testId="gallery-image-unreachable"
              />
            </div>
          </Item>
        </div>
      </Section>

      <Section id="state-screens" title="State screens">
        <StateFrame label="LoadingScreenWidget">
          <LoadingScreenWidget />
        </StateFrame>
        <StateFrame label="EmptyScreenWidget">
          <EmptyScreenWidget onAction={() => log.add('empty: action')} />
        </StateFrame>
        <StateFrame label="ErrorScreenWidget, no failure">
          <ErrorScreenWidget onRetry={() => log.add('retry')} />
        </StateFrame>
        <StateFrame label="ErrorScreenWidget, NoConnectionFailure">
          <ErrorScreenWidget onRetry={noop} failure={new NoConnectionFailure('offline')} />
        </StateFrame>
        <StateFrame label="ErrorScreenWidget, ServerFailure, no retry">
          <ErrorScreenWidget failure={new ServerFailure('SQLSTATE[HY000] internal detail')} />
        </StateFrame>
        <StateFrame label="ErrorScreenWidget, ConnectionIssueFailure and a message">
          <ErrorScreenWidget
            failure={new ConnectionIssueFailure('x')}
            message={translation.dataMissingScreen}
          />
        </StateFrame>
      </Section>

      <Section id="state-screens-2" title="State screens">
        <StateFrame label="EmptyMissionScreenWidget">
          <EmptyMissionScreenWidget />
        </StateFrame>
        <StateFrame label="DataMissingScreenWidget">
          <DataMissingScreenWidget />
        </StateFrame>
        <StateFrame label="AttentionScreenWidget">
          <AttentionScreenWidget text={translation.selectItineraryFirstScreen} />
        </StateFrame>
        <StateFrame label="GpsWorkingScreenWidget">
          <GpsWorkingScreenWidget />
        </StateFrame>
      </Section>

      <Section id="state-screens-3" title="State screens">
        <StateFrame label="RadarScreenWidget">
          <RadarScreenWidget />
        </StateFrame>
        <StateFrame label="OpenBluetoothScreenWidget">
          <OpenBluetoothScreenWidget onAction={() => log.add('bluetooth')} />
        </StateFrame>
        <StateFrame label="PermissionDeniedScreenWidget" height={400}>
          <PermissionDeniedScreenWidget text={translation.gpsWorkingScreen} onRetry={noop} />
        </StateFrame>
        <StateFrame label="CommingSoonScreenWidget" height={380}>
          <CommingSoonScreenWidget />
        </StateFrame>
        <StateFrame label="SelectItineraryFirstScreenWidget" height={380}>
          <div className="gallery-itinerary-frame">
            <SelectItineraryFirstScreenWidget />
          </div>
        </StateFrame>
      </Section>
    </>
  );
}

/**
 * A row of exclusive choices that keeps no state: the parent passes the value and must update it
 * in onChange. Tapping the option already chosen reports it too; in GalleryContent this leaves the
 * body's key unchanged, so nothing is rebuilt.
 */
function Switch<T extends string>(props: {
  /**
   * Read-only so that callers can pass constant arrays, from which T becomes the union of the
   * options and onChange gets the exact type. The values serve as React keys and must be distinct.
   */
  values: readonly T[];
  value: T;
  onChange: (v: T) => void;
  /**
   * Names the group and prefixes its options: "gallery-lang" gives "gallery-lang-fr" for the
   * French button.
   */
  testId: string;
}) {
  return (
    <div className="gallery-switch" role="radiogroup" data-testid={props.testId}>
      {props.values.map((v) => (
        <button
          key={v}
          type="button"
          role="radio"
          aria-checked={v === props.value}
          className={v === props.value ? 'on' : ''}
          onClick={() => props.onChange(v)}
          data-testid={`${props.testId}-${v}`}
        >
          {v}
        </button>
      ))}
    </div>
  );
}

/** The gallery's content in the normal flow of the page (the browser tests mount it as it is). */
export function GalleryContent({ initial }: { initial?: GallerySettings }) {
  // The settings are applied inside the initializer, before any child is built, because components
  // read the language while being built. Applied in an effect, they would come after the first
  // draw.
  const [settings, setSettings] = useState<GallerySettings>(() => {
    // The prop wins over the query string and is read at mount only; a later change of it has no
    // effect. The query is the same one that change writes, so a reload brings back the chosen
    // language and theme.
    const s = initial ?? gallerySettingsFrom(typeof window === 'undefined' ? '' : window.location.search);
    applyGallerySettings(s);
    return s;
  });
  // One set of instances per mount, handed both to GalleryBody, which opens the overlays, and to
  // OverlayHost, which draws them. With separate instances a dialog opened by a button would not
  // appear.
  const [overlays] = useState(() => ({
    wait: new WaitIndicatorOverlay(),
    confirmation: new ConfirmationOverlay(),
    dialogs: new RootDialogStack(),
    log: new GalleryLog(),
  }));
  // Applies the settings before storing them, so the body rebuilt by the state change already
  // finds the new language. Here settings still holds the old choice, which lets the last argument
  // tell whether the theme changes: from French to English in light it is false, from light to
  // dark it is true.
  const change = (next: GallerySettings) => {
    applyGallerySettings(next, document, next.theme !== settings.theme);
    // Works on a copy of the current address. Setting a parameter replaces its earlier value
    // instead of adding a second one, and other parameters stay as they are.
    const url = new URL(window.location.href);
    url.searchParams.set('lang', next.lang);
    url.searchParams.set('theme', next.theme);
    // Replaces the current history entry without loading the page, so the back action does not
    // step through earlier choices.
    window.history.replaceState(null, '', url);
    // Comes last, as it triggers the render. The body's key goes, for example, from "fr-light" to
    // "en-light", and React then discards the old body and builds a new one.
    setSettings(next);
  };
  return (
    <div
      className="gallery"
      data-testid="gallery-screen"
      data-lang={settings.lang}
      data-theme={settings.theme}
    >
      <div className="gallery-controls">
        <Switch
          values={['fr', 'en', 'ar'] as const}
          value={settings.lang}
          onChange={(lang) => change({ ...settings, lang })}
          testId="gallery-lang"
        />
        <Switch
          values={['light', 'dark'] as const}
          value={settings.theme}
          onChange={(theme) => change({ ...settings, theme })}
          testId="gallery-theme"
        />
      </div>
      {/* Built anew on each switch: components read the language and the layout direction when built. */}
      <GalleryBody key={`${settings.lang}-${settings.theme}`} {...overlays} />
      <OverlayHost
        waitIndicatorOverlay={overlays.wait}
        confirmationOverlay={overlays.confirmation}
        dialogs={overlays.dialogs}
      />
    </div>
  );
}

/** The gallery as a route screen (development builds only). */
export default function GalleryScreen() {
  // No initial settings are passed, so the route takes them from the query string. IonPage and
  // IonContent supply the page frame and the scrolling that the bare content lacks.
  return (
    <IonPage>
      <IonContent>
        <GalleryContent />
      </IonContent>
    </IonPage>
  );
}

/**
 * The same component under a name as well, for importers that do not use the default export.
 */
export { GalleryScreen };
