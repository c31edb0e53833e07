import * as v from 'valibot'
import { jsonString, readJson, jsonMap } from './json_fields'

// An address that is empty or only a scheme leads nowhere: it counts as none, so the share takes the
// default address instead of sending a dead link.
const NO_ADDRESS = /^\s*(https?:(\/\/)?)?\s*$/i

/** An address without "http:" or "https:" anywhere in it gets "http://" in front. */
function normaliseUrl(url: string | null): string | null {
  if (url === null || NO_ADDRESS.test(url)) return null
  if (url.includes('http:') || url.includes('https:')) return url
  return `http://${url}`
}

const schema = v.pipe(
  jsonMap({ title: jsonString, url: jsonString, icon: jsonString, description: jsonString }),
  v.transform((j) => ({
    title: j.title,
    url: normaliseUrl(j.url),
    icon: j.icon,
    description: j.description,
  })),
)

/** What a share carries: the page address, its title, icon and description. */
export type ShareConfigInfo = v.InferOutput<typeof schema>

function fromJson(json: unknown): ShareConfigInfo {
  return readJson('ShareConfigInfo', schema, json)
}

export const ShareConfigInfo = { schema, fromJson }
