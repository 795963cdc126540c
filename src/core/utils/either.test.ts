/*
 * Pins the convention that left holds the value and right the failure, and that reading from the
 * wrong side throws instead of handing back the other side's content.
 */
import { describe, expect, it } from 'vitest';
import { asLeft, asRight, fold, isLeft, isRight, left, right } from './either';

describe('Either', () => {
  it('keeps the value on the left and the failure on the right', () => {
    const ok = left(5);
    const ko = right(new Error('boom'));
    expect([isLeft(ok), isRight(ok), isLeft(ko), isRight(ko)]).toEqual([true, false, false, true]);
    expect(asLeft(ok)).toBe(5);
    expect(asRight(ko).message).toBe('boom');
    // The callback for the absent side returns a different text, so picking the wrong branch
    // shows.
    expect(
      fold(
        ok,
        (v) => `v${v}`,
        () => 'f',
      ),
    ).toBe('v5');
    expect(
      fold(
        ko,
        () => 'v',
        (f) => f.message,
      ),
    ).toBe('boom');
  });

  it('throws when read from the wrong side', () => {
    expect(() => asRight(left(1))).toThrow();
    expect(() => asLeft(right(1))).toThrow();
  });
});
