/*
 * Shows a small round button with the assistant's logo that navigates to `AppRoutes.ai`, and
 * offers it to the chat feature through a slot.
 */
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import { useNavigate } from 'react-router';
import { fill } from '../../../../core/presentation/slot';
import { AppRoutes } from '../../../../core/router/app-paths';
import { assistantEntrySlot } from '../../../chat/presentation/list/messages-tab-slots';
import { AiLogo } from './ai-logo';

/** The Messages tab's way to the assistant. */
export function AssistantFab() {
  const navigate = useNavigate();
  return (
    <Tooltip title="Hearthly AI">
      <Fab
        size="small"
        aria-label="Hearthly AI"
        onClick={() => void navigate(AppRoutes.ai)}
        sx={(theme) => ({
          backgroundColor: theme.scheme.surface,
          '&:hover': { backgroundColor: theme.scheme.surface },
        })}
      >
        <AiLogo width={34} />
      </Fab>
    </Tooltip>
  );
}

/**
 * Pairs the slot declared by the chat list with this button; the component is handed over itself,
 * not rendered here.
 */
export const assistantEntryFill = fill(assistantEntrySlot, AssistantFab);
