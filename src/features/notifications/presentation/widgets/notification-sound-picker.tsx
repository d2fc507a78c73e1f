/*
 * Lets the user pick a notification sound in a bottom sheet and hear the app's own sounds while
 * choosing. The exported chooser opens the sheet and hands its close function to the picker as the
 * answer callback, so the confirm button closes the sheet with the choice. Selecting a radio only
 * changes the picker's own state and starts a preview; nothing is saved here. One audio player
 * serves all previews, from mount to unmount.
 */
import PlayArrow from '@mui/icons-material/PlayArrowOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { useScope } from '../../../../core/scope/scope-context';
import { showBottomSheet } from '../../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../../core/widgets/dialog-host';
import type { AudioPlayer } from '../../../../platform/audio-player/audio-player-port';
import { NotificationNames, NotificationSound } from '../../domain/notification-models';

/** The app's own sounds, which have a preview; the phone's sound and silence have none. */
const hasPreview = (sound: NotificationSound) => sound !== 'system' && sound !== 'silent';

/**
 * The file name is the sound's id, so each sound with a preview needs a .wav of that name under
 * /sounds. It builds a path for system and silent too, which is why select checks hasPreview
 * first.
 */
export const soundPreviewUrl = (sound: NotificationSound): string =>
  `/sounds/${NotificationSound.id(sound)}.wav`;

function SoundPicker({
  current,
  answer,
}: {
  current: NotificationSound;
  answer: (s: NotificationSound) => void;
}) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const { platform } = useScope();
  const title = useId();
  // The prop only seeds the state; a later change of it would not move the selection.
  const [selected, setSelected] = useState(current);
  // Null until the effect has run. A ref suffices because nothing drawn depends on the player.
  const player = useRef<AudioPlayer | null>(null);
  useEffect(() => {
    const made = platform.audioPlayer.create();
    player.current = made;
    // Releases the player this run created, not whatever the ref holds by then.
    return () => made.release();
  }, [platform]);

  // The selection moves first, so the choice counts even when there is no player or no preview.
  const select = (sound: NotificationSound) => {
    setSelected(sound);
    const preview = player.current;
    if (!preview) return;
    // Comes before the preview check so that choosing system or silent also stops a sound still
    // playing.
    preview.pause();
    if (!hasPreview(sound)) return;
    // A preview that fails to load or play is only a silent preview.
    void preview
      .setSource({ url: soundPreviewUrl(sound) })
      .then(() => preview.play())
      .catch(() => {});
  };

  return (
    <Box sx={{ px: 3, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="titleLarge" component="h2" id={title}>
        {t('Choose a sound', 'Choisir un son')}
      </Typography>
      <RadioGroup
        aria-labelledby={title}
        value={selected}
        onChange={(_, value) =>
          select(NotificationSound.fromId(NotificationSound.id(value as NotificationSound)))
        }
      >
        {NotificationSound.values.map((sound) => (
          <FormControlLabel
            key={sound}
            value={sound}
            control={<Radio />}
            sx={{ minHeight: 48, mr: 0, '& .MuiFormControlLabel-label': { flex: 1 } }}
            label={
              <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <span style={{ flex: 1 }}>{NotificationNames.sound(texts, sound)}</span>
                {hasPreview(sound) && (
                  <PlayArrow aria-hidden fontSize="small" sx={{ color: 'text.secondary' }} />
                )}
              </Box>
            }
          />
        ))}
      </RadioGroup>
      <Button variant="contained" fullWidth onClick={() => answer(selected)} sx={{ minHeight: 48 }}>
        {t('Choose', 'Choisir')}
      </Button>
    </Box>
  );
}

/** Asks for a sound, starting on `current`; null when the sheet is dismissed. */
export function chooseNotificationSound(
  dialogs: Dialogs,
  current: NotificationSound,
  label: string,
): Promise<NotificationSound | null> {
  // The null argument is the answer of a dismissed sheet.
  return showBottomSheet<NotificationSound | null>(
    dialogs,
    null,
    (close) => <SoundPicker current={current} answer={close} />,
    label,
  );
}
