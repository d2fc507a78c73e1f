const QUOTED_LENGTH = 120;

/**
 * The local stand-in for the assistant: the same answer for the same message, in light markdown, in
 * French for a profile in French.
 */
export function cannedAnswer(message: string, locale: unknown = 'en'): string {
  const quoted = message.length > QUOTED_LENGTH ? `${message.slice(0, QUOTED_LENGTH)}…` : message;
  if (locale === 'fr') {
    return (
      `Merci pour votre message ! Vous avez écrit : *${quoted}*\n\n` +
      'Je suis la version **locale** de Hearthly AI : je fais la même réponse à chaque message.'
    );
  }
  return (
    `Thank you for your message! You wrote: *${quoted}*\n\n` +
    "I'm the **local** Hearthly AI, so I give this same answer to every message."
  );
}
