// One table's rows as a grid: a header that follows the body sideways, widths fitted to the texts, sortable
// columns and rows marked by a tap. Only the rows in view are drawn; all of them are read at once.
import { IonContent, IonIcon } from '@ionic/react';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { memo, type RefObject, type UIEvent, useEffect, useMemo, useRef, useState } from 'react';
import { withErrorBox } from '../../../../../core/config/error-box';
import { getIt } from '../../../../../core/config/container';
import type { ScreenProps } from '../../../../../core/config/screen-props';
import { useTexts } from '../../../../../core/config/use-texts';
import { useBlocState } from '../../../../../core/bloc/use-bloc';
import { MyAppBarWithBackButton } from '../../../../widget/app-bars/app-bars';
import { ErrorScreenWidget, LoadingScreenWidget } from '../../../../widget/state-screens/state-screens';
import { closeSettingPage } from '../../close-setting-page';
import '../../widget/setting-widgets.css';
import type { JsonMap } from '../../../../../domain/entity/json-readers';
import { cellText, columnsInView, columnsOf, rowWindow, type MeasureText } from './table-grid';
import { TableDataDetailsController, type TableDataDetailsState } from './table-data-details-controller';
import { PullToRefresh, useLoadOnOpen } from '../load-on-open';
import { ViewerGate } from './viewer-gate';
import './database-viewer.css';

const FONT_SIZE = 14;
const ROW_HEIGHT = 41;
const OVERSCAN = 10;
/** Columns are built this far beyond each side of the view, in CSS pixels. */
const COLUMN_OVERSCAN = 200;

/** Text widths from the page's own font, as the cells draw them. */
function canvasMeasure(): MeasureText {
  const context = document.createElement('canvas').getContext('2d');
  const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
  // Setting the font costs more than a measure: only when it changes.
  let boldSet: boolean | null = null;
  return (text, bold) => {
    if (!context) return text.length * FONT_SIZE * 0.6;
    if (boldSet !== bold) {
      context.font = `${bold ? 700 : 400} ${FONT_SIZE}px ${family}`;
      boldSet = bold;
    }
    return context.measureText(text).width;
  };
}

/** The same array as the last one while it holds the same items, so that the rows given it are not built again. */
function useSameWhileEqual<T>(items: T[]): T[] {
  const last = useRef(items);
  const previous = last.current;
  if (previous.length !== items.length || previous.some((item, i) => item !== items[i])) last.current = items;
  return last.current;
}

const GridHeader = memo(function GridHeader(p: {
  readonly columns: readonly string[];
  readonly widths: Readonly<Record<string, number>>;
  readonly totalWidth: number;
  readonly sortColumn: number | null;
  readonly ascending: boolean;
  readonly controller: TableDataDetailsController;
  readonly header: RefObject<HTMLDivElement | null>;
  readonly ascendingName: string;
  readonly descendingName: string;
}) {
  return (
    <div className="korvana-grid-header" ref={p.header}>
      <div className="korvana-grid-row" style={{ inlineSize: p.totalWidth }}>
        {p.columns.map((column, position) => (
          <button
            type="button"
            key={column}
            className="korvana-grid-cell korvana-grid-head"
            style={{ inlineSize: widthOf(p.widths, column) }}
            onClick={() => p.controller.sortBy(position)}
            data-testid={`grid-head-${column}`}
          >
            <span className="korvana-grid-text">{column}</span>
            {p.sortColumn === position && (
              <IonIcon
                icon={p.ascending ? arrowUp : arrowDown}
                className="korvana-grid-arrow"
                data-direction={p.ascending ? 'up' : 'down'}
                aria-label={p.ascending ? p.ascendingName : p.descendingName}
              />
            )}
          </button>
        ))}
      </div>
    </div>
  );
});

/** One row; a scroll builds again only the rows that take another position. */
const GridRow = memo(function GridRow(p: {
  readonly row: JsonMap;
  readonly position: number;
  readonly marked: boolean;
  /** The columns built, and the width of those skipped before them. */
  readonly columns: readonly string[];
  readonly before: number;
  readonly widths: Readonly<Record<string, number>>;
  readonly totalWidth: number;
  readonly controller: TableDataDetailsController;
}) {
  return (
    <div
      className="korvana-grid-row korvana-grid-data"
      data-marked={p.marked}
      data-odd={p.position % 2 === 1}
      style={{
        insetBlockStart: p.position * ROW_HEIGHT,
        blockSize: ROW_HEIGHT,
        inlineSize: p.totalWidth,
      }}
      onClick={() => p.controller.toggleMark(p.position)}
      data-testid={`grid-row-${p.position}`}
    >
      {p.before > 0 && <span className="korvana-grid-skip" style={{ inlineSize: p.before }} />}
      {p.columns.map((column) => (
        <span key={column} className="korvana-grid-cell" style={{ inlineSize: widthOf(p.widths, column) }}>
          <span className="korvana-grid-text">{cellText(p.row[column])}</span>
        </span>
      ))}
    </div>
  );
});

