/*
 * Shows the buttons for the selected placed layer and passes presses on; the caller knows which
 * layer is meant, since no id goes through here.
 */
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { EditorTexts } from './editor-i18n';

/** What can be done to the chosen text or emoji: edit (texts only) and remove. */
export function LayerActions({
  texts,
  canEdit,
  onEdit,
  onRemove,
}: {
  readonly texts: EditorTexts;
  /**
   * False takes the edit button away entirely, leaving removal as the one action.
   */
  readonly canEdit: boolean;
  readonly onEdit: () => void;
  readonly onRemove: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, py: 1 }}>
      {canEdit && (
        <Button startIcon={<Edit />} onClick={onEdit} sx={{ color: '#ffffff' }}>
          {texts.layer.edit}
        </Button>
      )}
      <Button startIcon={<Delete />} onClick={onRemove} sx={{ color: '#ffffff' }}>
        {texts.layer.remove}
      </Button>
    </Box>
  );
}
