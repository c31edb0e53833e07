import * as z from 'zod/mini'
import { jsonString, readJson } from './json_fields'

/** An address without "http:" or "https:" anywhere in it gets "http://" in front. */
function normaliseUrl(url: string | null): string | null {
  if (url === null || url.includes('http:') || url.includes('https:')) return url
  return `http://${url}`
}

const schema = z.pipe(
  z.object({ title: jsonString, url: jsonString, icon: jsonString, description: jsonString }),
  z.transform((j) => ({
    title: j.title,
    url: normaliseUrl(j.url),
    icon: j.icon,
    description: j.description,
  })),
)

/** What a share carries: the page address, its title, icon and description. */
export type ShareConfigInfo = z.infer<typeof schema>

function fromJson(json: unknown): ShareConfigInfo {
  return readJson('ShareConfigInfo', schema, json)
}

export const ShareConfigInfo = { schema, fromJson }
