import * as v from 'valibot'
import { jsonAny, jsonInt, readJson, textForm, jsonMap } from './json_fields'

const schema = v.pipe(
  jsonMap({
    F_AdActiveSecond: jsonInt,
    F_CopyDelaySecond: jsonInt,
    F_CopyText1: jsonAny,
    F_CopyText2: jsonAny,
    F_CopyTimes: jsonInt,
    F_EnabledMark: jsonInt,
    F_SetId: jsonAny,
  }),
  v.transform((j) => ({
    F_AdActiveSecond: j.F_AdActiveSecond,
    F_CopyDelaySecond: j.F_CopyDelaySecond ?? 0,
    F_CopyText1: textForm(j.F_CopyText1),
    F_CopyText2: textForm(j.F_CopyText2),
    F_CopyTimes: j.F_CopyTimes,
    F_EnabledMark: j.F_EnabledMark,
    F_SetId: textForm(j.F_SetId),
  })),
)

/**
 * The ad strategy of the configuration server. Only `F_AdActiveSecond` drives behaviour: the seconds in
 * the background before the return ad may show (5 when null). The rest is carried unchanged.
 */
export type AppSetGeneralConfig = v.InferOutput<typeof schema>

function fromJson(json: unknown): AppSetGeneralConfig {
  return readJson('AppSetGeneralConfig', schema, json)
}

export const AppSetGeneralConfig = { schema, fromJson }
