/*
 * Presents the music choices for a video and the settings of the chosen track, without playing or
 * storing anything itself. A press on a track goes to the caller, and once a track comes back as
 * selected, its start, balance and mute controls appear. The waveform joins them when its peaks
 * are there. The button for picking from the phone stays available with or without tracks.
 */
import LibraryMusic from '@mui/icons-material/LibraryMusic';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTexts } from '../../../../core/l10n/texts-context';
import { formatDuration } from '../../../chat/presentation/chat-format';
import { MusicTrack } from '../../domain/music-track';
import type { EditorTexts } from './editor-i18n';
import { LabelledSlider } from './labelled-slider';

/** A sound's peaks as bars, drawn as one path. */
function Waveform({ peaks }: { readonly peaks: readonly number[] }) {
  const bars = peaks
    .map((peak, i) => {
      // The floor of 0.04 keeps silent parts visible as bars 1.44 high; a peak of 1 fills the full
      // 36, so peaks are expected between 0 and 1.
      const height = Math.max(0.04, peak) * 36;
      // Every bar is 2 wide in a slot of 4 and centred vertically. The third bar (i = 2) with a
      // peak of 0.5 is 18 high and starts at x 9, y 9.
      return `M${i * 4 + 1} ${(36 - height) / 2}h2v${height}h-2z`;
    })
    .join('');
  return (
    <Box
      component="svg"
      aria-hidden
      viewBox={`0 0 ${peaks.length * 4} 36`}
      preserveAspectRatio="none"
      sx={{ width: '100%', height: 36, display: 'block' }}
    >
      <path d={bars} fill="rgba(255,255,255,0.7)" />
    </Box>
  );
}

/**
 * The music tool: the tracks (the newest first), the phone's music below them, and for the playing
 * track its start, its balance against the clip's sound, its mute and its waveform.
 */
export function MusicPanel({
  texts,
  tracks,
  selected,
  onToggle,
  onChoose,
  balance,
  onBalance,
  offsetMs,
  onOffset,
  muted,
  onMute,
  peaks,
}: {
  readonly texts: EditorTexts;
  readonly tracks: readonly MusicTrack[];
  /**
   * Matched to the list by id, so it need not be the same object; null hides the settings below
   * the list.
   */
  readonly selected: MusicTrack | null;
  /**
   * Called for a press on the selected track as well, so the caller tells choosing from
   * deselecting.
   */
  readonly onToggle: (track: MusicTrack) => void;
  readonly onChoose: () => void;
  /**
   * Runs from -1 to 1, and `MusicTrack.side` turns it into the name shown as the slider's label.
   */
  readonly balance: number;
  readonly onBalance: (balance: number) => void;
  /**
   * The slider ends one second before the track does: a track of 1500 ms allows starts up to 500,
   * and one of 800 ms only 0.
   */
  readonly offsetMs: number;
  readonly onOffset: (offsetMs: number) => void;
  /**
   * The button's pressed state is the opposite of this, because its label names the music's sound:
   * pressed means audible.
   */
  readonly muted: boolean;
  readonly onMute: (muted: boolean) => void;
  readonly peaks: readonly number[] | null;
}) {
  const t = useTexts();
  // The keys must match what `MusicTrack.side` returns, as its result is used directly as the
  // index.
  const sides = { original: texts.music.original, both: texts.music.both, music: texts.music.music };
  return (
    <>
      {tracks.length > 0 && (
        <Box role="group" aria-label={texts.music.tool}>
          {tracks.map((track) => (
            <ListItemButton
              dense
              key={track.id}
              selected={track.id === selected?.id}
              aria-pressed={track.id === selected?.id}
              onClick={() => onToggle(track)}
              sx={{ borderRadius: 1, '&.Mui-selected': { bgcolor: 'rgba(255,255,255,0.16)' } }}
            >
              <ListItemText
                primary={track.title}
                secondary={formatDuration(track.durationMs)}
                slotProps={{ secondary: { sx: { color: 'rgba(255,255,255,0.8)' } } }}
              />
            </ListItemButton>
          ))}
        </Box>
      )}
      {selected && (
        <>
          {peaks && <Waveform peaks={peaks} />}
          <LabelledSlider
            label={t('Start', 'Début')}
            value={offsetMs}
            min={0}
            max={Math.max(0, selected.durationMs - 1000)}
            step={100}
            onChange={onOffset}
            valueText={formatDuration}
          />
          <LabelledSlider
            label={sides[MusicTrack.side(balance)]}
            value={balance}
            min={-1}
            max={1}
            step={0.01}
            onChange={onBalance}
            valueText={(b) => sides[MusicTrack.side(b)]}
          />
          <Box>
            <IconButton
              aria-label={t('Music sound', 'Son de la musique')}
              aria-pressed={!muted}
              onClick={() => onMute(!muted)}
              sx={{ color: '#ffffff' }}
            >
              {muted ? <VolumeOff /> : <VolumeUp />}
            </IconButton>
          </Box>
        </>
      )}
      <Button variant="contained" startIcon={<LibraryMusic />} onClick={onChoose} sx={{ m: 2 }}>
        {t('Choose music from the phone', 'Choisir une musique du téléphone')}
      </Button>
    </>
  );
}
