import { atom } from 'jotai';
import { platformProvider } from '../scope/platform-provider';
import { accountWipesProvider } from './account-wipes';
import { JsonCache } from './json-cache';

/** The JSON cache of the run, in the application support directory. */
export const jsonCacheProvider = atom((get) => {
  const { files } = get(platformProvider);
  return new JsonCache(files, () => files.rootPath('support'), get(accountWipesProvider));
});
