import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTexts } from '../../../../core/l10n/texts-context';
import { CameraBadge } from '../../../../core/widgets/camera-badge';
import { MyFamily } from '../../domain/my-family';
import { FamilyAvatar } from './family-avatar';

const RADIUS = 48;

interface FamilyPhotoProps {
  readonly family: MyFamily;
  /** Whether the user may change the photo; only then is it a button, with a camera badge. */
  readonly editable: boolean;
  readonly disabled: boolean;
  readonly onChange: () => void;
}

/** The family's photo at the top of its settings; a tap changes it for those who may. */
export function SettingsFamilyPhoto({ family, editable, disabled, onChange }: FamilyPhotoProps) {
  const t = useTexts();
  const label = t('Family photo', 'Photo de la famille');
  const avatar = (
    <FamilyAvatar initial={MyFamily.initial(family)} photoMediaId={family.photoMediaId} radius={RADIUS} />
  );
  if (!editable) {
    return (
      <Box role="img" aria-label={label} sx={{ alignSelf: 'center', display: 'flex' }}>
        {avatar}
      </Box>
    );
  }
  return (
    <ButtonBase
      aria-label={label}
      disabled={disabled}
      onClick={onChange}
      sx={{ alignSelf: 'center', position: 'relative', borderRadius: '50%' }}
    >
      {avatar}
      <CameraBadge />
    </ButtonBase>
  );
}
