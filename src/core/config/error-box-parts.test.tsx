// @vitest-environment happy-dom
// Parts of a screen that fail to render: the box takes the failing part's place and nothing else.
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr, setTranslation } from '../l10n';
import { quietFailureReports } from '../utils/testing';
import { Boxed, withErrorBox } from './error-box';

declare global {
  // `var` is needed because a `let` or `const` declared here would not become a property of
  // `globalThis`, which is how `beforeAll` sets the flag.
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

quietFailureReports();

let root: Root | null = null;

beforeAll(() => {
  // React looks at this flag when `act` runs; without it, updates made through `act` log a warning
  // that the environment does not support it.
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => {
  setTranslation(AppLocalizationsEn);
  // React prints every error a boundary catches.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // The tree is unmounted before the body is emptied, so that React removes its own nodes. `root`
  // is still null when a test stopped before `show` created one.
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  setTranslation(AppLocalizationsFr);
});

/**
 * Mounts the node in a fresh container and renders it inside `act`, so the DOM is final when this
 * returns. `root` holds one tree, the one `afterEach` unmounts: a second call in the same test
 * would leave the first mounted.
 */
function show(node: React.ReactNode): void {
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root!.render(node));
}

const boxes = () => document.querySelectorAll('[data-testid="error-box"]');
const text = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null;

interface Row {
  readonly id: number;
  readonly name: string | null;
}

/** What a card computes from its row: a row without a name cannot be drawn. */
const title = (row: Row) => row.name!.toUpperCase();

/**
 * `title` runs while the card itself renders, below the boundary, so the null name of row 2 is
 * caught there; the second argument makes the box a list item.
 */
const Card = withErrorBox(function Card({ row }: { row: Row }) {
  return <span data-testid={`card-${row.id}`}>{title(row)}</span>;
}, true);

/**
 * The row that fails stands in the middle, so that a neighbour on either side shows whether the
 * failure spread.
 */
const ROWS: Row[] = [
  { id: 1, name: 'alger' },
  { id: 2, name: null },
  { id: 3, name: 'oran' },
];

describe('a failing item of a list', () => {
  it.each([
    ['a boxed card', (row: Row) => <Card key={row.id} row={row} />],
    [
      'an item whose content is computed in the list',
      (row: Row) => (
        <Boxed key={row.id} listItem>
          {() => <span data-testid={`card-${row.id}`}>{title(row)}</span>}
        </Boxed>
      ),
    ],
  ])('%s: the box stands as an item in its place, the others and the bar stay', (_name, item) => {
    const back = vi.fn();
    show(
      <>
        <button type="button" data-testid="bar-back" onClick={back}>
          back
        </button>
        <div role="list">{ROWS.map(item)}</div>
      </>,
    );

    // Direct children only: the box's outer element has a role but no test id, so row 2 is seen as
    // `listitem`, while the cards are seen by their ids.
    const items = [...document.querySelectorAll('[role="list"] > *')];
    expect(items.map((el) => el.getAttribute('data-testid') ?? el.getAttribute('role'))).toEqual([
      'card-1',
      'listitem',
      'card-3',
    ]);
    expect(items[1]!.textContent).toBe('Oops, something went wrong!');
    expect([text('card-1'), text('card-3')]).toEqual(['ALGER', 'ORAN']);
    act(() => document.querySelector<HTMLButtonElement>('[data-testid="bar-back"]')!.click());
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('a failing section', () => {
  it('fails alone when what it shows is computed inside it', () => {
    // The failing content is passed as a function: a plain `title(ROWS[1]!)` would throw while
    // these elements are being built, before any boundary exists.
    show(
      <main>
        <Boxed>{() => <p data-testid="figures">{title(ROWS[1]!)}</p>}</Boxed>
        <Boxed>
          <p data-testid="buttons">print</p>
        </Boxed>
      </main>,
    );
    expect(boxes()).toHaveLength(1);
    expect(text('buttons')).toBe('print');
    // Not an item of a list: the plain box.
    expect(document.querySelector('main > [role="listitem"]')).toBeNull();
  });

  it('is drawn again once its data is mended, on the next render of the screen', () => {
    let mend: (row: Row) => void = () => undefined;
    function Screen() {
      const [row, setRow] = useState<Row>(ROWS[1]!);
      // Hands the setter out of the component, so the test can change the row from outside.
      mend = setRow;
      return <Boxed>{() => <p data-testid="figures">{title(row)}</p>}</Boxed>;
    }
    show(<Screen />);
    expect(boxes()).toHaveLength(1);

    // The new row renders `Screen` again, which creates a new function and so new children for the
    // boundary; children that differ from those it failed with clear the failure, and "blida" is
    // drawn as "BLIDA".
    act(() => mend({ id: 2, name: 'blida' }));
    expect(boxes()).toHaveLength(0);
    expect(text('figures')).toBe('BLIDA');
  });

  it('speaks the language of the moment it failed in', () => {
    setTranslation(AppLocalizationsFr);
    show(<Boxed>{() => title(ROWS[1]!)}</Boxed>);
    expect(boxes()[0]!.textContent).toBe("Oups, quelque chose s'est mal passé !");
  });
});
