/*
 * Checks how MP4 files are told from other containers by their first bytes. `ftyp` builds a lone
 * header box with chosen brands, which goes straight to `isMp4Start` or, wrapped in a Blob,
 * through `isMp4`.
 */
import { describe, expect, it } from 'vitest';
import { isMp4, isMp4Start } from './mp4-container';

function ftyp(major: string, ...compatible: string[]): Uint8Array<ArrayBuffer> {
  const text = `${major}\0\0\0\0${compatible.join('')}`;
  const bytes = new Uint8Array(8 + text.length);
  // The size field counts the whole box: 'isom' with 'isom' and 'mp41' gives 8 + 16 = 24 bytes,
  // with compatible brands from byte 16.
  new DataView(bytes.buffer).setUint32(0, bytes.length);
  bytes.set(new TextEncoder().encode(`ftyp${text}`), 4);
  return bytes;
}

describe('MP4 container', () => {
  it.each([
    ['a camera MP4', ftyp('isom', 'isom', 'mp41'), true],
    ['an MP4 of major brand mp42', ftyp('mp42', 'mp42'), true],
    ['a QuickTime movie', ftyp('qt  ', 'qt  '), false],
    ['a QuickTime movie listing isom', ftyp('qt  ', 'isom'), false],
    ['a 3GPP file', ftyp('3gp4', '3gp4'), false],
    ['an audio file', ftyp('M4A ', 'M4A '), false],
    ['a WebM file', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]), false],
  ])('%s is MP4: %s', (_case, bytes, expected) => {
    expect(isMp4Start(bytes)).toBe(expected);
  });

  it('judges a file by its content, not by its type', async () => {
    expect(await isMp4(new Blob([ftyp('qt  ', 'qt  ')], { type: 'video/mp4' }))).toBe(false);
    // The box ends at byte 20, so the 64 zeros after it are not read as brands.
    expect(await isMp4(new Blob([ftyp('isom', 'isom'), new Uint8Array(64)]))).toBe(true);
  });
});
