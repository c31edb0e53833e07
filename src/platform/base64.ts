// Base64 with the browser's own atob/btoa, for the envelope and for file contents.

// Standard, padded Base64 only: `atob` alone would also take unpadded text and stray spaces. (A simple
// class, so that a photo's megabytes of text do not exhaust the pattern engine's stack.)
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/
const CHUNK = 0x8000 // bytes per String.fromCharCode call, well under any argument limit

/** Standard Base64 (padded) of the bytes, with the browser's own encoder. */
export function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(binary)
}

/** The bytes of standard, padded Base64; anything else is refused. */
export function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw new SyntaxError('not standard Base64')
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
