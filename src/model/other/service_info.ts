import * as z from 'zod/mini'
import { jsonInt, jsonString, readJson } from './json_fields'

const schema = z.pipe(
  z.object({ id: jsonInt, qq: jsonString, email: jsonString, mobile: jsonString }),
  z.transform((j) => ({ email: j.email })),
)

/** The customer-service contact; only the e-mail address is shown. */
export type ServiceInfo = z.infer<typeof schema>

function fromJson(json: unknown): ServiceInfo {
  return readJson('ServiceInfo', schema, json)
}

export const ServiceInfo = { schema, fromJson }