const NO_ROWS: readonly JsonMap[] = [];

const widthOf = (widths: Readonly<Record<string, number>>, column: string) => widths[column] ?? 80;

function Grid({
  state,
  controller,
  label,
}: {
  state: TableDataDetailsState;
  controller: TableDataDetailsController;
  /** The name of the rows' region: the screen's title. */
  label: string;
}) {
  const t = useTexts();
  const rows = state.rows ?? NO_ROWS;
  const columns = useMemo(() => columnsOf(rows), [rows]);
  const header = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 800, left: 0, width: 400 });
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = body.current;
    if (el) {
      setView({
        top: el.scrollTop,
        height: el.clientHeight,
        left: Math.abs(el.scrollLeft),
        width: el.clientWidth,
      });
    }
  }, []);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The header jumps to the body's horizontal offset so its cells stay over their columns.
    if (header.current) header.current.scrollLeft = el.scrollLeft;
    // Right to left, the offset runs below 0.
    const left = Math.abs(el.scrollLeft);
    if (
      el.scrollTop !== view.top ||
      el.clientHeight !== view.height ||
      left !== view.left ||
      el.clientWidth !== view.width
    ) {
      setView({ top: el.scrollTop, height: el.clientHeight, left, width: el.clientWidth });
    }
  };

  const { first, last, slots } = rowWindow(view.top, view.height, ROW_HEIGHT, OVERSCAN, rows.length);
  const { widths } = state;
  const width = (c: string) => widthOf(widths, c);
  const totalWidth = columns.reduce((sum, c) => sum + width(c), 0);
  const inView = columnsInView(columns, width, view.left, view.width, COLUMN_OVERSCAN);
  const shown = useSameWhileEqual(inView.columns);

  return (
    <div className="korvana-grid" data-testid="table-grid" data-complete={state.complete}>
      <GridHeader
        columns={columns}
        widths={widths}
        totalWidth={totalWidth}
        sortColumn={state.sortColumn}
        ascending={state.ascending}
        controller={controller}
        header={header}
        ascendingName={t.tableSortAscending}
        descendingName={t.tableSortDescending}
      />
      {/* Focusable, so that the keyboard scrolls the rows too. */}
      <div
        className="korvana-grid-body"
        ref={body}
        onScroll={onScroll}
        tabIndex={0}
        role="region"
        aria-label={label}
        data-testid="table-grid-body"
      >
        <div style={{ blockSize: rows.length * ROW_HEIGHT, inlineSize: totalWidth, position: 'relative' }}>
          {rows.slice(first, last).map((row, i) => {
            const position = first + i;
            return (
              <GridRow
                key={position % slots}
                row={row}
                position={position}
                marked={state.marked.includes(position)}
                columns={shown}
                before={inView.before}
                widths={widths}
                totalWidth={totalWidth}
                controller={controller}
              />
            );
          })}
        </div>
      </div>
    </div>
  );
}

const TableData = withErrorBox(TableDataPart);

function TableDataPart({ tableName }: { tableName: string }) {
  const t = useTexts();
  const controller = useMemo(
    () =>
      new TableDataDetailsController(tableName, {
        repository: getIt.get('IDatabaseLocalRepository'),
        measure: canvasMeasure(),
        // The columns of the first view are fitted before the rows show, the others once they are drawn.
        firstColumnsWidth: window.innerWidth + COLUMN_OVERSCAN,
        pause: () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
        // The rows of the first view show before the whole table is read.
        firstRows: Math.ceil(window.innerHeight / ROW_HEIGHT) + 2 * OVERSCAN,
      }),
    [tableName],
  );
  const state = useBlocState(controller);
  const load = useLoadOnOpen(controller.getData, 'table rows');

  let body;
  if (state.failure !== null) body = <ErrorScreenWidget failure={state.failure} onRetry={load} />;
  else if (state.rows === null) body = <LoadingScreenWidget />;
  else if (state.rows.length === 0) {
    body = (
      <p className="korvana-viewer-empty" data-testid="table-data-empty">
        {t.tableDataNotAvailable}
      </p>
    );
  } else body = <Grid state={state} controller={controller} label={`${tableName} ${t.tableDataWord}`} />;

  return (
    <>
      <PullToRefresh onRefresh={load} />
      {body}
    </>
  );
}

export default function TableDataDetailsScreen({ extra }: ScreenProps) {
  const t = useTexts();
  const tableName = String(extra);
  return (
    <>
      <MyAppBarWithBackButton
        title={`${tableName} ${t.tableDataWord}`}
        onBack={closeSettingPage}
        endGap
        testId="table-data-bar"
      />
      <IonContent scrollY={false}>
        <div className="korvana-viewer-grid-page" data-testid="table-data-screen">
          <ViewerGate>
            <TableData tableName={tableName} />
          </ViewerGate>
        </div>
      </IonContent>
    </>
  );
}
