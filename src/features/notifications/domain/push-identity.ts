import { PUSH_LOCALE_KEY } from '../../../core/l10n/texts-without-screen';

/**
 * Where the push identity lives in the preferences: what the background context needs of the signed-in
 * user to draw notifications and to answer them without the app.
 */
export const PushIdentityKeys = Object.freeze({
  token: 'push.token',
  actionKey: 'push.action_key',
  locale: PUSH_LOCALE_KEY,
  meName: 'push.me_name',
});

/** What goes at sign-out with the histories; the language and the own name stay for the next user. */
export const SIGNED_IN_IDENTITY_KEYS = [PushIdentityKeys.actionKey, PushIdentityKeys.token] as const;
