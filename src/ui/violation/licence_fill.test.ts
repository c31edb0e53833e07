/*
 * Checks how licenceFill turns a recognised licence into form fields, and where it stops. The
 * cases start from one complete record and blank, shorten or leave out an entry.
 */
import { describe, expect, it } from 'vitest'
import { licenceFill } from './licence_fill'

/**
 * Wraps a text in the shape licenceFill reads, an object with a words string.
 */
const w = (text: string) => ({ words: text })
const full = {
  号牌号码: w('粤B12345'),
  车辆识别代号: w('LSVAM4187C2184847'),
  发动机号码: w('1234567'),
  注册日期: w('20190315'),
}

describe('licenceFill', () => {
  it('fills the province, the plate without it, frame, engine and the date joined by "-"', () => {
    expect(licenceFill(full)).toEqual({
      provience: '粤',
      fields: { lsnum: 'B12345', frameno: 'LSVAM4187C2184847', engineno: '1234567', logonTime: '2019-03-15' },
    })
  })

  // Entries after the gap are dropped even when readable: without the engine number, the valid
  // date is not filled either. '20190' has five characters, one short of the minimum.
  it.each([
    ['an empty plate', { ...full, 号牌号码: w('') }, { fields: {} }],
    ['no plate entry', { 车辆识别代号: full.车辆识别代号 }, { fields: {} }],
    [
      'a missing engine number',
      { 号牌号码: full.号牌号码, 车辆识别代号: full.车辆识别代号, 注册日期: full.注册日期 },
      { provience: '粤', fields: { lsnum: 'B12345', frameno: 'LSVAM4187C2184847' } },
    ],
    [
      'a date shorter than six characters',
      { ...full, 注册日期: w('20190') },
      { provience: '粤', fields: { lsnum: 'B12345', frameno: 'LSVAM4187C2184847', engineno: '1234567' } },
    ],
  ])('stops at %s, keeping what came before', (_name, map, expected) => {
    expect(licenceFill(map)).toEqual(expected)
  })
})
