/** The typed fields of the vehicle form. */
export interface CarFields {
  lsnum: string
  frameno: string
  engineno: string
  logonTime: string
}

export interface LicenceFill {
  /** The plate's first character, when the plate was read. */
  provience?: string
  fields: Partial<CarFields>
}

function words(map: Record<string, unknown>, title: string): string | undefined {
  const entry = map[title]
  if (entry === null || typeof entry !== 'object') return undefined
  const text = (entry as Record<string, unknown>).words
  return typeof text === 'string' ? text : undefined
}

/**
 * What a recognised vehicle licence fills, in form order. Filling stops at the first field that is
 * missing or too short to use; the fields before it are kept.
 */
export function licenceFill(map: Record<string, unknown>): LicenceFill {
  const fill: LicenceFill = { fields: {} }
  const plate = words(map, '号牌号码')
  if (!plate) return fill
  fill.provience = plate.slice(0, 1)
  fill.fields.lsnum = plate.slice(1)
  const frame = words(map, '车辆识别代号')
  if (frame === undefined) return fill
  fill.fields.frameno = frame
  const engine = words(map, '发动机号码')
  if (engine === undefined) return fill
  fill.fields.engineno = engine
  // Eight digits: year, month, day.
  const date = words(map, '注册日期')
  if (date === undefined || date.length < 6) return fill
  fill.fields.logonTime = `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6)}`
  return fill
}
