// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HttpClient, HttpError, isCancel, MAX_ANSWER_BYTES } from './http_client'

/**
 * One request as it arrived at the server, so the tests check what really went over the wire and
 * not the client's own config.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

let server: Server
let base = ''
/**
 * Shared by all tests and not emptied between them: a test looks at the newest entry or compares
 * with a length it took before.
 */
const seen: Seen[] = []

// /json, /text, /status/<n>, /slow, /large (declared length), /stream (no declared length)
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk: Buffer) => (body += chunk.toString()))
    req.on('end', () => {
      // Recorded before any answer goes out, so a call that got an answer already has its entry in
      // `seen`.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      const path = req.url ?? ''
      if (path === '/json') return res.end('{"a":1}')
      if (path === '/text') return res.end('not json')
      if (path === '/empty') return res.end()
      if (path.startsWith('/status/')) {
        res.statusCode = Number(path.slice(8))
        return res.end('{"msg":"no"}')
      }
      // Must stay well above the 100 ms limit of the time-out test, or the answer would win.
      if (path === '/slow') return void setTimeout(() => res.end('{}'), 2000)
      if (path === '/large') {
        // The length in the header alone exceeds the bound, so `readBounded` refuses before it
        // reads the body.
        res.setHeader('content-length', MAX_ANSWER_BYTES + 1)
        return res.end('x'.repeat(MAX_ANSWER_BYTES + 1))
      }
      if (path === '/exact') {
        res.setHeader('content-length', MAX_ANSWER_BYTES)
        return res.end('x'.repeat(MAX_ANSWER_BYTES))
      }
      if (path === '/exact-stream') {
        // No declared length: the bound is met by what arrives, exactly.
        res.write('y'.repeat(MAX_ANSWER_BYTES - 1))
        // This byte brings the running size to 4194304, which still passes because the client
        // refuses only what is greater.
        return res.end('y')
      }
      if (path === '/stream') {
        const piece = 'y'.repeat(64 * 1024)
        // The `<=` matters: 4194304 / 65536 is 64, so i runs from 0 to 64 and 65 pieces go out,
        // one more than the bound holds.
        for (let i = 0; i <= MAX_ANSWER_BYTES / piece.length; i++) res.write(piece)
        return res.end()
      }
      res.statusCode = 404
      res.end()
    })
  })
  // Port 0 takes any free port, so `base` can only be built once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
})
afterAll(() => {
  // `close()` waits for open connections, and a cancelled or kept-alive one could hold it up, so
  // they are ended first.
  server.closeAllConnections()
  server.close()
})

const last = () => seen[seen.length - 1]

/**
 * Gives back the `HttpError` a call ends with. Any other error is rethrown, and a call that
 * succeeds fails the test, since the last throw stands outside the `try`.
 */
async function failure(run: () => Promise<unknown>): Promise<HttpError> {
  try {
    await run()
  } catch (e) {
    if (e instanceof HttpError) return e
    throw e
  }
  throw new Error('expected a failure')
}

