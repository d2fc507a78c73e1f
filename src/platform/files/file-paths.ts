import type { FileRoot } from './files-port';

export const FILE_ROOTS: readonly FileRoot[] = ['support', 'documents', 'cache', 'temp'];

export const rootPathOf = (root: FileRoot): string => `/${root}`;

export interface ParsedPath {
  readonly root: FileRoot;
  /** The names below the root, outermost first. */
  readonly segments: readonly string[];
}

const isRoot = (name: string | undefined): name is FileRoot => FILE_ROOTS.some((root) => root === name);

/**
 * Splits a path of the port into its root and names. "." and ".." are refused so that no path leaves
 * its root; repeated and trailing slashes are dropped.
 */
export function parsePath(path: string): ParsedPath {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const [root, ...segments] = path.split('/').filter((name) => name !== '');
  if (!isRoot(root)) throw new Error(`Not under an application directory: ${path}`);
  if (segments.some((name) => name === '.' || name === '..'))
    throw new Error(`Relative names in path: ${path}`);
  return { root, segments };
}

export function joinPath(root: FileRoot, segments: readonly string[]): string {
  return [rootPathOf(root), ...segments].join('/');
}
