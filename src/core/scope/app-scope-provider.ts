import { atom } from 'jotai';
import type { AppScope } from './app-scope';
import { rootProvider } from './root-provider';

/** The scope itself, for atoms that reach its query client (set by `createAppScope`). */
export const appScopeProvider = rootProvider<AppScope>('appScopeProvider');

/** Raised at each change of a query's state in the scope's cache, so atoms over queries read again. */
export const queryCacheVersionProvider = atom(0);
queryCacheVersionProvider.debugLabel = 'queryCacheVersionProvider';
