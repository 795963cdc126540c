/*
 * Checks the sale type dialog without a DOM. Each test opens the dialog on a fresh stack, takes
 * the rendered element tree, and calls the handlers found in its props as if they were tapped,
 * while colours and title are read from static markup. The answer is read after the closed promise
 * resolves, except where the dialog must stay open.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { RootDialogStack } from '../../component/overlay-host/root-dialog-stack';
import { StockLiveOrQoutaDialog } from './stock-live-or-qouta-dialog';

languageForViews();

type CardProps = { onQuota(): void; onLiveStock(): void };

/** The dialog opened on its own stack; its card's taps and its markup. */
function opened(isContactSynchronized: boolean) {
  const infos: string[] = [];
  const dialog = new StockLiveOrQoutaDialog(isContactSynchronized, {
    showInfoToast: (_c, text, o) => {
      infos.push(`${text} (${o?.length})`);
      return Promise.resolve();
    },
  });
  const stack = new RootDialogStack();
  const closed = dialog.show(stack);
  // The barrier is the outermost element and the card its single child, so both sets of handlers
  // are reached through props without mounting anything.
  const barrier = stack.snapshot()[0]!.render() as ReactElement<{
    onClick(): void;
    children: ReactElement<CardProps>;
  }>;
  return {
    dialog,
    stack,
    closed,
    infos,
    barrier,
    card: barrier.props.children.props,
    html: renderToStaticMarkup(barrier),
  };
}

describe('the sale type dialog', () => {
  it('answers the quota and closes', async () => {
    const d = opened(true);
    expect(d.html).toContain('Choisir le type de vente');
    d.card.onQuota();
    await d.closed;
    expect(d.dialog.answer).toBe(false);
  });

  it('answers the live stock for a customer the server knows, on green', async () => {
    const d = opened(true);
    // The [^>]* keeps the match inside one tag, so the colour belongs to this very button.
    expect(d.html).toMatch(/background:var\(--korvana-green-color\)[^>]*data-testid="sale-type-live-stock"/);
    d.card.onLiveStock();
    await d.closed;
    expect(d.dialog.answer).toBe(true);
  });

  it('keeps itself open on grey for a customer not synchronized yet, and says why', () => {
    const d = opened(false);
    expect(d.html).toMatch(/background:grey[^>]*data-testid="sale-type-live-stock"/);
    d.card.onLiveStock();
    // Closed is not awaited here: the dialog stays on the stack, so the promise would never
    // resolve.
    expect(d.stack.size).toBe(1);
    expect(d.dialog.answer).toBeNull();
    expect(d.infos).toEqual(["Vous devez synchroniser ce client d'abord (medium)"]);
  });

  it('answers nothing when dismissed', async () => {
    const d = opened(true);
    d.barrier.props.onClick();
    await d.closed;
    expect(d.dialog.answer).toBeNull();
  });
});
