import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TextLink } from './text-link';

interface ClosingLineProps {
  readonly question: string;
  readonly link: string;
  readonly onClick: () => void;
  readonly disabled: boolean;
}

/** The last line of sign-in and sign-up: a question and the link to the other screen. */
export function ClosingLine({ question, link, onClick, disabled }: ClosingLineProps) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="body2" color="text.secondary">
        {question}
      </Typography>
      <TextLink label={link} onClick={onClick} disabled={disabled} sx={{ ml: 0.5 }} />
    </Box>
  );
}
