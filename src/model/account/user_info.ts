import * as v from 'valibot'
import { checkRow, type SqlRow } from '../db/row'
import { RecordReadError } from '../read_errors'
import { int, jsonInt, jsonMap, jsonString, readJson } from '../other/json_fields'

const schema = v.object({
  id: v.nullable(int),
  userType: v.nullable(int),
  mobile: v.nullable(v.string()),
  openid: v.nullable(v.string()),
  nickname: v.nullable(v.string()),
  avatar: v.nullable(v.string()),
  vip: v.nullable(int),
  vipExpireDate: v.nullable(v.string()),
  shareCode: v.nullable(v.string()),
  deviceType: v.nullable(int),
  deviceId: v.nullable(v.string()),
  token: v.nullable(v.string()),
  createTime: v.nullable(v.string()),
})

/** The signed-in user, as the server sends it and as the `UserInfo` table stores it. */
export type UserInfo = v.InferOutput<typeof schema>

// The server may leave a key out or send null; both mean "no value". A wrong type fails reading.
const jsonSchema = jsonMap({
  id: jsonInt,
  userType: jsonInt,
  mobile: jsonString,
  openid: jsonString,
  // The server sends "" for a user without a name.
  nickname: v.pipe(
    v.nullish(v.string(), null),
    v.transform((s) => (s ? s : null)),
  ),
  avatar: jsonString,
  vip: jsonInt,
  vipExpireDate: jsonString,
  shareCode: jsonString,
  deviceType: jsonInt,
  deviceId: jsonString,
  token: jsonString,
  createTime: jsonString,
})

function empty(): UserInfo {
  return {
    id: null,
    userType: null,
    mobile: null,
    openid: null,
    nickname: null,
    avatar: null,
    vip: null,
    vipExpireDate: null,
    shareCode: null,
    deviceType: null,
    deviceId: null,
    token: null,
    createTime: null,
  }
}

/**
 * Reads the server's map; no map at all gives a record with every field empty. A key of the wrong type
 * throws a `RecordReadError`, which the service functions count as a failed request.
 */
function fromJson(json: unknown): UserInfo {
  return readJson('UserInfo', jsonSchema, json)
}

/**
 * The user a sign-in answer hands over. A record without an id is nobody: taken on, it would replace the
 * stored user with an empty one and lose its token, so it is a failed read like a wrongly typed key.
 */
function fromAnswer(json: unknown): UserInfo {
  const user = fromJson(json)
  if (user.id === null) throw new RecordReadError('UserInfo: the answer holds no user id')
  return user
}

/** The JSON map, keys in the server's order, empty fields as null. */
function toJson(user: UserInfo): Record<string, unknown> {
  return {
    id: user.id,
    userType: user.userType,
    mobile: user.mobile,
    openid: user.openid,
    nickname: user.nickname,
    avatar: user.avatar,
    vip: user.vip,
    vipExpireDate: user.vipExpireDate,
    shareCode: user.shareCode,
    deviceType: user.deviceType,
    deviceId: user.deviceId,
    token: user.token,
    createTime: user.createTime,
  }
}

function fromRow(row: SqlRow): UserInfo {
  return checkRow('UserInfo', schema, row)
}

/** Column values in table order; a value that would not read back (say 1.5 as `id`) is refused. */
function toRow(user: UserInfo): UserInfo {
  return checkRow('UserInfo', schema, user)
}

export const UserInfo = { schema, empty, fromJson, fromAnswer, toJson, fromRow, toRow }
