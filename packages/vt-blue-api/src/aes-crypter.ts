import { cbc } from '@noble/ciphers/aes.js';
import type { Crypter } from './crypter';

const utf8 = new TextEncoder();

/**
 * AES-CBC with PKCS#7 padding. Key and iv live only in private fields of this
 * object: never logged, never stored.
 */
export class AESCrypter implements Crypter {
  readonly #key: Uint8Array;
  readonly #iv: Uint8Array;

  /**
   * A key that is not 16, 24 or 32 bytes, or an iv that is not 16, fails each
   * encrypt and decrypt, so the request in hand carries the error.
   */
  constructor(key: string, iv: string) {
    this.#key = utf8.encode(key);
    this.#iv = utf8.encode(iv);
  }

  encrypt(bytes: Uint8Array): Uint8Array {
    return cbc(this.#key, this.#iv).encrypt(bytes);
  }

  decrypt(bytes: Uint8Array): Uint8Array {
    return cbc(this.#key, this.#iv).decrypt(bytes);
  }

  toString(): string {
    return 'AESCrypter';
  }
}
