import type * as NodeCrypto from 'node:crypto';
import type { AesCbcFactory } from './payload-cipher';

/**
 * node:crypto AES-CBC. Synchronous underneath, so answers stay on the microtask
 * queue and fake timers see them at once. The module is fetched at run time so
 * that browser bundles never reference it.
 */
export const nodeAesCbc: AesCbcFactory = (key, iv) => {
  const crypto = process.getBuiltinModule('node:crypto') as typeof NodeCrypto;
  const algorithm = `aes-${key.length * 8}-cbc`;
  const run = (cipher: NodeCrypto.Cipher | NodeCrypto.Decipher, data: Uint8Array) =>
    new Uint8Array(Buffer.concat([cipher.update(data), cipher.final()]));
  // Validate key and IV now, like an AES engine that is keyed once.
  crypto.createCipheriv(algorithm, key, iv);
  return {
    encrypt: (data) => Promise.resolve().then(() => run(crypto.createCipheriv(algorithm, key, iv), data)),
    decrypt: (data) => Promise.resolve().then(() => run(crypto.createDecipheriv(algorithm, key, iv), data)),
  };
};
