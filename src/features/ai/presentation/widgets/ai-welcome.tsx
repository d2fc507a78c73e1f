/*
 * Fills a chat without messages with a greeting, suggestion chips and a caution about mistakes. A
 * chip shows the wording `t` picks from its English and French pair and hands that same string to
 * `onSuggestion`, so the parent gets what the user read. The outer box scrolls; the inner one's
 * auto margins centre it when there is room and shrink to nothing when there is not, which keeps
 * its top reachable.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../../../core/l10n/texts-context';
import { AiLogo } from './ai-logo';

/** What the user can start with, English and French. */
const SUGGESTIONS: readonly (readonly [string, string])[] = [
  ['Tell me a nice story', 'Raconte-moi une belle histoire'],
  ['A dinner idea for tonight?', 'Une idée de repas pour ce soir ?'],
  ['Help me write a birthday note', "Aide-moi à écrire un mot d'anniversaire"],
  ['I need some advice', "J'ai besoin d'un conseil"],
];

/** The empty chat: who the assistant is and a few ways to begin; a chip sends its text at once. */
export function AiWelcome({ onSuggestion }: { readonly onSuggestion: (text: string) => void }) {
  const t = useTexts();
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          m: 'auto',
          px: 3,
          py: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 2,
        }}
      >
        <AiLogo width={120} />
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {t("Hi! I'm Hearthly AI 💛", "Coucou ! Moi, c'est Hearthly AI 💛")}
        </Typography>
        <Typography variant="body1" color="text.secondary">
          {t(
            "Hearthly's AI, who always has time for you. We can talk about anything: your day, the family, a recipe, some advice, a story…",
            "L'IA de Hearthly qui a toujours du temps pour vous. On peut parler de tout : votre journée, la famille, une recette, un conseil, une histoire…",
          )}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
          {SUGGESTIONS.map(([en, fr]) => {
            // Resolved once for both label and callback: in French the first chip shows and sends
            // "Raconte-moi une belle histoire". The English wording stays the React key in either
            // language, so the English texts must differ from one another.
            const text = t(en, fr);
            return <Chip key={en} label={text} variant="outlined" onClick={() => onSuggestion(text)} />;
          })}
        </Box>
        <Typography variant="caption" color="text.secondary">
          {t(
            "I'm an artificial intelligence, I can make mistakes. Please check the information.",
            'Je suis une intelligence artificielle, je peux me tromper. Vérifiez les informations.',
          )}
        </Typography>
      </Box>
    </Box>
  );
}
