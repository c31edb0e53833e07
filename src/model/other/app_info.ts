import * as v from 'valibot'
import { jsonAny, jsonString, readJson, jsonMap } from './json_fields'

const schema = v.pipe(
  jsonMap({
    F_BeianCode: jsonString,
    F_BeianUrl: jsonString,
    custom_id: jsonAny,
    custom_img: jsonAny,
    custom_nickname: jsonString,
    custom_avatar: jsonString,
    // Must be text when present; not kept.
    F_PayConfirm: jsonString,
  }),
  v.transform((j) => ({
    F_BeianCode: j.F_BeianCode,
    F_BeianUrl: j.F_BeianUrl,
    custom_id: j.custom_id,
    custom_img: j.custom_img,
    custom_nickname: j.custom_nickname,
    custom_avatar: j.custom_avatar,
  })),
)

/**
 * The licence filing number and customer-service identity of the configuration server, fields named as
 * its keys. `custom_id` and `custom_img` may be any JSON value.
 */
export type AppInfo = v.InferOutput<typeof schema>

function fromJson(json: unknown): AppInfo {
  return readJson('AppInfo', schema, json)
}

export const AppInfo = { schema, fromJson }
