import { atom } from 'jotai';

/** Who the device's pushes are for, as the identity names them. */
export interface PushProfile {
  readonly displayName: string;
  readonly locale: string;
}

/**
 * What registration takes from features of its own rank or above (the profile, the system call
 * screen's permission), joined in by the app layer; none until it is.
 */
export interface PushLinks {
  readonly profile: () => Promise<PushProfile | null>;
  /** Asks once per installation to let incoming calls take the whole screen. */
  readonly ensureFullScreenPermission: () => Promise<void>;
}

export const pushLinksProvider = atom<PushLinks>({
  profile: async () => null,
  ensureFullScreenPermission: async () => undefined,
});
pushLinksProvider.debugLabel = 'pushLinksProvider';
