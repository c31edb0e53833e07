import * as v from 'valibot'
import { jsonInt, readJson, textForm, jsonMap } from './json_fields'

const text = v.nullish(v.string(), '')

/** A size read through its text form, so 1863 and "1863" both work; absent gives 0. */
const size = v.pipe(
  v.nullish(v.unknown(), null),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const value = dataset.value
    if (value === null) return 0
    const t = textForm(value).trim()
    if (!/^[+-]?\d+$/.test(t)) {
      addIssue({ message: `not a whole number: ${t}` })
      return NEVER
    }
    return Number.parseInt(t, 10)
  }),
)

const schema = v.pipe(
  jsonMap({
    advert_location: text,
    advert_param_0: text,
    advert_param_1: text,
    advert_param_2: text,
    advert_param_3: text,
    advert_param_4: text,
    advert_param_5: text,
    advert_param_6: text,
    advert_param_7: text,
    advert_param_8: text,
    advert_title: text,
    advert_type: jsonInt,
    aid: text,
    browser_open: jsonInt,
    height: size,
    is_open: jsonInt,
    update_time: jsonInt,
    width: size,
  }),
  v.transform((j) => ({
    advert_location: j.advert_location,
    advert_param_0: j.advert_param_0,
    advert_param_1: j.advert_param_1,
    advert_param_2: j.advert_param_2,
    advert_param_3: j.advert_param_3,
    advert_param_4: j.advert_param_4,
    advert_param_5: j.advert_param_5,
    advert_param_6: j.advert_param_6,
    advert_param_7: j.advert_param_7,
    advert_param_8: j.advert_param_8,
    advert_title: j.advert_title,
    advert_type: j.advert_type,
    aid: j.aid,
    browser_open: j.browser_open,
    height: j.height,
    is_open: j.is_open,
    update_time: j.update_time,
    width: j.width,
  })),
)

/**
 * One ad slot of the configuration server, fields named as its keys. `advert_location` is the slot kind,
 * `advert_param_0` the ad SDK's app id (open slot), `advert_param_1` the ad unit's code id, `aid` the
 * slot id reported with ad events; `is_open` 1 switches the slot on.
 */
export type AdEntity = v.InferOutput<typeof schema>

/** Reads one slot; a width or height that is not a whole number throws. */
function fromJson(json: unknown): AdEntity {
  return readJson('AdEntity', schema, json)
}

/** The map form: the same keys in the same order, sizes as integers. */
function toJson(ad: AdEntity): Record<string, unknown> {
  return { ...ad }
}

export const AdEntity = { schema, fromJson, toJson }
