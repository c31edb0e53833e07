// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { AdEntity } from './ad_entity'
import { AppInfo } from './app_info'
import { AppSetGeneralConfig } from './app_set_general_config'
import { CarNumberInfo } from './car_number_info'
import { CityInfo } from './city_info'
import { ServiceInfo } from './service_info'
import { ShareConfigInfo } from './share_config_info'
import { UpdateInfo } from './update_info'
import { ViolationInfo } from './violation_info'

// Runs fixed inputs through the record readers and compares what comes out. The first table pairs
// an input with the exact record expected from it, the second lists inputs that must be refused,
// and the last test covers the way back to map form through `toJson`. Each table row holds a
// function instead of a result, so a read happens inside its own test and a throw there fails that
// one case and not the building of the table. The cases share no state and can run in any order.
describe('reading server records', () => {
  it.each([
    [
      'ServiceInfo',
      () => ServiceInfo.fromJson({ id: 1, qq: '1', email: 'a@b', mobile: '1' }),
      { email: 'a@b' },
    ],
    ['ServiceInfo from nothing', () => ServiceInfo.fromJson(undefined), { email: null }],
    [
      'CityInfo',
      () => CityInfo.fromJson({ id: 1, label: '广东', parentId: 0, children: [{ id: 2, label: '深圳' }] }),
      { label: '广东', children: [{ label: '深圳', children: null }] },
    ],
    [
      'CarNumberInfo',
      () => CarNumberInfo.fromJson({ name: '小型汽车', code: '02', x: 1 }),
      { code: '02', name: '小型汽车' },
    ],
    [
      'ViolationInfo with a text price',
      () => ViolationInfo.fromJson({ price: '200', score: 3, illegalid: 9, content: 'c', legalnum: '1' }),
      { address: null, content: 'c', score: 3, illegalid: 9, price: '200', time: null },
    ],
    ['ViolationInfo with a number price', () => ViolationInfo.fromJson({ price: 200 }).price, 200],
    [
      'UpdateInfo without data',
      () => UpdateInfo.fromJson(null),
      { versionName: null, updateMode: null, appUrl: null, marketNames: null },
    ],
    [
      'ShareConfigInfo without scheme',
      () => ShareConfigInfo.fromJson({ url: 'voltaro.example/s' }).url,
      'http://voltaro.example/s',
    ],
    [
      'ShareConfigInfo with https',
      () => ShareConfigInfo.fromJson({ url: 'https://v.example' }).url,
      'https://v.example',
    ],
    [
      'ShareConfigInfo with http: later',
      () => ShareConfigInfo.fromJson({ url: 'v.example?r=http:' }).url,
      'v.example?r=http:',
    ],
    ['ShareConfigInfo without url', () => ShareConfigInfo.fromJson({ title: 't' }).url, null],
    ['ShareConfigInfo with an empty url', () => ShareConfigInfo.fromJson({ url: '' }).url, null],
    ['ShareConfigInfo with only a scheme', () => ShareConfigInfo.fromJson({ url: 'HTTPS://' }).url, null],
    ['ShareConfigInfo with a bare scheme', () => ShareConfigInfo.fromJson({ url: 'http:' }).url, null],
    ['AdEntity height as text', () => AdEntity.fromJson({ height: '1863', width: 1080 }).height, 1863],
    ['AdEntity without height', () => AdEntity.fromJson({}).height, 0],
    ['AdEntity text fields', () => AdEntity.fromJson({ aid: null }).aid, ''],
    [
      'AppSetGeneralConfig',
      () => AppSetGeneralConfig.fromJson({ F_AdActiveSecond: null, F_CopyText1: 7, F_SetId: 's' }),
      {
        F_AdActiveSecond: null,
        F_CopyDelaySecond: 0,
        F_CopyText1: '7',
        F_CopyText2: 'null',
        F_CopyTimes: null,
        F_EnabledMark: null,
        F_SetId: 's',
      },
    ],
    [
      'AppInfo drops F_PayConfirm',
      () => AppInfo.fromJson({ F_BeianCode: 'x', custom_id: 11555, F_PayConfirm: 'y' }),
      {
        F_BeianCode: 'x',
        F_BeianUrl: null,
        custom_id: 11555,
        custom_img: null,
        custom_nickname: null,
        custom_avatar: null,
      },
    ],
  ])('%s', (_name, read, expected) => {
    // `toEqual` fails on an extra key that holds a value, so rows whose input has keys like `qq`,
    // `x` or `F_PayConfirm` also prove that these are dropped. It does tell null from undefined,
    // hence the nulls spelled out for absent keys.
    expect(read()).toEqual(expected)
  })

  // Numbers and texts are not converted into each other for ordinary keys: a score of "3" fails
  // although it looks whole. Sizes do accept text, but "10.5" fails their digits-only pattern. The
  // `md5` and `F_PayConfirm` rows show that a key is checked before the transform drops it, so a
  // wrong type there still refuses the whole record.
  it.each([
    ['a list for a map', () => ServiceInfo.fromJson([])],
    ['a text for a map', () => CityInfo.fromJson('北京')],
    ['id as text', () => CityInfo.fromJson({ id: '1' })],
    ['a child that is not a map', () => CityInfo.fromJson({ children: ['x'] })],
    ['a child that is a list', () => CityInfo.fromJson({ children: [[]] })],
    ['a grandchild of the wrong type', () => CityInfo.fromJson({ children: [{ children: [{ id: 1.5 }] }] })],
    ['score as text', () => ViolationInfo.fromJson({ score: '3' })],
    ['illegalid not whole', () => ViolationInfo.fromJson({ illegalid: 1.5 })],
    ['a not-kept key of the wrong type', () => UpdateInfo.fromJson({ md5: 5 })],
    ['AdEntity width with a decimal point', () => AdEntity.fromJson({ width: '10.5' })],
    ['AdEntity title as number', () => AdEntity.fromJson({ advert_title: 1 })],
    ['AppInfo F_PayConfirm as number', () => AppInfo.fromJson({ F_PayConfirm: 1 })],
  ])('fails on %s', (_name, read) => {
    // The function is passed uncalled because `toThrow` has to call it to catch the error. Any
    // error satisfies this check; the class of the error is pinned by the property tests of the
    // same readers.
    expect(read).toThrow()
  })

  // Key order needs checks of its own, since `toEqual` ignores it.
  it('writes CarNumberInfo and AdEntity back with their keys in order', () => {
    // The input names `name` first, so the expected text can only come from `toJson` building a
    // new object with `code` first. Comparing the JSON text makes the order count.
    expect(JSON.stringify(CarNumberInfo.toJson({ name: '小型汽车', code: '02' }))).toBe(
      '{"code":"02","name":"小型汽车"}',
    )
    // The input puts `width` first and `advert_location` last, the reverse of the expected order.
    // The order comes from the object literal in the schema's transform, which `toJson` copies by
    // spreading.
    const ad = AdEntity.toJson(AdEntity.fromJson({ width: '600', height: 400, advert_location: 'open' }))
    expect(Object.keys(ad)[0]).toBe('advert_location')
    expect(Object.keys(ad).at(-1)).toBe('width')
    // The width given as the text "600" comes back as the number 600. `toMatchObject` looks at
    // these two keys only, so the defaults of the absent fields do not matter here.
    expect(ad).toMatchObject({ width: 600, height: 400 })
  })
})
