/*
 * Drives the toast stack through its public methods on fake timers and reads the outcome from
 * snapshots. A toast lives for its duration, slides out for 1,000 ms and is removed 50 ms later,
 * so the tests step to the millisecond before and after each change. Layout checks follow from the
 * position kept per toast: posting raises them all by 10, and dismissing one lowers the older ones
 * by 10.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyToastLength, ToastService, getDuration } from './toast-service';

const RED = 0xffff5252;

let service: ToastService;
beforeEach(() => {
  vi.useFakeTimers();
  service = new ToastService();
  // Without an attached host a post is dropped, and the tests below would find an empty stack.
  service.attachHost();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An index is the toast's posting number from 0. It is not reused after a removal, so it
 * identifies a toast throughout a test.
 */
const onScreen = () => service.snapshot().toasts.map((t) => t.index);
const layouts = () => service.snapshot().toasts.map((t) => [t.layout.bottom, t.layout.sideInset]);
/**
 * Leaving the length out of the options, rather than choosing one here, exercises the service's
 * own default.
 */
const post = (text = 'x', length?: MyToastLength) =>
  service.showErrorToast(RED, text, length === undefined ? {} : { length });

describe('durations', () => {
  it.each([
    [MyToastLength.short, 2_000],
    [MyToastLength.medium, 3_500],
    [MyToastLength.long, 5_000],
    [MyToastLength.longest, 7_000],
    [MyToastLength.ages, 120_000],
    [MyToastLength.never, 86_400_000],
  ])('%s lasts %s ms', (length, ms) => {
    expect(getDuration(length)).toBe(ms);
  });

  it.each([
    [MyToastLength.short, 2_000],
    [MyToastLength.medium, 3_500],
    [MyToastLength.longest, 7_000],
  ])('a %s toast slides out after its time and goes 1 s and 50 ms later', async (length, ms) => {
    // The promise resolves once the toast is posted, not when it goes, so awaiting it does not
    // need the clock to move.
    await post('x', length);
    vi.advanceTimersByTime(ms - 1);
    expect(service.snapshot().toasts[0]!.animation).toBe('forward');
    vi.advanceTimersByTime(1);
    expect(service.snapshot().toasts[0]!.animation).toBe('reverse');
    // For a short toast, the slide starts at 2,000 ms, the card is still there at 3,049 and it is
    // gone at 3,050.
    vi.advanceTimersByTime(1_049);
    expect(onScreen()).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(onScreen()).toEqual([]);
  });

  it('the default length is medium, and a never toast stays a day unless removed', async () => {
    await post('medium');
    await post('never', MyToastLength.never);
    vi.advanceTimersByTime(3_500 + 1_050);
    expect(onScreen()).toEqual([1]);
    // The clock already stands at 4,550, so this step ends at 86,401,050: one day plus the 1,050
    // ms of slide and removal.
    vi.advanceTimersByTime(86_400_000 - 3_500);
    expect(onScreen()).toEqual([]);
  });
});

