// @vitest-environment node
// Any JSON the servers could send: each record either reads or fails with `RecordReadError`, the one error
// the service functions count as a failed request. Anything else would reach a screen as an exception.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { AMapPoi } from '../../amap_search/amap_poi'
import { UserInfo } from '../account/user_info'
import { RecordReadError } from '../read_errors'
import { AdEntity } from './ad_entity'
import { AppInfo } from './app_info'
import { AppSetGeneralConfig } from './app_set_general_config'
import { CarNumberInfo } from './car_number_info'
import { CityInfo } from './city_info'
import { ServiceInfo } from './service_info'
import { ShareConfigInfo } from './share_config_info'
import { UpdateInfo } from './update_info'
import { ViolationInfo } from './violation_info'

/**
 * Feeds generated JSON to the record readers and checks how each one ends. A table pairs every
 * reader with the kind of value each of its keys takes; the kind selects a generator, and the same
 * three properties then run for each table row. Two of them throw arbitrary values at a reader and
 * accept a result or a `RecordReadError`, while the third builds correctly typed maps and accepts
 * only a result. Two further properties check that user text survives a read and that a bad city
 * node is refused however deep it sits.
 */
type Kind = 'int' | 'string' | 'number' | 'any' | 'size' | 'bool'

/** Each reader with the keys its server sends and the JSON kind each key must have. */
const READERS: [string, (json: unknown) => unknown, Record<string, Kind>][] = [
  [
    'UserInfo',
    UserInfo.fromJson,
    {
      id: 'int',
      userType: 'int',
      mobile: 'string',
      openid: 'string',
      nickname: 'string',
      avatar: 'string',
      vip: 'int',
      vipExpireDate: 'string',
      shareCode: 'string',
      deviceType: 'int',
      deviceId: 'string',
      token: 'string',
      createTime: 'string',
    },
  ],
  ['ServiceInfo', ServiceInfo.fromJson, { id: 'int', qq: 'string', email: 'string', mobile: 'string' }],
  ['CarNumberInfo', CarNumberInfo.fromJson, { code: 'string', name: 'string' }],
  ['CityInfo', CityInfo.fromJson, { id: 'int', label: 'string', parentId: 'int' }],
  [
    'ViolationInfo',
    ViolationInfo.fromJson,
    {
      canhandle: 'int',
      address: 'string',
      agency: 'string',
      town: 'string',
      city: 'string',
      legalnum: 'string',
      content: 'string',
      score: 'int',
      number: 'string',
      province: 'string',
      illegalid: 'int',
      price: 'any',
      time: 'string',
      docnumber: 'string',
    },
  ],
  [
    'UpdateInfo',
    UpdateInfo.fromJson,
    {
      id: 'int',
      packageId: 'int',
      channels: 'string',
      versionName: 'string',
      versionSn: 'number',
      description: 'string',
      isOut: 'int',
      updateMode: 'int',
      appUrl: 'string',
      updateTime: 'string',
      name: 'string',
      packageName: 'string',
      marketNames: 'string',
    },
  ],
  [
    'ShareConfigInfo',
    ShareConfigInfo.fromJson,
    { title: 'string', url: 'string', icon: 'string', description: 'string' },
  ],
  [
    'AppInfo',
    AppInfo.fromJson,
    {
      F_BeianCode: 'string',
      F_BeianUrl: 'string',
      custom_id: 'any',
      custom_img: 'any',
      custom_nickname: 'string',
      custom_avatar: 'string',
      F_PayConfirm: 'string',
    },
  ],
  [
    'AppSetGeneralConfig',
    AppSetGeneralConfig.fromJson,
    {
      F_AdActiveSecond: 'int',
      F_CopyDelaySecond: 'int',
      F_CopyText1: 'any',
      F_CopyText2: 'any',
      F_CopyTimes: 'int',
      F_EnabledMark: 'int',
      F_SetId: 'any',
    },
  ],
  [
    'AdEntity',
    AdEntity.fromJson,
    {
      advert_location: 'string',
      advert_param_0: 'string',
      advert_param_1: 'string',
      advert_title: 'string',
      advert_type: 'int',
      aid: 'string',
      browser_open: 'int',
      height: 'size',
      is_open: 'int',
      update_time: 'int',
      width: 'size',
    },
  ],
  [
    'AMapPoi',
    (json) => {
      // The place search's reader refuses a value that is no map with a plain error of its own name.
      if (json === null || typeof json !== 'object' || Array.isArray(json)) {
        // A non-map is settled here, because the plain error would fail the `RecordReadError`
        // check in `readsOrRefuses`. Returning undefined afterwards makes the case count as read.
        // If this expectation itself fails, its error is caught by `readsOrRefuses`, is no
        // `RecordReadError` either, and so still fails the property.
        expect(() => AMapPoi.fromJson(json)).toThrow(/^AMapPoi: expected a map/)
        return undefined
      }
      // Maps take the same path as for the other readers: a wrongly typed key must end in
      // `RecordReadError`.
      return AMapPoi.fromJson(json)
    },
    {
      adcode: 'string',
      address: 'string',
      city: 'string',
      distance: 'int',
      hasIndoorMap: 'bool',
      name: 'string',
      pcode: 'string',
    },
  ],
]

