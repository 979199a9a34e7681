import { nodeAesCbc } from './aes-node';
import { webCryptoAesCbc } from './aes-web-crypto';
import type { AesCbcFactory } from './payload-cipher';

/** node:crypto where Node offers it, Web Crypto in the browser. */
export function platformAesCbc(): AesCbcFactory {
  const nodeProcess = (globalThis as { process?: { getBuiltinModule?: unknown } }).process;
  return typeof nodeProcess?.getBuiltinModule === 'function' ? nodeAesCbc : webCryptoAesCbc;
}
