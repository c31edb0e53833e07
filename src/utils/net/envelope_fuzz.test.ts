// Any shape of `data` in a success answer, over real HTTP: a text the client cannot decode is a transport
// failure (`NetworkException`, 599) and the service function gives no result; nothing throws past it.
import fc from 'fast-check'
import { beforeAll, describe, expect, it } from 'vitest'
import { withSandbox } from '../../../sandbox/vitest'
import { Global } from '../../config/global'
import { getCsdInfog } from '../../model/net/util_service'
import { toBase64 } from '../../platform/base64'
import { Crypto } from './crypto'
import { NetworkException } from './exceptions'
import { postEnvelope } from './service_call'

const sandbox = withSandbox()
const PATH = '/commonconfig/common/getCsdInfog'
const RUNS = { numRuns: 60 }

beforeAll(async () => {
  await Global.init()
})

/** The outcome of one answer carrying `data`: what the client made of it, or the error it raised. */
async function answerWith(data: unknown): Promise<{ data: unknown } | { error: unknown }> {
  sandbox().addFaults({ path: PATH, data })
  try {
    return { data: (await postEnvelope(PATH)).data }
  } catch (error) {
    return { error }
  }
}

/** Standard Base64 of random bytes: ciphertexts of every length, whole blocks or not. */
const ciphertextShapes = fc.uint8Array({ maxLength: 96 }).map(toBase64)

/** Base64 that is not standard: cut, padded wrongly, with spaces, URL-safe letters, line breaks. */
const brokenBase64 = fc.oneof(
  ciphertextShapes.filter((t) => t.endsWith('=')).map((t) => t.replace(/=+$/, '')),
  ciphertextShapes.filter((t) => t.length > 0).map((t) => `${t}=`),
  ciphertextShapes.map((t) => t.replace(/\+/g, '-').replace(/\//g, '_') + '-_'),
  ciphertextShapes.filter((t) => t.length > 4).map((t) => `${t.slice(0, 4)} \n${t.slice(4)}`),
  fc.string({ unit: 'binary', minLength: 1 }),
)

describe('the envelope of a success answer', () => {
  it('turns any ciphertext shape into a decoded value or a transport failure', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(ciphertextShapes, brokenBase64), async (data) => {
        const outcome = await answerWith(data)
        if ('error' in outcome) {
          expect(outcome.error).toBeInstanceOf(NetworkException)
          expect((outcome.error as NetworkException).code).toBe(599)
        }
      }),
      RUNS,
    )
  })

  it('refuses every text that is not standard padded Base64 as a transport failure', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc
          .string({ unit: 'binary', minLength: 1 })
          .filter((t) => t.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(t)),
        async (data) => {
          const outcome = await answerWith(data)
          expect('error' in outcome && outcome.error).toBeInstanceOf(NetworkException)
        },
      ),
      RUNS,
    )
  })

  it('refuses every `data` that is not text as a transport failure', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.jsonValue().filter((d) => typeof d !== 'string'),
        async (data) => {
          const outcome = await answerWith(data)
          expect('error' in outcome && outcome.error).toBeInstanceOf(NetworkException)
        },
      ),
      RUNS,
    )
  })

  it('delivers any JSON the server encrypted under the right key exactly', async () => {
    await fc.assert(
      fc.asyncProperty(fc.dictionary(fc.string(), fc.jsonValue()), async (payload) => {
        const data = await Crypto.aesEncrypt(payload, sandbox().env.VITE_ENVELOPE_KEY)
        const outcome = await answerWith(data)
        expect(outcome).toEqual({ data: JSON.parse(JSON.stringify(payload)) })
      }),
      RUNS,
    )
  })

  it('gives the service function no result, never a throw, for any text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(ciphertextShapes, brokenBase64), async (data) => {
        sandbox().addFaults({ path: PATH, data })
        const info = await getCsdInfog()
        if (info !== undefined) expect(Object.keys(info)).toEqual(['email'])
      }),
      RUNS,
    )
  })
})
