// AES-GCM and its byte helpers, for the encrypted session store. That store loads this file
// only when it first reads a stored session or writes one: a start-up without a session
// (the sign-in screen) never evaluates it, and the web build fetches it as its own chunk.
export { gcm } from '@noble/ciphers/aes.js';
export { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
