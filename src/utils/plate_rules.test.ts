/*
 * Runs the plate rules over tables of plate codes and numbers, comparing whole messages, so a row
 * fails if another rule answers first. The check and the pad of offered characters share the same
 * kinds, lengths and letter sets, and the last table pins the code-to-kind lookup both rest on.
 */
import { describe, expect, it } from 'vitest'
import { charactersAt, isNewEnergy, plateKind, plateProblem } from './plate_rules'

describe('plateProblem', () => {
  // Order matters for a row like 52 with A12345: it is one character short and also has 1 where D
  // to K is due, yet the length message must win.
  it.each([
    // ordinary: the issuing letter and 5 more; blanks, the middle dot and lower case read as drivers mean them
    ['02', 'A12345', null],
    ['01', 'B8888X', null],
    ['02', 'a 12345', null],
    ['02', 'A·12345', null],
    ['02', 'A1234', '车牌号格式不正确：普通车牌为 7 位'],
    ['02', 'AD12345', '车牌号格式不正确：普通车牌为 7 位，新能源车请选择新能源车辆类型'],
    ['02', '112345', '车牌号格式不正确：省份后第一位应为字母'],
    ['02', 'A1234O', '车牌号格式不正确：只能填写字母和数字，且不含 I、O'],
    ['02', 'A1234学', '车牌号格式不正确：只能填写字母和数字，且不含 I、O'],
    // small new energy: the first of the six is D, A, B, C, E (electric) or F, G, H, J, K
    ['52', 'BD12345', null],
    ['52', 'BK1A234', null],
    ['52', 'BL12345', '车牌号格式不正确：小型新能源车牌第 3 位应为 D、A、B、C、E、F、G、H、J、K 之一'],
    ['52', 'A12345', '车牌号格式不正确：新能源车牌为 8 位'],
    ['52', 'AD123456', '车牌号格式不正确：新能源车牌为 8 位'],
    // large new energy: the last is D or F
    ['51', 'A12345D', null],
    ['51', 'A12345F', null],
    ['51', 'A12345G', '车牌号格式不正确：大型新能源车牌最后一位应为 D 或 F'],
    ['51', 'A12345', '车牌号格式不正确：新能源车牌为 8 位'],
  ])('type %s, %s', (code, number, problem) => {
    expect(plateProblem(code, number)).toBe(problem)
  })

  // The unknown type returns before the text is looked at, so a Chinese character, a wrong length
  // or an empty number gives no problem.
  it.each([
    ['16', 'A1234学'],
    ['23', 'anything'],
    [null, 'A1'],
    [undefined, ''],
  ])('a type the check does not know (%s) passes %s', (code, number) => {
    expect(plateProblem(code, number)).toBeNull()
  })
})

describe('charactersAt', () => {
  it('offers letters first, then what the type allows, and nothing past the plate', () => {
    expect(charactersAt('ordinary', 0)).not.toMatch(/[0-9IO]/)
    expect(charactersAt('ordinary', 3)).toMatch(/^(?=.*A)(?=.*9)[A-HJ-NP-Z0-9]+$/)
    // An ordinary plate has 6 characters, positions 0 to 5, so 6 is the first past its end.
    expect(charactersAt('ordinary', 6)).toBe('')
    expect(charactersAt('ordinary', 1)).toMatch(/^(?=.*A)(?=.*Z)(?=.*9)/)
    expect(charactersAt('largeNewEnergy', 1)).toMatch(/^(?=.*A)(?=.*Z)(?=.*9)/)
    expect(charactersAt('largeNewEnergy', 3)).toMatch(/^(?=.*A)(?=.*Z)(?=.*9)/)
    expect(charactersAt('smallNewEnergy', 1)).toBe('DABCEFGHJK')
    expect(charactersAt('smallNewEnergy', 6)).toMatch(/9/)
    expect(charactersAt('largeNewEnergy', 6)).toBe('DF')
    expect(charactersAt('largeNewEnergy', 7)).toBe('')
    // Without a kind there is no length to run past.
    expect(charactersAt(null, 9)).toMatch(/A.*9/)
  })
})

describe('plate types', () => {
  it.each([
    ['01', 'ordinary', false],
    ['02', 'ordinary', false],
    ['51', 'largeNewEnergy', true],
    ['52', 'smallNewEnergy', true],
    ['16', null, false],
    ['', null, false],
    [null, null, false],
  ] as const)('the type %j is %s, new energy: %s', (code, kind, newEnergy) => {
    // An empty code must come out as null, not as the empty string.
    expect(plateKind(code)).toBe(kind)
    expect(isNewEnergy(plateKind(code))).toBe(newEnergy)
  })
})
