// A customer's last visits, route "lastVisit": the range's two date fields and the Sale / Presale control
// above two swipeable pages of past visit cards. The controller holds the dates, the tab and the lists.
import { IonContent } from '@ionic/react';
import { calendar } from 'ionicons/icons';
import { format } from 'date-fns';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { useEventsOnMount } from '../../../core/bloc/use-mount-events';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import type { AppLocalizations } from '../../../core/l10n';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { MyAppBarWithBackButton, ThickDivider } from '../../widget/app-bars/app-bars';
import {
  useHiddenWhileScrollingDown,
  useIonScrollElement,
} from '../../widget/family-cards/family-cards-content';
import { TextInputField } from '../../widget/input-fields/text-input-field';
import { PullToRefresh } from '../../widget/pull-to-refresh/pull-to-refresh';
import {
  EmptyScreenWidget,
  ErrorScreenWidget,
  LoadingScreenWidget,
} from '../../widget/state-screens/state-screens';
import { LastVisitCard } from './last-visit-card';
import type { LastVisitsBloc } from './last-visits-bloc';
import { LastVisitsEvents } from './last-visits-event';
import type { LastVisitEntry } from './last-visits-state';
import './last-visits-screen.css';

/**
 * A `bloc` given here takes the place of the container's; the visit arrives in `extra` from
 * `ScreenProps`.
 */
export interface LastVisitsScreenProps extends Partial<ScreenProps> {
  readonly bloc?: LastVisitsBloc;
}

/**
 * The mount event when no visit was handed over: it reloads the customer the bloc still keeps, and
 * its handler returns without emitting when there is none.
 */
const noVisit = { type: 'reconfigureBloc' } as const;

/**
 * On mount the visit goes to the bloc, whose state then picks the body: loading, error or the two
 * pages. The dates are read from the bloc itself, since the loading and error states carry none,
 * so a picked date appears once the reload that follows it emits a state.
 */
export default function LastVisitsScreen(props: LastVisitsScreenProps) {
  const t = useTexts();
  // The initializer runs only on the first render, so the screen keeps one bloc for its whole
  // life, even if the prop changes later.
  const [bloc] = useState<LastVisitsBloc>(() => props.bloc ?? getIt.get('LastVisitsBloc'));
  // The cast is not checked at run time: whoever opens the route must pass a
  // `MissionPointWithContact` or nothing.
  const visit = props.extra as MissionPointWithContact | undefined;
  useEventsOnMount(bloc, visit ? LastVisitsEvents.initializeBloc(visit) : noVisit);
  const state = useBlocState(bloc);
  const reload = () => bloc.add(LastVisitsEvents.reconfigureBloc);

  const [content, scroller] = useIonScrollElement();
  const headerHidden = useHiddenWhileScrollingDown(scroller, true);

  return (
    <>
      <MyAppBarWithBackButton
        title={t.lastVisitsTitle}
        onBack={() => navigation.pop()}
        endGap
        testId="last-visits-bar"
      />
      <IonContent ref={content} className="korvana-last-visits-content">
        <PullToRefresh onRefresh={reload} />
        <div className="korvana-last-visits-body" data-testid="last-visits-screen" data-state={state.kind}>
          <div className="korvana-last-visits-header" data-hidden={headerHidden}>
            <DateField
              label={t.startingDate}
              date={bloc.startDate}
              onTap={() => bloc.add(LastVisitsEvents.selectStartDate)}
              testId="last-visits-start"
            />
            <DateField
              label={t.endingDate}
              date={bloc.endDate}
              onTap={() => bloc.add(LastVisitsEvents.selectEndDate)}
              testId="last-visits-end"
            />
            <SaleSegments bloc={bloc} t={t} />
          </div>
          {state.kind === 'loading' && <LoadingScreenWidget />}
          {state.kind === 'error' && <ErrorScreenWidget failure={state.errorModel} onRetry={reload} />}
          {state.kind === 'main' && (
            <Pages
              bloc={bloc}
              sale={state.historiqueDePassagesSaleList}
              presale={state.historiqueDePassagesPresaleList}
              t={t}
            />
          )}
        </div>
      </IonContent>
    </>
  );
}

const DateField = withErrorBox(DateFieldPart);

function DateFieldPart(p: { label: string; date: Date; onTap: () => void; testId: string }) {
  // The bloc's dates are local midnights and `format` prints the local day, so the day shown is
  // the day picked.
  const text = `${p.label} ${format(p.date, 'yyyy-MM-dd')}`;
  return (
    <TextInputField
      // A new date is a new field text.
      key={text}
      initialValue={text}
      textAlign="start"
      readOnly
      prefixIcon={calendar}
      onTap={p.onTap}
      testId={p.testId}
      ariaLabel={p.label}
    />
  );
}

