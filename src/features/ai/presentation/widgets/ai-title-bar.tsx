/*
 * Draws the assistant's top bar: a leading button, the logo, the name above a status line, and a
 * menu with one entry. The parent's `thinking` switches the words, colour and slant of the status
 * line. The state kept here is the element the menu hangs from; clearing itself is left to the
 * parent through `onClear`.
 */
import CleaningServices from '@mui/icons-material/CleaningServicesOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { LeadingButton } from '../../../../core/widgets/page-frame';
import { AiLogo } from './ai-logo';

export interface AiTitleBarProps {
  readonly thinking: boolean;
  /**
   * Called as soon as the menu entry is chosen; the bar asks for no confirmation.
   */
  readonly onClear: () => void;
}

/** The assistant's name and state, and the menu that clears the chat. */
export function AiTitleBar({ thinking, onClear }: AiTitleBarProps) {
  const t = useTexts();
  // Null means the menu is closed; otherwise this is the pressed button, which also places the
  // menu. One value does both jobs, so they cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Links the button to the menu for screen readers. The button names this id while the menu is
  // open, because a closed MUI menu is not in the page by default.
  const menuId = useId();
  const more = t('More options', "Plus d'options");
  return (
    <AppBar elevation={1}>
      <Toolbar sx={{ gap: 0.75, px: { xs: 0.5 } }}>
        <LeadingButton />
        <AiLogo width={40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 800, fontSize: '1.0625rem', lineHeight: 1.3 }}>
            Hearthly AI
          </Typography>
          {/* Two short lines at most: French needs the room on a narrow phone. */}
          <Typography
            variant="caption"
            component="p"
            sx={{
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
              lineHeight: 1.2,
              letterSpacing: 0,
              fontSize: '0.6875rem',
              color: thinking ? 'primary.main' : 'text.secondary',
              fontStyle: thinking ? 'italic' : 'normal',
            }}
          >
            {thinking
              ? t('Typing…', "En train d'écrire…")
              : t("Hearthly's AI · always here for you", "L'IA de Hearthly · toujours là pour vous")}
          </Typography>
        </Box>
        <Tooltip title={more}>
          <IconButton
            aria-label={more}
            aria-haspopup="menu"
            aria-controls={anchor ? menuId : undefined}
            aria-expanded={anchor ? 'true' : undefined}
            onClick={(event) => setAnchor(event.currentTarget)}
            sx={{ width: 48, height: 48 }}
          >
            <MoreVert />
          </IconButton>
        </Tooltip>
        <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuItem
            onClick={() => {
              // Choosing an entry does not trigger the menu's `onClose`, so it is closed by hand;
              // otherwise it would stay open over whatever `onClear` brings up.
              setAnchor(null);
              onClear();
            }}
          >
            <ListItemIcon>
              <CleaningServices fontSize="small" />
            </ListItemIcon>
            <ListItemText>{t('Clear the chat', 'Effacer la discussion')}</ListItemText>
          </MenuItem>
        </Menu>
      </Toolbar>
    </AppBar>
  );
}