describe('HttpClient requests', () => {
  it('joins the base address and sends JSON with its type, the usual Accept header and no retries', async () => {
    const client = new HttpClient({ baseURL: base })
    const before = seen.length
    const answer = await client.post('/json', { b: '二', c: [1] })
    await expect(client.get('/status/503')).rejects.toThrow(HttpError)
    // One entry for the POST and one for the 503; a retry of the failed GET would add a third.
    expect(seen.length).toBe(before + 2)
    // Drops the entry of the 503, so that `last()` is the POST again.
    seen.splice(before + 1)
    expect(answer).toMatchObject({ status: 200, data: { a: 1 } })
    expect(last()).toMatchObject({ method: 'POST', url: '/json', body: '{"b":"二","c":[1]}' })
    expect(last().headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json, text/plain, */*',
    })
  })

  it('sends a GET without a content type, even when one is configured', async () => {
    // `body` deletes the configured type when there is no data. The path has no leading slash
    // here, and `join` gives the same address as for "/json".
    await new HttpClient({ baseURL: base, headers: { 'content-type': 'application/json' } }).get('json')
    expect(last().method).toBe('GET')
    expect(last().headers['content-type']).toBeUndefined()
  })

  it.each([
    ['a text body as a form, unless told otherwise', undefined, 'application/x-www-form-urlencoded'],
    ['a text body with the type it is given', 'text/plain', 'text/plain'],
  ])('sends %s', async (_what, type, expected) => {
    const headers = type ? { 'content-type': type } : undefined
    await new HttpClient({ baseURL: base }).post('/json', 'a=1&b=2', { headers })
    expect(last()).toMatchObject({ body: 'a=1&b=2', headers: { 'content-type': expected } })
  })
})

describe('HttpClient answers', () => {
  it.each([
    ['JSON as its value', '/json', undefined, { a: 1 }],
    ['text that is not JSON as the text', '/text', undefined, 'not json'],
    ['an empty answer as ""', '/empty', undefined, ''],
    ['JSON as text when text is asked for', '/json', 'text' as const, '{"a":1}'],
  ])('reads %s', async (_what, path, responseType, data) => {
    expect((await new HttpClient({ baseURL: base, responseType }).get(path)).data).toEqual(data)
  })

  it('fails on an error status with the answer read', async () => {
    const error = await failure(() => new HttpClient({ baseURL: base }).get('/status/503'))
    // The status is judged only after the body is read and parsed, which is why the error carries
    // `data` as an object.
    expect(error).toMatchObject({ code: 'ERR_BAD_RESPONSE', response: { status: 503, data: { msg: 'no' } } })
  })

  it.each(['/exact', '/exact-stream'])('reads %s, an answer of exactly the bound', async (path) => {
    const answer = await new HttpClient({ baseURL: base, responseType: 'text' }).get<string>(path)
    // Written out as a number, so a changed `MAX_ANSWER_BYTES` fails here. The body is ASCII, one
    // character per byte.
    expect(answer.data.length).toBe(4 * 1024 * 1024)
  })

  it.each(['/large', '/stream'])('refuses %s above the bound, unread', async (path) => {
    const error = await failure(() => new HttpClient({ baseURL: base }).get(path))
    expect(error.code).toBe('ERR_BAD_RESPONSE')
    // An error status has the same code but comes with a response; a refused answer has none,
    // although its status was 200.
    expect(error.response).toBeUndefined()
    expect(error.message).toMatch(/^answer of \d+ bytes refused$/)
  })
})

describe('HttpClient failures', () => {
  it('gives a time-out, a cancel and no answer apart', async () => {
    const client = new HttpClient({ baseURL: base })
    const timeout = await failure(() => client.get('/slow', { timeout: 100 }))
    expect(timeout).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 100ms exceeded' })
    expect(isCancel(timeout)).toBe(false)

    const cancel = new AbortController()
    // The request is already under way when `abort()` follows, and the 10 s limit cannot be what
    // ends it.
    const cancelled = failure(() => client.get('/slow', { signal: cancel.signal, timeout: 10_000 }))
    cancel.abort()
    const error = await cancelled
    expect(isCancel(error)).toBe(true)
    expect(String(error)).toBe('CanceledError: canceled')

    // `join` leaves an address with its own scheme as it is. No answer comes from port 1, and with
    // neither the limit nor a signal aborted the error becomes ERR_NETWORK.
    const nobody = await failure(() => client.get('http://127.0.0.1:1/json'))
    expect(nobody.code).toBe('ERR_NETWORK')
  })

  it('hands every failure to the error hook, a throw of the response hook included', async () => {
    const seenErrors: unknown[] = []
    const client = new HttpClient(
      { baseURL: base },
      {
        onResponse: () => {
          throw new Error('unreadable')
        },
        onError: (e) => {
          seenErrors.push(e)
          throw new Error('mapped')
        },
      },
    )
    await expect(client.get('/json')).rejects.toThrow('mapped')
    await expect(client.get('/status/500')).rejects.toThrow('mapped')
    // The first error comes from `onResponse`, which runs in the same `try` as the exchange; the
    // 500 fails in `send`, before that hook is reached.
    expect(seenErrors).toEqual([new Error('unreadable'), expect.any(HttpError)])
  })
})
