// Number plates as the public-security plate standard has them, for the plate types whose form it fixes.
// The number field holds the plate without its province: the issuing letter, then 5 characters (ordinary)
// or 6 (new energy). Other plate types (police, coach, trailer, foreign…) carry characters or lengths of
// their own and pass unchecked.

/** What the check knows of a plate type. */
export type PlateKind = 'ordinary' | 'smallNewEnergy' | 'largeNewEnergy'

// By the standard's plate-type codes, as the server lists them.
const KINDS: Record<string, PlateKind> = {
  '01': 'ordinary',
  '02': 'ordinary',
  '51': 'largeNewEnergy',
  '52': 'smallNewEnergy',
}

export function plateKind(code: string | null | undefined): PlateKind | null {
  return (code && KINDS[code]) || null
}

export const isNewEnergy = (kind: PlateKind | null) => kind === 'smallNewEnergy' || kind === 'largeNewEnergy'

/** Letters a plate may hold: I and O are left out, they read as 1 and 0. */
export const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
export const PLATE_DIGITS = '0123456789'
/** The first of the six after the issuing letter on a small new-energy plate: electric, then other kinds. */
export const SMALL_NEW_ENERGY_FIRST = 'DABCEFGHJK'
/** The last of the six on a large new-energy plate. */
export const LARGE_NEW_ENERGY_LAST = 'DF'

/** Characters after the province, the issuing letter included. */
export function plateLength(kind: PlateKind): number {
  return kind === 'ordinary' ? 6 : 7
}

/**
 * The plate as the check reads it: blanks and the middle dot drivers write after the issuing letter
 * are left out, letters read upper case. What is sent stays as typed.
 */
export function plateCharacters(text: string): string {
  return text.replace(/[\s·•]/g, '').toUpperCase()
}

/** The characters the pad offers at a position (0 is the issuing letter); empty past the plate's end. */
export function charactersAt(kind: PlateKind | null, position: number): string {
  if (position === 0) return PLATE_LETTERS
  if (!kind) return PLATE_LETTERS + PLATE_DIGITS
  if (position >= plateLength(kind)) return ''
  if (kind === 'smallNewEnergy' && position === 1) return SMALL_NEW_ENERGY_FIRST
  if (kind === 'largeNewEnergy' && position === 6) return LARGE_NEW_ENERGY_LAST
  return PLATE_LETTERS + PLATE_DIGITS
}

const BAD = '车牌号格式不正确：'

/** Why the plate number cannot be one of the plate type; null when it can be, or the type is not known. */
export function plateProblem(code: string | null | undefined, number: string): string | null {
  const kind = plateKind(code)
  if (!kind) return null
  const plate = plateCharacters(number)
  if ([...plate].some((ch) => !PLATE_LETTERS.includes(ch) && !PLATE_DIGITS.includes(ch)))
    return `${BAD}只能填写字母和数字，且不含 I、O`
  if (plate.length !== plateLength(kind)) {
    if (kind !== 'ordinary') return `${BAD}新能源车牌为 8 位`
    return plate.length === 7
      ? `${BAD}普通车牌为 7 位，新能源车请选择新能源车辆类型`
      : `${BAD}普通车牌为 7 位`
  }
  if (!PLATE_LETTERS.includes(plate[0])) return `${BAD}省份后第一位应为字母`
  if (kind === 'smallNewEnergy' && !SMALL_NEW_ENERGY_FIRST.includes(plate[1]))
    return `${BAD}小型新能源车牌第 3 位应为 D、A、B、C、E、F、G、H、J、K 之一`
  if (kind === 'largeNewEnergy' && !LARGE_NEW_ENERGY_LAST.includes(plate[6]))
    return `${BAD}大型新能源车牌最后一位应为 D 或 F`
  return null
}
