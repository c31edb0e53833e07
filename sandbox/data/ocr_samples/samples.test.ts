// @vitest-environment node
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { describe, expect, it } from 'vitest'
import { NOT_AN_IMAGE, ocrSamples, recogniseLicence, SAMPLES_DIR, UNREADABLE } from './samples'

const read = (file: string) => readFileSync(join(SAMPLES_DIR, file))

// A copy with other bytes, as the app's re-encoding makes: redrawn at another size.
function redrawn(file: string, width: number): Buffer {
  // The data URI carries the picture inside the SVG, so the renderer needs no file access. The
  // 1280 × 720 box is the size at which the samples are drawn.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="1280" height="720">` +
    `<image width="1280" height="720" xlink:href="data:image/png;base64,${read(file).toString('base64')}"/></svg>`
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng()
}

/**
 * An error answer has no `words_result`, so the chain ends in undefined, which is what the
 * unreadable photo's row expects.
 */
const plate = (answer: unknown) =>
  (answer as { words_result?: Record<string, { words: string }> }).words_result?.['号牌号码']?.words

describe('OCR samples', () => {
  it.each(ocrSamples)('$file is the photo the table names', ({ file, sha256 }) => {
    expect(createHash('sha256').update(read(file)).digest('hex')).toBe(sha256)
  })

  it.each([
    ['licence_a.png', '粤B88888'],
    ['licence_b.png', '川A66666'],
    ['unreadable.png', undefined],
  ])('%s reads as %s, also from a copy with other bytes', (file, expected) => {
    const copy = redrawn(file, 960)
    // Identical bytes would be found by their hash, and the fingerprint comparison would go
    // untested.
    expect(copy.equals(read(file))).toBe(false)
    expect(plate(recogniseLicence(read(file)))).toBe(expected)
    expect(plate(recogniseLicence(copy))).toBe(expected)
  })

  it('answers Baidu-style errors for an unknown photo and for bytes that are no picture', () => {
    // A valid PNG that is in no table row. UNREADABLE results whether its nearest sample is too
    // far away or is the unreadable one.
    const grey = new Resvg(
      '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="36"><rect width="64" height="36" fill="#888"/><circle cx="10" cy="10" r="8" fill="#fff"/></svg>',
    )
      .render()
      .asPng()
    expect(recogniseLicence(grey)).toEqual(UNREADABLE)
    // These bytes lack a PNG or JPEG signature, so they are rejected before any rendering.
    expect(recogniseLicence(Buffer.from('not a picture'))).toEqual(NOT_AN_IMAGE)
  })

  it('gives the four fields the form reads, the date as eight digits', () => {
    // Relies on licence A being the first row of the table.
    const words = (ocrSamples[0].answer as { words_result: Record<string, { words: string }> }).words_result
    // The licence holds "2018-07-26"; the answer drops the hyphens.
    expect([words['号牌号码'], words['车辆识别代号'], words['发动机号码'], words['注册日期']]).toEqual([
      { words: '粤B88888' },
      { words: 'LGXC16DF8J0123456' },
      { words: '476ZQA1801234' },
      { words: '20180726' },
    ])
  })
})
