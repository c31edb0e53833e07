/*
 * Runs tables of inputs through both functions, checking that missing lists and malformed prices
 * add 0 instead of failing.
 */
import { describe, expect, it } from 'vitest'
import { finePrice, summarizeViolations } from './violation_summary'

describe('summarizeViolations', () => {
  it.each([
    ['no list', null, { count: 0, score: 0, price: 0 }],
    ['an empty list', [], { count: 0, score: 0, price: 0 }],
    [
      'an integer and a text price',
      [
        { score: 3, price: 200 },
        { score: 2, price: '50' },
      ],
      { count: 2, score: 5, price: 250 },
    ],
    [
      'a violation without score',
      [{ score: 2, price: 100 }, { price: 100 }, { score: 3 }],
      { count: 3, score: 5, price: 200 },
    ],
    [
      'a text that is not a number',
      [
        { score: 1, price: 'abc' },
        { score: 1, price: 20 },
      ],
      { count: 2, score: 2, price: 20 },
    ],
  ])('%s', (_name, list, expected) => {
    // A record lacking a field still counts: scores 2, none and 3 give 5 with count 3.
    expect(summarizeViolations(list)).toEqual(expected)
  })
})

describe('finePrice', () => {
  it.each([
    [200, 200],
    ['50', 50],
    [' 12.5 ', 12.5],
    ['', 0],
    ['0x10', 0],
    ['1e2', 100],
    [12.5, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
  ])('%j adds %d', (price, expected) => {
    // '0x10' fails the decimal pattern, so it adds 0 although Number would read 16; 12.5 adds 0 as
    // a number but not as text.
    expect(finePrice(price)).toBe(expected)
  })
})
