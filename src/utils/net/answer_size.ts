import axios, { type AxiosResponseTransformer, type CreateAxiosDefaults } from 'axios'

/**
 * The largest answer any of our servers may send. Real answers are a few KB; a huge one would be
 * decrypted and parsed for many seconds and hold a lot of memory, so it is refused unread, as a transport
 * failure. (The update package is fetched apart, by the file download, and is not bound by this.)
 */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024

export class AnswerTooLargeError extends Error {
  override readonly name = 'AnswerTooLargeError'
}

// Runs before the JSON parse, on every adapter: the browser's XHR ignores `maxContentLength`.
const refuseLarge: AxiosResponseTransformer = (data: unknown) => {
  const size = typeof data === 'string' ? data.length : data instanceof ArrayBuffer ? data.byteLength : 0
  if (size > MAX_ANSWER_BYTES) throw new AnswerTooLargeError(`answer of ${size} bytes refused`)
  return data
}

/** Client options that refuse answers above `MAX_ANSWER_BYTES` (Node stops reading at the bound). */
export function boundedAnswers(): Pick<CreateAxiosDefaults, 'maxContentLength' | 'transformResponse'> {
  const defaults = axios.defaults.transformResponse
  return {
    maxContentLength: MAX_ANSWER_BYTES,
    transformResponse: [refuseLarge, ...(Array.isArray(defaults) ? defaults : defaults ? [defaults] : [])],
  }
}
