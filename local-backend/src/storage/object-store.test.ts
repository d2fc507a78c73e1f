/*
 * Exercises the disk-backed store through its public methods on one temporary folder that both
 * tests share. Each ends by expecting that folder to be empty, so the second relies on the first
 * having reset it.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createObjectStore } from './object-store';

const dir = mkdtempSync(join(tmpdir(), 'hearthly-objects-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const bytes = (text: string) => new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
const id = '5d4bdb52-3e3e-4c7a-9d1b-6f4f0c1f9e21';

describe('the object store on disk', () => {
  it('keeps each variant with its type across a new store on the same folder, until dropped or reset', () => {
    const first = createObjectStore({ dir });
    first.put(id, 'full', bytes('full bytes'), 'video/mp4');
    first.put(id, 'thumb', bytes('thumb'), 'image/jpeg');
    const again = createObjectStore({ dir });
    // Ids are lower-cased before they name a folder, so the upper-case form finds the same file.
    const kept = again.get(id.toUpperCase(), 'full');
    // `full bytes` is 10 bytes long; positions 5 up to 10, the end excluded, give `bytes`.
    expect([kept?.size, kept?.contentType, kept?.read(5, 10)]).toEqual([10, 'video/mp4', bytes('bytes')]);
    expect(again.has(id, 'thumb')).toBe(true);
    again.drop(id);
    expect([again.get(id, 'full'), again.has(id, 'thumb')]).toEqual([undefined, false]);
    again.put(id, 'full', bytes('x'), 'image/png');
    again.reset();
    expect(readdirSync(dir)).toEqual([]);
  });

  it('takes no media id that is not one, so no id names a path of its own', () => {
    const store = createObjectStore({ dir });
    // The second one begins with a valid id and fails only because the pattern is anchored at its
    // end.
    for (const bad of ['../escape', `${id}/../../x`, '']) {
      expect(() => store.put(bad, 'full', bytes('x'), 'image/jpeg')).toThrow('not a media id');
    }
    expect(readdirSync(dir)).toEqual([]);
  });
});
