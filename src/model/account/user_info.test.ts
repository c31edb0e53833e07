// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { RecordReadError } from '../read_errors'
import { UserInfo } from './user_info'

const json = {
  id: 42,
  userType: 3,
  mobile: '13800000000',
  openid: 'o-1',
  nickname: '张三',
  avatar: 'http://a/1.png',
  vip: 1,
  vipExpireDate: '2030-01-01',
  shareCode: 'S1',
  deviceType: 1,
  deviceId: 'd-1',
  token: 't-1',
  createTime: '2024-05-01 10:00:00',
}

describe('UserInfo.fromJson', () => {
  it('reads every key, and writes them back in the same order', () => {
    // toEqual fails on a key too many, so this also pins that an unknown key such as `extra` is
    // dropped.
    const user = UserInfo.fromJson({ ...json, extra: true })
    expect(user).toEqual(json)
    // toEqual ignores key order, so the order is compared through the key lists.
    expect(Object.keys(UserInfo.toJson(user))).toEqual(Object.keys(json))
  })

  it.each([undefined, null, {}])('gives a record with every field empty for %j', (input) => {
    const user = UserInfo.fromJson(input)
    expect(Object.values(user)).toEqual(Object.keys(json).map(() => null))
    expect(Object.keys(user)).toEqual(Object.keys(json))
  })

  it('reads a null key as an empty field, and an empty nickname as no name', () => {
    // The service's empty name and a null key must both end as null, so callers have one "no
    // value" to test for.
    expect(UserInfo.fromJson({ ...json, token: null, nickname: '' })).toMatchObject({
      token: null,
      nickname: null,
    })
  })

  it.each([
    ['id', '42'],
    ['id', 4.2],
    ['userType', true],
    ['mobile', 13800000000],
    ['nickname', {}],
    ['token', ['t']],
  ])('fails when %s holds %j, as a failed read the services count as a failed request', (key, value) => {
    // The message must name the record first and the key after it; `[\s\S]*` also spans line
    // breaks between them.
    expect(() => UserInfo.fromJson({ ...json, [key]: value })).toThrow(new RegExp(`UserInfo[\\s\\S]*${key}`))
    expect(() => UserInfo.fromJson({ ...json, [key]: value })).toThrow(RecordReadError)
  })

  it.each(['text', 3, []])('fails for %j in place of a map', (input) => {
    expect(() => UserInfo.fromJson(input)).toThrow(/UserInfo/)
  })
})

describe('UserInfo.fromAnswer', () => {
  it('reads the user of a sign-in answer', () => {
    expect(UserInfo.fromAnswer(json)).toEqual(json)
  })

  // No map, an empty map and a map without `id` all read as `id: null`, which fromAnswer then
  // refuses. The last input is a text and already fails in fromJson.
  it.each([undefined, null, {}, { unknown: 1 }, { ...json, id: null }, ''])(
    'refuses %j: a record without an id is nobody to sign in',
    (input) => {
      expect(() => UserInfo.fromAnswer(input)).toThrow(RecordReadError)
    },
  )
})
