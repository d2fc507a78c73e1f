import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import type { ShareOutcome, SharePort } from '../../../platform/share/share-port';
import { InviteLink } from '../domain/invite-link';

/** The message that carries an invitation: the code as the backend made it, and its link. */
export function inviteShareText(code: string, familyName: string, texts: AppLocalizations): string {
  return [
    textFor(texts, `Join ${familyName} on Hearthly!`, `Rejoins ${familyName} sur Hearthly !`),
    textFor(texts, `Invitation code: ${code}`, `Code d'invitation : ${code}`),
    textFor(
      texts,
      'In the app: "Join a family", then enter the code.',
      "Dans l'app : « Rejoindre une famille », puis saisis le code.",
    ),
    InviteLink.build(code),
  ].join('\n');
}

/** Opens the platform's share sheet with the invitation text and its subject. */
export function shareInvitation(
  share: SharePort,
  texts: AppLocalizations,
  code: string,
  familyName: string,
): Promise<ShareOutcome> {
  return share.share({
    text: inviteShareText(code, familyName, texts),
    subject: textFor(texts, 'Hearthly invitation', 'Invitation Hearthly'),
  });
}
