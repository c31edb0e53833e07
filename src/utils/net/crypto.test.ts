// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { fromBase64, toBase64 } from '../../platform/base64'
import { Crypto } from './crypto'

/**
 * Splits the text into pairs of digits, one byte each: "2b7e" gives 43 and 126. An odd last digit
 * would be dropped, and an empty text has no match and throws.
 */
const hex = (h: string) => Uint8Array.from(h.match(/../g)!.map((b) => Number.parseInt(b, 16)))
const toHex = (b: Uint8Array) => Buffer.from(b).toString('hex')
/**
 * Sixteen characters of one byte each, so AES-128. Node's cipher below takes them as latin1 to get
 * the same bytes as `_encrypter`.
 */
const KEY = 'sandboxEnvKey016'

describe('Crypto', () => {
  it('matches the NIST SP 800-38A AES-128 ECB vectors (F.1.1)', async () => {
    // Each key byte becomes the character of that code, which `_encrypter` turns back with
    // `charCodeAt`; encoding as UTF-8 would make two bytes of those above 0x7f.
    const key = String.fromCharCode(...hex('2b7e151628aed2a6abf7158809cf4f3c'))
    const plain = hex(
      '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e5130c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710',
    )
    const cipher = (await Crypto._encrypter(key)).encrypt(plain)
    // 64 bytes of vectors, then one block of PKCS#7 padding.
    expect(cipher.length).toBe(80)
    expect(toHex(cipher.slice(0, 64))).toBe(
      '3ad77bb40d7a3660a89ecaf32466ef97f5d3d58503b9699de785895a96fdbaaf43b1cd7f598ece23881b00e3ed0306887b0c785e27e8ad3f8223207104725dd4',
    )
  })

  it('encrypts compact JSON with Chinese as is, byte for byte like OpenSSL, and the same way twice', async () => {
    const map = { lsprefix: '京', lsnum: 'A12345', n: 1, none: null }
    const expected = (() => {
      const c = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'latin1'), null)
      return Buffer.concat([
        c.update('{"lsprefix":"京","lsnum":"A12345","n":1,"none":null}', 'utf8'),
        c.final(),
      ]).toString('base64')
    })()
    expect(await Crypto.aesEncrypt(map, KEY)).toBe(expected)
    // The copy is another object with the same key order; the order matters, since it decides the
    // JSON text and so the ciphertext.
    expect(await Crypto.aesEncrypt(map, KEY)).toBe(await Crypto.aesEncrypt({ ...map }, KEY))
  })

  it.each([
    ['a JSON object', '{"a":[1,"二"]}', { a: [1, '二'] }],
    ['a JSON number', '42', 42],
    ['a plain address', 'http://pay.example/fine?id=1', 'http://pay.example/fine?id=1'],
  ])('decrypts %s', async (_what, plain, value) => {
    const c = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'latin1'), null)
    const text = Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
    expect(await Crypto.aesDecrypt(text, KEY)).toEqual(value)
  })

  it('returns "" unchanged, replaces malformed UTF-8, and fails on bad Base64 or padding', async () => {
    expect(await Crypto.aesDecrypt('', KEY)).toBe('')
    const c = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'latin1'), null)
    const broken = Buffer.concat([c.update(Buffer.from([0x61, 0xff, 0x62])), c.final()]).toString('base64')
    // 0xff occurs nowhere in valid UTF-8, so it alone is replaced; the result is not JSON and
    // comes back as text.
    expect(await Crypto.aesDecrypt(broken, KEY)).toBe('a\uFFFDb')
    await expect(Crypto.aesDecrypt('not base64!', KEY)).rejects.toThrow()
    // The wrong key leaves a last block without valid padding. Key and text are fixed, so the
    // outcome is the same on every run.
    await expect(
      Crypto.aesDecrypt(await Crypto.aesEncrypt({ a: 1 }, KEY), 'anotherKey000016'),
    ).rejects.toThrow()
  })
})

describe('Base64', () => {
  it.each([
    ['nothing', 0],
    ['one byte', 1],
    ['two bytes', 2],
    ['every byte value', 256],
    ['more than one chunk', 0x8000 * 2 + 5],
    ['a photo’s worth', 12_000_000],
  ])('of %s reads back and matches Node', (_what, length) => {
    const bytes = new Uint8Array(length)
    // 7 shares no factor with 256, so any 256 bytes in a row hold each value once: 3, 10, 17 and
    // so on.
    for (let i = 0; i < length; i++) bytes[i] = (i * 7 + 3) % 256
    const text = toBase64(bytes)
    expect(text).toBe(Buffer.from(bytes).toString('base64'))
    expect(Buffer.from(fromBase64(text)).equals(bytes)).toBe(true)
  })

  // In turn: no padding, too little padding, a line break, a leading space, the URL-safe alphabet,
  // and a single character, whose 6 bits cannot make a byte.
  it.each([['QQ'], ['QQ='], ['QUJD\n'], [' QUJD'], ['QU-_'], ['Q===']])('refuses %j', (text) => {
    expect(() => fromBase64(text)).toThrow(SyntaxError)
  })
})
