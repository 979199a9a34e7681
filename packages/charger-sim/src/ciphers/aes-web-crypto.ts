import type { AesCbcFactory } from './payload-cipher';

/**
 * Web Crypto AES-CBC (PKCS#7 padding is built in). Chromium refuses 192-bit
 * keys, so browser demos should use 16- or 32-byte keys.
 */
export const webCryptoAesCbc: AesCbcFactory = (key, iv) => {
  const ivCopy = iv.slice();
  const cryptoKey = crypto.subtle.importKey('raw', key.slice(), 'AES-CBC', false, ['encrypt', 'decrypt']);
  // A bad key surfaces on first use; keep it from being reported as unhandled before that.
  cryptoKey.catch(() => undefined);
  const params = { name: 'AES-CBC', iv: ivCopy };
  return {
    encrypt: async (data) => new Uint8Array(await crypto.subtle.encrypt(params, await cryptoKey, data.slice())),
    decrypt: async (data) => new Uint8Array(await crypto.subtle.decrypt(params, await cryptoKey, data.slice())),
  };
};
