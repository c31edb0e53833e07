import { ecb } from '@noble/ciphers/aes.js'
import { fromBase64, toBase64 } from '../../platform/base64'

// AES-128 in ECB mode with PKCS#7 padding, as the application server speaks it. ECB takes no IV; the
// same map under the same key always gives the same text.

const decoder = new TextDecoder('utf-8') // not fatal: malformed sequences become U+FFFD
const encoder = new TextEncoder()

export class Crypto {
  /** The cipher of a key; the key bytes are its characters, one byte each (16 give AES-128). */
  static _encrypter(key: string): ReturnType<typeof ecb> {
    return ecb(Uint8Array.from(key, (c) => c.charCodeAt(0)))
  }

  /** Compact JSON of the map (keys in order, non-ASCII as is), UTF-8, encrypted, standard Base64. */
  static aesEncrypt(map: Record<string, unknown>, key: string): string {
    return toBase64(Crypto._encrypter(key).encrypt(encoder.encode(JSON.stringify(map))))
  }

  /** The JSON value the text holds, or the decrypted text when it is not JSON; "" stays "". */
  static aesDecrypt(text: string, key: string): unknown {
    if (text === '') return text
    const plain = decoder.decode(Crypto._encrypter(key).decrypt(fromBase64(text)))
    try {
      return JSON.parse(plain) as unknown
    } catch {
      return plain
    }
  }
}
