import * as v from 'valibot'
import { jsonInt, jsonString, readJson, jsonMap } from './json_fields'

const schema = v.pipe(
  jsonMap({
    canhandle: jsonInt,
    address: jsonString,
    agency: jsonString,
    town: jsonString,
    city: jsonString,
    legalnum: jsonString,
    content: jsonString,
    score: jsonInt,
    number: jsonString,
    province: jsonString,
    illegalid: jsonInt,
    // The server sends the fine as a number or as a text holding one; it is not type-checked.
    price: v.optional(v.unknown()),
    time: jsonString,
    docnumber: jsonString,
  }),
  v.transform((j) => ({
    address: j.address,
    content: j.content,
    score: j.score,
    illegalid: j.illegalid,
    price: typeof j.price === 'number' || typeof j.price === 'string' ? j.price : null,
    time: j.time,
  })),
)

/** One traffic violation; `price` is the fine in yuan, a number or a numeric text. */
export type ViolationInfo = v.InferOutput<typeof schema>

function fromJson(json: unknown): ViolationInfo {
  return readJson('ViolationInfo', schema, json)
}

export const ViolationInfo = { schema, fromJson }
