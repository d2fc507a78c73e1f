/*
 * Runs `keptSecret` against real files in a temporary folder, comparing repeated calls on one path
 * with a call on another.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { keptSecret } from './kept-secret';

const dir = mkdtempSync(join(tmpdir(), 'hearthly-secret-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('draws a secret once, readable by its owner only, and gives the same one at every later start', () => {
  const path = join(dir, 'data', 'jwt-secret');
  const first = keptSecret(path);
  // 32 random bytes are 256 bits, which at 6 bits a character make 43 base64url characters without
  // padding.
  expect(first).toMatch(/^[\w-]{43}$/);
  expect(keptSecret(path)).toBe(first);
  expect(statSync(path).mode & 0o777).toBe(0o600);
  expect(keptSecret(join(dir, 'elsewhere', 'jwt-secret'))).not.toBe(first);
});
