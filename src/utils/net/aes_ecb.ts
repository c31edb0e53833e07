// The one cipher mode the app uses, so that its chunk holds no other.
export { ecb } from '@noble/ciphers/aes.js'
