/*
 * Reads the contact record from a server map: four keys are type-checked but only `email` is kept,
 * so a numeric `qq` still fails the read.
 */
import * as v from 'valibot'
import { jsonInt, jsonString, readJson, jsonMap } from './json_fields'

const schema = v.pipe(
  jsonMap({ id: jsonInt, qq: jsonString, email: jsonString, mobile: jsonString }),
  v.transform((j) => ({ email: j.email })),
)

/** The customer-service contact; only the e-mail address is shown. */
export type ServiceInfo = v.InferOutput<typeof schema>

function fromJson(json: unknown): ServiceInfo {
  return readJson('ServiceInfo', schema, json)
}

export const ServiceInfo = { schema, fromJson }
