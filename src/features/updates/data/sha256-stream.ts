import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { FilesPort } from '../../../platform/files/files-port';

/** A SHA-256 digest fed chunk by chunk, so a file is never held whole. */
export interface Sha256Stream {
  update(chunk: Uint8Array): void;
  /** The digest, lower-case hexadecimal; the stream is used up. */
  hex(): string;
}

export function sha256Stream(): Sha256Stream {
  const hash = sha256.create();
  return {
    update: (chunk) => {
      hash.update(chunk);
    },
    hex: () => bytesToHex(hash.digest()),
  };
}

/** The digest of a file of the files port, read chunk by chunk. */
export async function sha256OfFile(files: FilesPort, path: string): Promise<string> {
  const hash = sha256Stream();
  for await (const chunk of files.readChunks(path)) hash.update(chunk);
  return hash.hex();
}
