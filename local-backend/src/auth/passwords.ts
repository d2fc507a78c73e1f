/*
 * Hashes passwords with scrypt and checks them against the stored text, which carries its own
 * salt.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

function deriveKey(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export const MIN_PASSWORD_LENGTH = 8;
const KEY_LENGTH = 64;

export function isWeakPassword(password: string): boolean {
  // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 and not 2.
  return [...password].length < MIN_PASSWORD_LENGTH;
}

/** `scrypt$<salt>$<key>`, both base64url; the salt is fresh for every hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await deriveKey(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$');
  // Text in another format matches no password, rather than throwing.
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  // Derived to the stored key's length, because `timingSafeEqual` throws when the lengths differ.
  const actual = await deriveKey(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(actual, expected);
}
