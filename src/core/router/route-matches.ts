import { matchRoutes } from 'react-router';

/**
 * Whether the path is at the route pattern as the router matches it: letter case and trailing
 * slashes ignored, each segment decoded.
 */
export const routeMatches = (pattern: string, path: string): boolean =>
  matchRoutes([{ path: pattern }], path) !== null;

/** The code segment of an invitation path ("/invite/" and a code) as the router reads it, or null. */
export const invitePathCode = (path: string): string | null =>
  matchRoutes([{ path: '/invite/:code' }], path)?.[0]?.params.code ?? null;
