/*
 * Checks the three pure functions behind the slider field, with the maximum fixed at 10. Sliding
 * and typing are compared as whole results, so text, position and value are checked together.
 */
import { describe, expect, it } from 'vitest';
import { sliderPositionOf, sliderSlid, sliderTyped } from './slider-value';

describe('the slider field', () => {
  it.each([
    [7.8, { text: '7', position: 7, value: 7 }],
    [0.99, { text: '0', position: 0, value: 0 }],
    [10, { text: '10', position: 10, value: 10 }],
  ])('sliding to %d writes and reports the whole number', (raw, expected) => {
    expect(sliderSlid(raw, 10)).toEqual(expected);
  });

  // Leading zeros stay in the text while 7 is reported; the very long number is no safe integer
  // and becomes the maximum.
  it.each([
    ['', { text: '', position: 0, value: 0 }],
    ['4', { text: '4', position: 4, value: 4 }],
    ['007', { text: '007', position: 7, value: 7 }],
    ['15', { text: '10', position: 10, value: 10 }],
    ['99999999999999999999999', { text: '10', position: 10, value: 10 }],
  ])('typing "%s" keeps the field, the slider and the report together', (text, expected) => {
    expect(sliderTyped(text, 10)).toEqual(expected);
  });

  it.each([
    ['', 0],
    ['abc', 0],
    ['6', 6],
    ['60', 10],
  ])('the slider of the text "%s" sits at %d', (text, position) => {
    expect(sliderPositionOf(text, 10)).toBe(position);
  });
});
