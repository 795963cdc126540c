/*
 * Checks, on fake timers, how typed quantities and validate taps turn into events for the
 * controller. Each test drives a fresh LiveStockSaleInputs whose sink writes the events down as
 * short strings, so both their content and their order can be compared. Time moves only when a
 * test advances it, which lets the limits of 600 and 800 ms be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveStockSaleInputs } from './live-stock-sale-inputs';
import type { LiveStockSaleEvent } from './live-stock-sale-state';
import { liveFamily, liveProduct } from './live-stock-sale-test-fixture';

const cola = liveProduct(301, 10);
const lemonade = liveProduct(303, 10);
const drinks = liveFamily(1, cola, lemonade);
const water = liveProduct(501, 10);
const waters = liveFamily(5, water);

/**
 * The system timers are used here, so the fake ones must be installed before this runs; beforeEach
 * does that.
 */
function inputs() {
  const events: string[] = [];
  const sink = {
    add(event: LiveStockSaleEvent) {
      events.push(
        event.type === 'editArticleQte'
          ? `edit ${event.productModel.articleId} ${String(event.qte)}`
          : event.type,
      );
    },
  };
  return { events, guards: new LiveStockSaleInputs(sink) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the quantity fields and the validate button', () => {
  it('typing 1, 2, 5 quickly sends one quantity, 125, 600 ms after the last key', () => {
    const { events, guards } = inputs();
    for (const text of ['1', '12', '125']) {
      guards.quantityTyped(drinks, cola, text);
      vi.advanceTimersByTime(200);
    }
    // The loop already let 200 ms pass after '125', so 399 more makes 599 and one further
    // millisecond reaches the pause of 600.
    vi.advanceTimersByTime(399);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['edit 301 125']);
  });

  // The pause is kept per family and article: '1:301', '1:303' and '5:501' wait separately, even
  // within one family. The emptied field still sends an event, with null as its quantity.
  it('a field typed in right after another does not replace its quantity; an emptied field sends none', () => {
    const { events, guards } = inputs();
    guards.quantityTyped(drinks, cola, '4');
    guards.quantityTyped(drinks, lemonade, '2');
    guards.quantityTyped(waters, water, '');
    vi.advanceTimersByTime(600);
    expect(events).toEqual(['edit 301 4', 'edit 303 2', 'edit 501 null']);
  });

  it('validate sends the quantities still waiting for their pause first, and only once', async () => {
    const { events, guards } = inputs();
    guards.quantityTyped(drinks, cola, '3');
    guards.quantityTyped(waters, water, '7');
    const order: string[] = [];
    await guards.validate(() => order.push('keyboard closed'));
    // Long past every pause: a quantity that the flush had left waiting would show up here as a
    // second edit after 'validate'.
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual(['edit 301 3', 'edit 501 7', 'validate']);
    expect(order).toEqual(['keyboard closed']);
  });

  it('a second tap within 800 ms of the first is ignored', async () => {
    const { events, guards } = inputs();
    await guards.validate();
    vi.advanceTimersByTime(799);
    await guards.validate();
    expect(events).toEqual(['validate']);
    vi.advanceTimersByTime(1);
    await guards.validate();
    expect(events).toEqual(['validate', 'validate']);
  });
});
