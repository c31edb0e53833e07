// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withSandbox } from '../../sandbox/vitest'
import { settings } from '../config/settings'
import { setHostHandler } from '../platform/channels'
import { callLog } from '../platform/sim_device'
import { AMapPoi, AmapSearchChannel } from './amap_search_channel'

/**
 * Called at the top level so that its hooks cover the whole file. The result is a getter that
 * throws until the sandbox has started, so it is called inside tests only.
 */
const sandbox = withSandbox()

/** What the channel sent, method and arguments, since `from`. */
const sent = (from: number) =>
  callLog()
    .slice(from)
    .filter((c) => c.service === settings.poiSearchChannel)
    .map((c) => [c.method, c.args])

describe('AmapSearchChannel', () => {
  it('sends each operation with its arguments on the channel of the setting', async () => {
    // The call log is shared and may already hold entries, so its length is noted first and only
    // later calls are compared. The three set-up calls return nothing to await; they must still
    // appear ahead of the searches.
    const from = callLog().length
    AmapSearchChannel.setApiKey()
    AmapSearchChannel.updatePrivacyShow()
    AmapSearchChannel.updatePrivacyAgree()
    await AmapSearchChannel.searchAround({ latitude: 39.9, longitude: 116.4 }, '充电桩')
    await AmapSearchChannel.searchKeyword('市', '深圳')
    expect(sent(from)).toEqual([
      ['setApiKey', { android: settings.amapKey, ios: settings.amapKey }],
      ['updatePrivacyStatement', { hasContains: true, hasShow: true }],
      ['updatePrivacyStatement', { hasAgree: true }],
      [
        'searchAround',
        { keyword: '充电桩', city: '', pageSize: 20, page: 1, longitude: 116.4, latitude: 39.9 },
      ],
      ['searchKeyword', { keyword: '市', city: '深圳', pageSize: 20, page: 1, types: '' }],
    ])
  })

  it('gives the places of the answer in its order', async () => {
    // 49 differs from the default page size of 20, so getting 49 places back shows that the
    // argument reaches the server.
    const around = await AmapSearchChannel.searchAround(
      { latitude: 22.54, longitude: 114.06 },
      '充电桩',
      '',
      49,
    )
    expect(around).toHaveLength(49)
    const metres = around.map((p) => p.distance ?? -1)
    // The list is copied before sorting because sort works in place, and a list compared with
    // itself would pass in any order. The comparator is needed too: the default sort compares as
    // text and puts 100 before 20. A missing distance counts as -1, so it fails the check if it
    // follows a real one.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    expect(around[0]).toMatchObject({ city: '深圳市', location: { latitude: expect.any(Number) } })
    const [city] = await AmapSearchChannel.searchKeyword('市', '深圳')
    expect(city).toMatchObject({ name: '深圳市', location: { latitude: 22.543099, longitude: 114.057868 } })
  })

  it('lets a failed search reach the caller', async () => {
    // Without `times` the fault serves one answer, so this search uses it up and later ones are
    // answered normally.
    sandbox().addFaults({ server: 'poi', path: '/place/searchAround', httpStatus: 500 })
    await expect(AmapSearchChannel.searchAround({ latitude: 0, longitude: 0 }, '充电桩')).rejects.toThrow()
  })

  describe('answers of the native side', () => {
    // Puts a handler on the channel that returns the given value as the native answer, or throws
    // it when it is an Error. This allows answers of shapes that the place types rule out.
    const answering = (answer: unknown) =>
      setHostHandler(settings.poiSearchChannel, async () => {
        if (answer instanceof Error) throw answer
        return answer
      })

    it('a null answer is no place; a long answer is passed on whole', async () => {
      answering(null)
      expect(await AmapSearchChannel.searchKeyword('x', '')).toEqual([])
      answering(Array.from({ length: 60 }, (_, i) => ({ name: `站${i}` })))
      // 49 were asked for and 60 came: the page size is a request to the native side, and the
      // client does not cut the list to it.
      expect(await AmapSearchChannel.searchAround({ latitude: 0, longitude: 0 }, 'x', '', 49)).toHaveLength(
        60,
      )
    })

    // The faulty part need not come first. In the first case { name: 'a' } reads well, yet 'b'
    // makes the conversion throw, and no partial list is returned.
    it.each([
      ['a list element that is not a map', [{ name: 'a' }, 'b']],
      ['a text where a number belongs', [{ distance: '12' }]],
      ['a location that is not a map', [{ location: [1, 2] }]],
      ['a coordinate that is not a number', [{ location: { latitude: '39.9' } }]],
      ['a flag that is not a boolean', [{ hasIndoorMap: 1 }]],
      ['an answer that is not a list', { name: 'a' }],
    ])('%s fails the whole search', async (_, answer) => {
      answering(answer)
      await expect(AmapSearchChannel.searchKeyword('x', '')).rejects.toThrow()
    })
  })
})

describe('AMapPoi', () => {
  it('reads missing keys as null and location only when it is a map', () => {
    // The expected value has null in the other fields, and toEqual tells null from undefined, so a
    // missing key left undefined would fail here.
    expect(AMapPoi.fromJson({ name: '站', location: null })).toEqual({ ...AMapPoi.empty(), name: '站' })
    expect(AMapPoi.fromJson({ location: { latitude: 39.9 } }).location).toEqual({
      latitude: 39.9,
      longitude: null,
    })
  })

  it('writes every key in order, nulls included, and location only when present', () => {
    const poi = AMapPoi.fromJson({ name: '站', distance: 5, location: { latitude: 1, longitude: 2 } })
    // Compares the list of keys because toEqual ignores key order between objects but not between
    // arrays.
    expect(Object.keys(AMapPoi.toJson(poi))).toEqual([
      'adcode',
      'address',
      'businessArea',
      'city',
      'citycode',
      'direction',
      'distance',
      'district',
      'email',
      'gridcode',
      'hasIndoorMap',
      'location',
      'name',
      'parkingType',
      'pcode',
    ])
    expect(AMapPoi.fromJson(AMapPoi.toJson(poi))).toEqual(poi)
    // Tests for the key itself, since reading `location` would give undefined both for an absent
    // key and for one set to undefined.
    expect('location' in AMapPoi.toJson(AMapPoi.empty())).toBe(false)
  })
})
