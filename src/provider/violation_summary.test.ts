/*
 * Checks, table by table, how a query's violations become the figures saved with a vehicle. The
 * first table feeds whole lists through the summary and compares all four figures at once. The
 * second feeds single raw fines through the parser that the summary adds up with, including kinds
 * of value the declared types would not suggest.
 */
import { describe, expect, it } from 'vitest'
import { finePrice, summarizeViolations } from './violation_summary'

describe('summarizeViolations', () => {
  // In the last row the number 12.5 adds nothing, because only integers count when the fine is a
  // number. It does not set `priceUnknown` either, since only texts can.
  it.each([
    ['no list', null, { count: 0, score: 0, price: 0, priceUnknown: false }],
    ['an empty list', [], { count: 0, score: 0, price: 0, priceUnknown: false }],
    [
      'an integer and a text price',
      [
        { score: 3, price: 200 },
        { score: 2, price: '50' },
      ],
      { count: 2, score: 5, price: 250, priceUnknown: false },
    ],
    [
      'a violation without score',
      [{ score: 2, price: 100 }, { price: 100 }, { score: 3 }],
      { count: 3, score: 5, price: 200, priceUnknown: false },
    ],
    [
      'a text that is not a number: the others, and the note that one is unknown',
      [
        { score: 1, price: '待定' },
        { score: 1, price: 100 },
      ],
      { count: 2, score: 2, price: 100, priceUnknown: true },
    ],
    [
      'an empty text, which is no number either',
      [{ score: 1, price: '' }],
      { count: 1, score: 1, price: 0, priceUnknown: true },
    ],
    [
      'a fine that is absent or of another kind, which is none rather than unknown',
      [{ price: null }, { score: 1 }, { price: 12.5 }],
      { count: 3, score: 1, price: 0, priceUnknown: false },
    ],
  ])('%s', (_name, list, expected) => {
    expect(summarizeViolations(list)).toEqual(expected)
  })
})

describe('finePrice', () => {
  // The pattern is tested before `Number` runs, so '0x10' gives 0 although `Number('0x10')` is 16,
  // while '1e2' passes and gives 100. A fraction counts as text (' 12.5 ') but not as a number
  // (12.5).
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
    expect(finePrice(price)).toBe(expected)
  })
})