describe('the stack', () => {
  it('the first toast stands 40 from the bottom with a side inset of 5', async () => {
    await post();
    // The position starts at 30 and the toast's own posting adds 10; the inset is 40 - 35 = 5.
    expect(layouts()).toEqual([[40, 5]]);
  });

  it('three toasts stand at 60, 50 and 40 with insets of 25, 15 and 5, the oldest highest', async () => {
    await post('a');
    await post('b');
    await post('c');
    expect(service.snapshot().toasts.map((t) => t.title)).toEqual(['a', 'b', 'c']);
    // Toast "a" was raised by three postings: 30 + 30 = 60, with inset 60 - 35 = 25.
    expect(layouts()).toEqual([
      [60, 25],
      [50, 15],
      [40, 5],
    ]);
  });

  it('with six on screen the oldest is transparent and still goes only at the end of its own time', async () => {
    await post('old', MyToastLength.long);
    for (let i = 0; i < 5; i++) await post(`n${i}`, MyToastLength.ages);
    // More than five on screen hides all but the last five posted; opacity changes, but the toast
    // stays in the list.
    expect(service.snapshot().toasts.map((t) => t.layout.opacity)).toEqual([0, 1, 1, 1, 1, 1]);
    vi.advanceTimersByTime(5_000 + 1_049);
    expect(onScreen()).toContain(0);
    vi.advanceTimersByTime(1);
    expect(onScreen()).toEqual([1, 2, 3, 4, 5]);
    // With five left the stack is no longer crowded, so they are all opaque.
    expect(service.snapshot().toasts.every((t) => t.layout.opacity === 1)).toBe(true);
  });

  it('a tap raises and widens a toast, a second tap puts it back, a tap on another moves the expansion', async () => {
    await post('a');
    await post('b');
    service.toggleExpand(0);
    // Toast "a" stands at 50, and expansion adds 100. The inset becomes a fixed 10 instead of
    // following the raised position.
    expect(layouts()).toEqual([
      [150, 10],
      [40, 5],
    ]);
    service.toggleExpand(0);
    expect(layouts()).toEqual([
      [50, 15],
      [40, 5],
    ]);
    service.toggleExpand(0);
    service.toggleExpand(1);
    expect(service.snapshot().toasts.map((t) => t.expanded)).toEqual([false, true]);
  });

  it('the expanded index outlives its toast and matches nothing until the next tap', async () => {
    await post('a');
    service.toggleExpand(0);
    vi.advanceTimersByTime(3_500 + 1_050);
    await post('b');
    // Removal does not reset the expanded index. Toast "b" has index 1, so the leftover 0 does not
    // expand it.
    expect(service.expanded).toBe(0);
    expect(service.snapshot().toasts[0]!.expanded).toBe(false);
  });

  it('swiping the newest of three moves the two others down by 10; the one ending by itself moves nothing', async () => {
    await post('a', MyToastLength.short);
    await post('b', MyToastLength.long);
    await post('c', MyToastLength.long);
    service.dismiss(2);
    // Positions 60 and 50 drop to 50 and 40, filling the gap.
    expect(layouts()).toEqual([
      [50, 15],
      [40, 5],
    ]);
    vi.advanceTimersByTime(2_000 + 1_050);
    expect(onScreen()).toEqual([1]);
    // Toast "b" was already at 40; a removal by timer leaves positions untouched.
    expect(layouts()).toEqual([[40, 5]]);
  });

  it('a toast removed by the user is not animated again when its time ends', async () => {
    await post('a');
    service.dismiss(0);
    const listener = vi.fn();
    // Subscribing after the dismissal leaves out its own notification, so a call could only come
    // from the timer.
    service.subscribe(listener);
    vi.advanceTimersByTime(10_000);
    expect(listener).not.toHaveBeenCalled();
    expect(onScreen()).toEqual([]);
  });

  it('a swipe during the slide out removes it once', async () => {
    await post('a');
    await post('b', MyToastLength.long);
    vi.advanceTimersByTime(3_500);
    // The slide has begun and its removal timer is pending. That timer must find the index gone
    // and do nothing.
    service.dismiss(0);
    vi.advanceTimersByTime(1_050);
    expect(onScreen()).toEqual([1]);
    expect(layouts()).toEqual([[40, 5]]);
  });

  it('with the keyboard open every toast stands above it', async () => {
    await post('a');
    await post('b');
    service.setKeyboardInset(300);
    // The keyboard height is a separate inset, the same for both toasts, so their stacking
    // positions need no change.
    expect(service.snapshot().toasts.map((t) => t.layout.verticalInset)).toEqual([300, 300]);
    service.setKeyboardInset(0);
    expect(service.snapshot().toasts.map((t) => t.layout.verticalInset)).toEqual([0, 0]);
  });
});

describe('cards', () => {
  it('only an error toast posted as dismissible has the close icon; info carries its description', async () => {
    await service.showErrorToast(RED, 'plain');
    await service.showErrorToast(RED, 'closable', { isDismissible: true });
    await service.showSuccessToast(0xff00ff00, 'ok');
    await service.showWarningToast(0xffffab40, 'careful');
    await service.showInfoToast(0xff2196f3, 'note', { description: 'details' });
    expect(
      service.snapshot().toasts.map((t) => [t.kind, t.title, t.hasCloseIcon, t.description, t.color]),
    ).toEqual([
      ['error', 'plain', false, undefined, RED],
      ['error', 'closable', true, undefined, RED],
      ['success', 'ok', false, undefined, 0xff00ff00],
      ['warning', 'careful', false, undefined, 0xffffab40],
      ['info', 'note', false, 'details', 0xff2196f3],
    ]);
  });

  it('posting without a mounted toast layer does nothing', async () => {
    const bare = new ToastService();
    await bare.showErrorToast(RED, 'lost');
    expect(bare.snapshot().toasts).toEqual([]);
    const detach = bare.attachHost();
    // The second detach must not count again: a host count of -1 would make the next attached host
    // look unmounted.
    detach();
    detach();
    await bare.showErrorToast(RED, 'lost');
    expect(bare.snapshot().toasts).toEqual([]);
  });

  it('the snapshot is stable between changes (for the view) and renewed after one', async () => {
    await post('a');
    const first = service.snapshot();
    // Identity is compared, not content: an unchanged service must hand back the same object.
    expect(service.snapshot()).toBe(first);
    service.toggleExpand(0);
    expect(service.snapshot()).not.toBe(first);
  });
});
