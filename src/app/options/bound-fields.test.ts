/*
 * Checks how typed Min and Max texts are read, stored and refused. The tables go from parsing
 * alone (parseLeadingNumber) to writing into a record (storeBound) and then to comparing with the
 * opposite bound (rangeRefused), which writes nothing. Each case builds its own record, so no
 * state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { parseLeadingNumber, rangeRefused, storeBound } from './bound-fields';

describe('Min and Max fields', () => {
  it.each<[unknown, number]>([
    ['12.5', 12.5],
    ['  -3', -3],
    ['1e3', 1000],
    ['2.5abc', 2.5],
    ['.5', 0.5],
    ['-', NaN],
    ['', NaN],
    ['abc', NaN],
    ['Infinity', NaN],
    [7, 7],
    [null, NaN],
  ])('%j reads as %d', (text, value) => {
    // toBe compares with Object.is, so the NaN rows pass only on a real NaN; a === comparison
    // would fail them.
    expect(parseLeadingNumber(text)).toBe(value);
  });

  it.each<[unknown, number, boolean]>([
    // a number is stored and told
    ['12', 12, true],
    // a cleared or half-typed field keeps the stored number and tells nobody
    ['', -10, false],
    ['-', -10, false],
    // the same number again changes nothing
    ['-10', -10, false],
    ['-10.0', -10, false],
  ])('typing %j leaves %d and tells: %s', (text, stored, told) => {
    const rec: Record<string, unknown> = { yMin: -10 };
    expect(storeBound(rec, 'yMin', text)).toBe(told);
    expect(rec['yMin']).toBe(stored);
  });

  it('a cleared field, then a number, tells once', () => {
    const rec: Record<string, unknown> = { yMax: 10 };
    // All four texts go to one record: "" is skipped, "2" replaces 10, the second "2" equals what
    // is stored, and "25" is new.
    const told = ['', '2', '2', '25'].map((t) => storeBound(rec, 'yMax', t));
    expect(told).toEqual([false, true, false, true]);
    expect(rec['yMax']).toBe(25);
  });

  it('without a record nothing is stored', () => {
    expect(storeBound(null, 'yMin', '3')).toBe(false);
  });

  it.each<['yMin' | 'yMax', unknown, boolean]>([
    ['yMin', '300', true],
    ['yMin', '100', true],
    ['yMin', '99.5', false],
    ['yMax', '0', true],
    ['yMax', '0.5', false],
    // a text that is no number is not stored, so nothing is refused
    ['yMin', '', false],
    ['yMin', '-', false],
  ])('with 0 … 100 stored, %s typed as %j is refused: %s', (key, text, refused) => {
    // Equality is refused too: Min 100 against Max 100 fails, while 99.5 passes.
    expect(rangeRefused({ yMin: 0, yMax: 100 }, key, text)).toBe(refused);
  });

  it('refuses nothing while the other bound is not a number', () => {
    expect(rangeRefused({ yMax: null }, 'yMin', '500')).toBe(false);
    expect(rangeRefused(null, 'yMin', '5')).toBe(false);
  });
});
