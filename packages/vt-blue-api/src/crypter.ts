/** The cipher of one frame type, applied to whole payloads in both directions. */
export interface Crypter {
  encrypt(bytes: Uint8Array): Uint8Array;
  decrypt(bytes: Uint8Array): Uint8Array;
}
