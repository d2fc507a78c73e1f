import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * The token secret of a backend that keeps its data: drawn at random on the first start and read again
 * at the next, so sessions, upload tickets and read addresses outlive a restart. Only its owner may read
 * the file.
 */
export function keptSecret(path: string): string {
  try {
    return readFileSync(path, 'utf8').trim();
  } catch {
    mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
    const secret = randomBytes(32).toString('base64url');
    // `wx`: of two starts at once, the second reads what the first wrote.
    try {
      writeFileSync(path, secret, { mode: 0o600, flag: 'wx' });
    } catch {
      return readFileSync(path, 'utf8').trim();
    }
    return secret;
  }
}