/**
 * Both snapshots must be stable between notifications. `lastMove` returns the stored object, which
 * each jump or slide replaces, so a repeated jump to the same page still counts as a change, while
 * `setSelection` alone leaves `move` identical.
 */
function usePages(bloc: LastVisitsBloc) {
  const move = useSyncExternalStore(bloc.pages.subscribe, () => bloc.pages.lastMove);
  const selection = useSyncExternalStore(bloc.pages.subscribe, () => bloc.pages.selection);
  return { move, selection };
}

const SaleSegments = withErrorBox(SaleSegmentsPart);

/**
 * A click changes nothing locally: the `changeTap` handler sets the tab, then the selection, then
 * slides the pages, and the thumb follows the selection it published.
 */
function SaleSegmentsPart({ bloc, t }: { bloc: LastVisitsBloc; t: AppLocalizations }) {
  const { selection } = usePages(bloc);
  return (
    <div className="korvana-segments" role="tablist" data-selected={selection ? 'sale' : 'presale'}>
      <span className="korvana-segments-thumb" data-at={selection ? 'start' : 'end'} />
      <button
        type="button"
        role="tab"
        aria-selected={selection}
        onClick={() => bloc.add(LastVisitsEvents.changeTap(true))}
        data-testid="last-visits-sale"
      >
        {t.missionMotifVente}
      </button>
      <button
        type="button"
        role="tab"
        aria-selected={!selection}
        onClick={() => bloc.add(LastVisitsEvents.changeTap(false))}
        data-testid="last-visits-presale"
      >
        {t.lastVisitsPresale}
      </button>
    </div>
  );
}

const Pages = withErrorBox(PagesPart);

/**
 * Mounted only in the main state, so a reload removes the box and a later success builds a new
 * one. The first effect then puts it on the last stored move, even if that move was made before
 * the box existed.
 */
function PagesPart(p: {
  bloc: LastVisitsBloc;
  sale: readonly LastVisitEntry[];
  presale: readonly LastVisitEntry[];
  t: AppLocalizations;
}) {
  const { move } = usePages(p.bloc);
  const box = useRef<HTMLDivElement>(null);

  // The controller moves the pages; a swipe that settles on a page tells the controller.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // In right-to-left layout `scrollLeft` runs from 0 downwards, so page 1 of a 400 px box lies
    // at -400.
    const rtl = getComputedStyle(el).direction === 'rtl';
    // The duration only chooses between sliding and jumping; the browser sets the real speed of
    // the slide.
    el.scrollTo({
      left: (rtl ? -1 : 1) * move.page * el.clientWidth,
      behavior: move.durationMs > 0 ? 'smooth' : 'instant',
    });
  }, [move]);
  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      // Each scroll event restarts the 120 ms wait, so positions passed during a slide are not
      // reported, only the one where it rests.
      clearTimeout(settle);
      settle = setTimeout(() => {
        // `Math.abs` drops the right-to-left sign and `Math.max` avoids dividing by a zero width:
        // -390 in a 400 px box gives 0.975, hence page 1.
        const page = Math.round(Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth));
        // After a move made by the controller both values already agree and no event is added,
        // which keeps the two effects from answering each other. A swipe from sale to presale
        // finds page 1 against a stored 0 and adds `changeTap(false)`.
        if (page !== p.bloc.pages.page || (page === 0) !== p.bloc.isSaleTap) {
          p.bloc.add(LastVisitsEvents.changeTap(page === 0));
        }
      }, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // Clearing the timer keeps a half-settled swipe from changing the tab after the pages are
    // gone, for example when a reload replaces them.
    return () => {
      clearTimeout(settle);
      el.removeEventListener('scroll', onScroll);
    };
  }, [p.bloc]);

  return (
    <div
      className="korvana-last-visits-pages"
      ref={box}
      data-page={move.page}
      data-testid="last-visits-pages"
    >
      <Page entries={p.sale} t={p.t} testId="last-visits-page-sale" />
      <Page entries={p.presale} t={p.t} testId="last-visits-page-presale" />
    </div>
  );
}

const Page = withErrorBox(PagePart);

/**
 * The key joins the mission point id with the position, so an id that occurs twice in the list
 * still gives distinct keys. The details route receives the visit alone, without its reason.
 */
function PagePart(p: { entries: readonly LastVisitEntry[]; t: AppLocalizations; testId: string }) {
  return (
    <section className="korvana-last-visits-page" data-testid={p.testId}>
      {p.entries.length === 0 ? (
        <EmptyScreenWidget message={p.t.emptyScreenNoData} />
      ) : (
        p.entries.map((entry, i) => (
          <div key={`${entry.visit.mMissionPointId}-${i}`}>
            <LastVisitCard
              entry={entry}
              t={p.t}
              onOpen={() => navigation.pushNamed('lastVisitDetails', entry.visit)}
            />
            <ThickDivider />
          </div>
        ))
      )}
    </section>
  );
}
