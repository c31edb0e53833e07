import { fromBase64, toBase64 } from '../../platform/base64'

// AES-128 in ECB mode with PKCS#7 padding, as the application server speaks it. ECB takes no IV; the
// same map under the same key always gives the same text.

// The cipher builds its tables as its module evaluates (~10 ms at a phone's speed): it is a chunk of its
// own, loaded with the first request (which the start sends after its first screen is drawn).
type Aes = typeof import('./aes_ecb')
let aes: Promise<Aes> | undefined
const cipher = (): Promise<Aes> => (aes ??= import('./aes_ecb'))

const decoder = new TextDecoder('utf-8') // not fatal: malformed sequences become U+FFFD
const encoder = new TextEncoder()

export class Crypto {
  /** The cipher of a key; the key bytes are its characters, one byte each (16 give AES-128). */
  static async _encrypter(key: string): Promise<ReturnType<Aes['ecb']>> {
    return (await cipher()).ecb(Uint8Array.from(key, (c) => c.charCodeAt(0)))
  }

  /** Compact JSON of the map (keys in order, non-ASCII as is), UTF-8, encrypted, standard Base64. */
  static async aesEncrypt(map: Record<string, unknown>, key: string): Promise<string> {
    return toBase64((await Crypto._encrypter(key)).encrypt(encoder.encode(JSON.stringify(map))))
  }

  /** The JSON value the text holds, or the decrypted text when it is not JSON; "" stays "". */
  static async aesDecrypt(text: string, key: string): Promise<unknown> {
    if (text === '') return text
    const plain = decoder.decode((await Crypto._encrypter(key)).decrypt(fromBase64(text)))
    try {
      return JSON.parse(plain) as unknown
    } catch {
      return plain
    }
  }
}
