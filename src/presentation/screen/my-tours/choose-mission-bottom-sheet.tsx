// The sheet in which a representative who may work several missions picks the one to make current. It
// changes nothing itself: the caller reads the choice once the sheet has closed.
import { useRef, type PointerEvent } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import { useTexts } from '../../../core/config/use-texts';
import type { Mission } from '../../../domain/entity/mission';
import { type RootDialogStack, rootDialogStack } from '../../component/overlay-host/root-dialog-stack';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import { ThickDivider } from '../../widget/app-bars/app-bars';
import { chooseMissionCardContent } from './choose-mission-card';
import '../../component/overlay-host/overlay-layers.css';
import './choose-mission-bottom-sheet.css';

/** How far the sheet is dragged down before it closes. */
const DISMISS_DRAG_PX = 80;

/**
 * Can stand above ChooseMissionCardPart because function declarations are hoisted.
 */
export const ChooseMissionCard = withErrorBox(ChooseMissionCardPart, true);

/**
 * Draws what chooseMissionCardContent returns and decides nothing about the mission itself. The
 * lines serve as their own keys, which holds as long as their texts differ; each begins with its
 * own label.
 */
function ChooseMissionCardPart(props: {
  readonly mission: Mission;
  readonly current: Mission | null;
  readonly onTap: () => void;
}) {
  const t = useTexts();
  const c = chooseMissionCardContent(props.mission, props.current, t);
  return (
    <button
      type="button"
      className="korvana-choose-mission-card"
      data-current={c.isCurrent}
      data-testid={`choose-mission-${props.mission.mission_id}`}
      onClick={props.onTap}
    >
      <span className="korvana-choose-mission-first-line">
        <span className="korvana-choose-mission-role">{c.role}</span>
        <span className="korvana-choose-mission-status" style={{ color: c.statusColor }}>
          {c.statusLabel}
        </span>
      </span>
      {c.lines.map((line) => (
        <span key={line} className="korvana-choose-mission-line">
          {line}
        </span>
      ))}
    </button>
  );
}

/**
 * Holds no choice: a tap on a card goes to onChoose, while a tap on the barrier or a drag on the
 * header goes to onDismiss. The sheet lies inside the barrier, so it stops its clicks from
 * bubbling; otherwise choosing a card would also dismiss.
 */
export function ChooseMissionSheetView(props: {
  readonly missions: readonly Mission[];
  readonly current: Mission | null;
  readonly onChoose: (mission: Mission) => void;
  readonly onDismiss: () => void;
}) {
  const t = useTexts();
  // The height at which the press on the header began, or null when none is under way. A ref,
  // because the drag draws nothing and needs no new render.
  const dragStart = useRef<number | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    dragStart.current = e.clientY;
  };
  // Measures the drag once, on release. From 200 to 281 is 81, more than 80, and closes; from 200
  // to 280 is exactly 80 and does not. An upward drag gives a negative number and leaves the sheet
  // open.
  const onPointerUp = (e: PointerEvent) => {
    const start = dragStart.current;
    // Cleared before the test, so one press can count for one release only.
    dragStart.current = null;
    if (start !== null && e.clientY - start > DISMISS_DRAG_PX) props.onDismiss();
  };
  // The handlers for dragging are on the header alone, so moving through the list does not close
  // the sheet. The keys join id and position, which keeps them distinct even if a mission is
  // listed twice.
  return (
    <div className="korvana-dialog-barrier korvana-sheet-barrier" onClick={props.onDismiss}>
      <section
        className="korvana-choose-mission-sheet"
        role="dialog"
        aria-label={t.chooseMissionTitle}
        data-testid="choose-mission-sheet"
        onClick={(e) => e.stopPropagation()}
      >
        <header
          className="korvana-choose-mission-header"
          style={{ boxShadow: boxShadowCss(Shadows.appBarShadows()) }}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
        >
          <h2 className="korvana-choose-mission-title">{t.chooseMissionTitle}</h2>
        </header>
        <div className="korvana-choose-mission-list">
          <div style={{ blockSize: 10 }} />
          {props.missions.map((mission, i) => (
            <div key={`${mission.mission_id}-${i}`}>
              <ChooseMissionCard
                mission={mission}
                current={props.current}
                onTap={() => props.onChoose(mission)}
              />
              <ThickDivider />
            </div>
          ))}
        </div>
      </section>
    </div>
  );
}

/**
 * Carries the choice from the sheet to the caller: await show(), then read chosenMission, which is
 * null after a dismissal. show() does not reset it, so an object shown again keeps its earlier
 * choice until another card is tapped.
 */
export class ChooseMissionBottomSheet {
  /** Absent until a card is tapped. */
  chosenMission: Mission | null = null;

  constructor(
    /** Offered in the order received. */
    readonly missions: readonly Mission[],
    readonly currentMission: Mission | null,
  ) {}

  /** Resolves when the sheet is closed: by a choice, a tap outside, a drag down or the back action. */
  show(dialogs: RootDialogStack = rootDialogStack): Promise<void> {
    // The handle h is given to the drawing function, which lets the callbacks close this very
    // entry of the stack.
    const handle = dialogs.open((h) => (
      <ChooseMissionSheetView
        missions={this.missions}
        current={this.currentMission}
        onChoose={(mission) => {
          // Set before closing, so that the caller woken by the closed promise already finds the
          // choice.
          this.chosenMission = mission;
          h.close();
        }}
        onDismiss={h.close}
      />
    ));
    // The promise tells when the sheet has closed, not how; chosenMission tells the two apart.
    return handle.closed;
  }
}