/** Reads, or fails only with the documented error. */
function readsOrRefuses(read: (json: unknown) => unknown, json: unknown): 'read' | 'refused' {
  // The record itself is discarded; callers learn only which way the read ended, and those that
  // need a particular ending compare the returned word.
  try {
    read(json)
    return 'read'
  } catch (e) {
    // An error of another class makes this expectation throw out of the property, so fast-check
    // reports the failing input after shrinking it.
    expect(e).toBeInstanceOf(RecordReadError)
    return 'refused'
  }
}

/** A map over the record's own keys (some missing, some extra) with values of any JSON type. */
const anyValuedMap = (keys: string[]) =>
  fc.dictionary(fc.constantFrom(...keys, 'extra'), fc.jsonValue(), { maxKeys: keys.length + 1 })

/**
 * Each generator stays within what its field reader accepts. `int` spans the safe integers, the
 * same range `safeInteger` allows; `number` leaves out NaN and the infinities, which the number
 * reader refuses; `size` yields a whole number or its text, so both -12 and "-12" occur. A
 * generator wider than its reader would make the well-typed property fail on valid code.
 */
const valueOf = (kind: Kind): fc.Arbitrary<unknown> =>
  ({
    int: fc.maxSafeInteger(),
    string: fc.string({ unit: 'binary' }),
    number: fc.double({ noNaN: true, noDefaultInfinity: true }),
    any: fc.jsonValue(),
    size: fc.oneof(fc.integer(), fc.integer().map(String)),
    bool: fc.boolean(),
  })[kind]

/** A map whose present keys all have the documented kind (null standing for no value). */
const wellTypedMap = (kinds: Record<string, Kind>) =>
  fc.record(Object.fromEntries(Object.entries(kinds).map(([k, kind]) => [k, fc.option(valueOf(kind))])), {
    requiredKeys: [],
  })

// Each table row is spread into the three parameters, and its name fills the `%s` of the title.
describe.each(READERS)('%s from any JSON', (_, read, kinds) => {
  it('reads any JSON value or refuses it with RecordReadError', () => {
    // `void` drops the returned word, since a property's predicate should return nothing or a
    // boolean. The check itself sits inside `readsOrRefuses`.
    fc.assert(fc.property(fc.jsonValue(), (json) => void readsOrRefuses(read, json)))
  })

  it('reads or refuses a map of its own keys holding values of any type', () => {
    // Arbitrary JSON seldom contains a record's real key names, so the property above hardly gets
    // past the map check. Drawing the names from the row's own keys makes the field checks run,
    // and "extra" adds a key the table does not list.
    fc.assert(fc.property(anyValuedMap(Object.keys(kinds)), (json) => void readsOrRefuses(read, json)))
  })

  it('reads every map whose keys have their documented types', () => {
    fc.assert(
      fc.property(wellTypedMap(kinds), (json) => {
        // Without this demand a reader that refused everything would pass the two properties
        // above. Keys may be missing or null here, which the readers take as no value.
        expect(readsOrRefuses(read, json)).toBe('read')
      }),
    )
  })
})

describe('what a read keeps', () => {
  it('keeps any text of a user exactly (a nickname of "" is no nickname)', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (nickname, token) => {
        // Both texts come from the same generator, so "" turns up for each: the nickname then
        // reads as null, while an empty token must stay "".
        const user = UserInfo.fromJson({ id: 1, nickname, token })
        expect(user.token).toBe(token)
        expect(user.nickname).toBe(nickname === '' ? null : nickname)
      }),
    )
  })

  it('refuses a city tree with a wrongly typed key at any depth', () => {
    // Only the label is wrong, a number where text is needed; the id is valid, so the refusal must
    // come from the label.
    const bad = { id: 3, label: 7 }
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 6 }), (depth) => {
        let tree: Record<string, unknown> = bad
        // Wraps the bad node once per level in a well-typed parent. Depth 0 leaves it as the root;
        // depth 2 gives a root with id 1, a child with id 0 and the bad node below that. The
        // refusal has to travel up through every parent.
        for (let i = 0; i < depth; i++) tree = { id: i, label: '省', children: [tree] }
        expect(readsOrRefuses(CityInfo.fromJson, tree)).toBe('refused')
      }),
    )
  })
})
