// @vitest-environment happy-dom
// Typing in the quantity fields of a family's rows while the controller answers other rows.
import { setupIonicReact } from '@ionic/react';
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { DebouncingTextHnadler } from '../../../core/utils/debouncing';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import { setRequestedQuantity } from '../../../domain/service/stock/stock-list-lines';
import { stockArticle, UNITES } from '../../screen/stock/stock-screens-test-fixture';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import { FamilleArticleRow } from './expandable-famille-articles-widget';

declare global {
  // React reads this global to learn that the environment supports act; without it, updates
  // wrapped in act log warnings.
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

/**
 * Milliseconds a row waits after its last key before its quantity is sent.
 */
const PAUSE = 600;
/** The most the controller takes: a larger quantity is refused and cut to it. */
const STOCK = 20;

type Edit = [articleId: number, value: number | null];

/** Rows 7 and 8 of family 1 over a controller that keeps each quantity, at most the stock, with a new state. */
function OrderRows(p: { onEdit: (edit: Edit) => void }) {
  const [rows] = useState(() => [stockArticle(7, 1), stockArticle(8, 1)]);
  // Each row has its own controller and debouncer, matched by index and kept across redraws. New
  // ones on a redraw would drop the text and the pending send of a row still being typed in, which
  // is what these tests watch.
  const [controllers] = useState(() => rows.map(() => new TextEditingController()));
  const [debouncers] = useState(() => rows.map(() => new DebouncingTextHnadler(PAUSE)));
  const [, emit] = useState(0);
  const edit = (row: Article_StockScreen, value: number | null) => {
    // Records the value as sent, before the cut to the stock: typing 50 logs [7, 50] although the
    // row keeps 20.
    p.onEdit([row.article_id, value]);
    setRequestedQuantity(row.productSoldDetails, value === null ? null : Math.min(value, STOCK));
    // The line above changes the row's details in place, which React does not notice; the counter
    // differs every time and so forces all rows to be drawn again.
    emit((n) => n + 1);
  };
  return rows.map((row, i) => (
    <FamilleArticleRow
      key={row.article_id}
      row={row}
      articleUniteList={UNITES}
      textEditingController={controllers[i]!}
      debouncer={debouncers[i]!}
      onEditArticleQte={(_familleId, _articleId, value) => edit(row, value)}
      onArticleUniteChanged={() => undefined}
      dividerBefore={i > 0}
      t={AppLocalizationsFr}
    />
  ));
}

let root: Root;
let edits: Edit[];

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  setTranslation(AppLocalizationsFr);
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => {
  // Comes before the render so that every timer the rows start is under the control of wait.
  vi.useFakeTimers();
  edits = [];
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<OrderRows onEdit={(e) => edits.push(e)} />));
});

afterEach(() => {
  // Unmounted while the fake timers are still in place, so that cleanup meets the same clock the
  // rows' timers were started on.
  act(() => root.unmount());
  document.body.innerHTML = '';
  vi.useRealTimers();
});

const field = (articleId: number) =>
  document.querySelector<HTMLInputElement>(`[data-testid="order-article-1-${articleId}-quantity"]`)!;

