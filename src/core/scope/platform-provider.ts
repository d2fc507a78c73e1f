/*
 * Holds the device ports of a scope, which `createAppScope` sets first.
 */
import type { Platform } from '../../platform/platform';
import { rootProvider } from './root-provider';

export const platformProvider = rootProvider<Platform>('platformProvider');
