// The server side of the envelope, on node:crypto: independent of the client's cipher, so a fault in one
// side cannot hide in a round trip.
import { createCipheriv, createDecipheriv } from 'node:crypto'

function keyBytes(key: string): Buffer {
  return Buffer.from(key, 'latin1')
}

export function aesEncryptText(plain: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', keyBytes(key), null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

export function aesDecryptText(base64: string, key: string): string {
  const decipher = createDecipheriv('aes-128-ecb', keyBytes(key), null)
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

/** Ciphertext whose last block does not end in valid PKCS#7 padding. */
export function badPaddingText(key: string): string {
  const cipher = createCipheriv('aes-128-ecb', keyBytes(key), null)
  cipher.setAutoPadding(false)
  const block = Buffer.alloc(16, 0x41)
  block[15] = 0x00 // a padding length of 0 is never valid
  return Buffer.concat([cipher.update(block), cipher.final()]).toString('base64')
}