/** A key typed at the end of what the field shows, as a keyboard does. */
function type(articleId: number, digit: string): void {
  const input = field(articleId);
  // React puts its own value setter on the input element to track changes. Assigning input.value
  // would go through it, and the event that follows would look like no change; the prototype's
  // setter avoids that.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    // The digit is added to what the field shows now, so a redraw that lost the text would show up
    // in the next value: "1" then "2" gives "12" only if the "1" survived.
    setValue.call(input, input.value + digit);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

function wait(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('a quantity typed in a row', () => {
  it('keeps its text while another row is answered during its pause, and is sent whole once', () => {
    // Row 8 is due at 600 ms. Row 7, typed in at 300, is due at 900, so it is still waiting when
    // the answer to 8 redraws both.
    type(8, '5');
    wait(300);
    type(7, '1');
    wait(300); // 8 is sent and the controller answers: every row is drawn again
    expect(edits).toEqual([[8, 5]]);
    expect(field(7).value).toBe('1');
    expect(field(8).value).toBe('5');

    wait(100);
    // At 700 ms the second digit restarts the pause of row 7, moving its send from 900 to 1300;
    // the two waits below stop at 1299 and then at 1300.
    type(7, '2');
    wait(PAUSE - 1);
    expect(field(7).value).toBe('12');
    expect(edits).toEqual([[8, 5]]);
    wait(1);
    expect(edits).toEqual([
      [8, 5],
      [7, 12],
    ]);
    expect(field(7).value).toBe('12');
    // Ten more pauses show that neither the send nor the redraws it caused start another one.
    wait(10 * PAUSE);
    expect(edits).toHaveLength(2);
  });

  it('shows what the controller kept once it refuses a quantity, even while another row waits', () => {
    type(7, '5');
    wait(PAUSE);
    // Makes the text "50" at 600 ms, due at 1200. Row 8 is typed in at 900 and due at 1500, so the
    // refusal falls in the middle of its pause.
    type(7, '0');
    wait(300);
    type(8, '3');
    wait(300); // 50 is refused: 7 shows the 20 the controller kept, 8 goes on waiting
    expect(edits).toEqual([
      [7, 5],
      [7, 50],
    ]);
    expect(field(7).value).toBe('20');
    expect(field(8).value).toBe('3');
    wait(300);
    expect(edits).toEqual([
      [7, 5],
      [7, 50],
      [8, 3],
    ]);
    expect(field(8).value).toBe('3');
  });
});

describe('what a quantity field does not take', () => {
  const refusalOf = (articleId: number) =>
    document.querySelector(`[data-testid="order-article-1-${articleId}-quantity-refused"]`)?.textContent ??
    null;
  const typeAll = (articleId: number, keys: string) => {
    // Keys go in one at a time because each builds on what the field shows after the one before.
    for (const key of keys) type(articleId, key);
  };

  it('offers the numeric keyboard, without a decimal separator', () => {
    expect(field(7).inputMode).toBe('numeric');
  });

  // Keys after a refused one are dropped too: "3.5" must send 3, not 35, and "1e3" must send 1,
  // not 13. In "123456" the sixth digit is refused, 12345 is sent, and the controller cuts it to
  // 20. Arabic and Persian digits are accepted and shown as ASCII ones.
  it.each([
    // keys, what the field keeps showing, the note under it, what the controller gets and then shows
    ['3.5', '3', 'Nombre entier uniquement', [[7, 3]], '3'],
    ['3,5', '3', 'Nombre entier uniquement', [[7, 3]], '3'],
    ['-5', '', 'Chiffres uniquement', [], ''],
    ['1e3', '1', 'Chiffres uniquement', [[7, 1]], '1'],
    ['123456', '12345', 'Trop de chiffres', [[7, 12345]], String(STOCK)],
    ['٣', '3', null, [[7, 3]], '3'],
    ['۱۲', '12', null, [[7, 12]], '12'],
  ] as const)('%j keeps %j, says %j and sends %j', (keys, shown, note, sent, after) => {
    typeAll(7, keys);
    expect(field(7).value).toBe(shown);
    expect(refusalOf(7)).toBe(note);
    // The attribute is compared as text, so a valid field must carry "false" rather than lack the
    // attribute.
    expect(field(7).getAttribute('aria-invalid')).toBe(String(note !== null));
    wait(PAUSE);
    expect(edits).toEqual(sent);
    expect(field(7).value).toBe(after);
  });

  it('takes digits again once the refused key is deleted, and drops the note when the field is left', () => {
    typeAll(7, '3.');
    const input = field(7);
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    // Sets the whole text instead of adding to it, which the type helper cannot do.
    act(() => {
      setValue.call(input, '');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(refusalOf(7)).toBeNull();
    typeAll(7, '4.');
    expect(refusalOf(7)).toBe('Nombre entier uniquement');
    act(() => {
      // React raises onBlur from the bubbling focusout event; a plain blur event would not trigger
      // it.
      input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    });
    expect(refusalOf(7)).toBeNull();
    wait(PAUSE);
    // The 3, the emptied field and the 4 all fall within one pause, as no time passes between
    // them, so only the last value is sent.
    expect(edits).toEqual([[7, 4]]);
    expect(field(7).value).toBe('4');
  });
});
