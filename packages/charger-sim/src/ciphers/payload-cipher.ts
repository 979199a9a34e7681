// Kept apart from the link's ciphers on purpose: the simulator is an independent check of the link.
/** Ciphers a frame payload; asynchronous because Web Crypto is. */
export interface PayloadCipher {
  encrypt(data: Uint8Array): Promise<Uint8Array>;
  decrypt(data: Uint8Array): Promise<Uint8Array>;
}

/** AES-CBC with PKCS#7 padding for one key and IV (both raw bytes). */
export type AesCbcFactory = (key: Uint8Array, iv: Uint8Array) => PayloadCipher;
