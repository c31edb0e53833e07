import * as v from 'valibot'
import { jsonInt, jsonNumber, jsonString, readJson, jsonMap } from './json_fields'

/** `updateMode` value meaning: take the update from the app market. */
export const UPDATE_FROM_MARKET = 3

const schema = v.pipe(
  jsonMap({
    id: jsonInt,
    packageId: jsonInt,
    channels: jsonString,
    versionName: jsonString,
    versionSn: jsonNumber,
    description: jsonString,
    isOut: jsonInt,
    updateMode: jsonInt,
    appUrl: jsonString,
    updateTime: jsonString,
    name: jsonString,
    packageName: jsonString,
    marketNames: jsonString,
    channelArray: jsonString,
    md5: jsonString,
  }),
  v.transform((j) => ({
    versionName: j.versionName,
    updateMode: j.updateMode,
    appUrl: j.appUrl,
    marketNames: j.marketNames,
  })),
)

/** The answer of the update check; an empty `appUrl` means there is no update. */
export type UpdateInfo = v.InferOutput<typeof schema>

function fromJson(json: unknown): UpdateInfo {
  return readJson('UpdateInfo', schema, json)
}

export const UpdateInfo = { schema, fromJson }
