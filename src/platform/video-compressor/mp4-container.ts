// Brands of the ISO media family that are MP4; QuickTime ('qt  ') and 3GPP files are not.
const MP4_BRANDS = new Set([
  'isom',
  'iso2',
  'iso3',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'avc1',
  'M4V ',
  'dash',
]);

const QUICKTIME = 'qt  ';

const brandAt = (bytes: Uint8Array, at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));

/** Whether the bytes begin an MP4 file: an 'ftyp' box whose brands name MP4. */
export function isMp4Start(bytes: Uint8Array): boolean {
  if (bytes.length < 16) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const boxSize = view.getUint32(0);
  if (brandAt(bytes, 4) !== 'ftyp' || boxSize < 16) return false;
  const major = brandAt(bytes, 8);
  if (major === QUICKTIME) return false;
  const end = Math.min(boxSize, bytes.length);
  const brands = [major];
  for (let at = 16; at + 4 <= end; at += 4) brands.push(brandAt(bytes, at));
  return brands.some((brand) => MP4_BRANDS.has(brand));
}

/** Whether a file is an MP4, by its content (a file's type and name are not trusted). */
export async function isMp4(file: Blob): Promise<boolean> {
  return isMp4Start(new Uint8Array(await file.slice(0, 256).arrayBuffer()));
}
