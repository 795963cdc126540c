/*
 * Pins down the texts and numbers on family cards, case by case: typed quantities, prices, stock
 * split into packs, and line totals. Prices and totals are tried both as plain numbers and as Real
 * values, since the two can print differently.
 */
import { describe, expect, it } from 'vitest';
import { Real, type NumValue } from '../../../core/utils/real-number';
import {
  fieldTextOfQuantity,
  lineTotalText,
  packsAndUnitsText,
  packsOf,
  priceLineText,
  quantityOfFieldText,
} from './family-card-texts';

describe('the quantity field', () => {
  it.each<[string, number | null]>([
    ['12', 12],
    ['00012', 12],
    [' 7 ', 7],
    ['', null],
    ['abc', null],
    ['1.5', null],
    ['-3', null],
    ['99999999999999999999', null],
  ])('reads %j as %s', (text, quantity) => {
    expect(quantityOfFieldText(text)).toBe(quantity);
  });

  // Zero and null both give an empty field, so the text alone can't tell them apart.
  it.each<[number | null, string]>([
    [5, '5'],
    [0, ''],
    [null, ''],
  ])('starts from the quantity kept: %s shows %j', (quantity, text) => {
    expect(fieldTextOfQuantity(quantity)).toBe(text);
  });
});

describe('the price line', () => {
  // Truncation comes before the check against 1: 120.6 shows 120, while 0.9 becomes 0 and counts
  // as no price.
  it.each<[NumValue, string]>([
    [120.6, 'Prix : 120 DA'],
    [Real.of(2880), 'Prix : 2880 DA'],
    [1, 'Prix : 1 DA'],
    [0.9, 'Prix non disponible'],
    [0, 'Prix non disponible'],
    [-5, 'Prix non disponible'],
  ])('%s gives %j', (price, text) => {
    expect(priceLineText(price, 'Prix', 'Prix non disponible')).toBe(text);
  });
});

describe('stock in whole units and loose base units', () => {
  // For 2.5 of 12, the half unit is 6 loose. A unit size of 0 can't be split, so 3.7 keeps its
  // whole 3 and drops the rest.
  it.each<[string, number, number, number, number]>([
    ['2.5 of 12', 2.5, 12, 2, 6],
    // 14 base units read back as 1.1666… cartons: float arithmetic alone gives 1 + 3.
    ['14 base units in a unit of 12', 14 / 12, 12, 1, 2],
    ['7 base units in a unit of 3', 7 / 3, 3, 2, 1],
    ['0.25 of 4', 0.25, 4, 0, 1],
    ['exactly 2', 2, 12, 2, 0],
    ['a unit without base units', 3.7, 0, 3, 0],
  ])('%s', (_case, quantity, perUnit, whole, loose) => {
    expect(packsOf(quantity, perUnit)).toEqual({ whole, loose });
  });

  it.each<[number, number, string | null, string]>([
    [2, 6, 'Carton', '2 Carton (12) + 6 (Unit)'],
    [3, 0, 'Carton', '3 Carton (12)'],
    [2, 6, null, '2 (12) + 6 (Unit)'],
  ])('%i + %i of %s reads %j', (whole, loose, unit, text) => {
    expect(packsAndUnitsText({ whole, loose }, unit, 12, 'Unit')).toBe(text);
  });
});

describe('the line total', () => {
  // A Real keeps its decimal point even when whole, hence 5760.0 beside a plain 125000.
  it.each<[NumValue, string, string]>([
    [Real.of(187.5), 'DA', '= 187.5 DA'],
    [125000, 'DA', '= 125000 DA'],
    [Real.of(5760), 'دج', '= 5760.0 دج'],
    [0, 'DA', '= 0 DA'],
  ])('%s reads %j', (total, currency, text) => {
    expect(lineTotalText(total, currency)).toBe(text);
  });
});
