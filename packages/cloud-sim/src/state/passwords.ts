import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A salted digest, so the world never holds a password in the clear. */
export interface PasswordHash {
  salt: string;
  digest: Buffer;
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex');
  return { salt, digest: digestOf(salt, password) };
}

export function passwordMatches(hash: PasswordHash | null, password: string): boolean {
  return hash !== null && timingSafeEqual(hash.digest, digestOf(hash.salt, password));
}

function digestOf(salt: string, password: string): Buffer {
  return createHash('sha256').update(salt).update('\0').update(password, 'utf8').digest();
}
