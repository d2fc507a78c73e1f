/*
 * Renders the crop controls for a frame that the caller owns. The controls hand onChange a
 * complete FrameEdit, computed from the current frame or, for reset, the initial one. Nothing is
 * stored here, so the caller must pass the result back as frame before the next click can build on
 * it.
 */
import Flip from '@mui/icons-material/Flip';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Rotate90DegreesCcw from '@mui/icons-material/Rotate90DegreesCcw';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { CROP_RATIOS, FrameEdit, MAX_TILT } from '../../domain/frame-edit';
import type { EditorTexts } from './editor-i18n';
import { LabelledSlider } from './labelled-slider';

/**
 * Without the const assertion 'none' would widen to string, which sx does not accept for
 * textTransform.
 */
const light = { color: '#ffffff', textTransform: 'none' } as const;

/** Crop and rotate: turn left, flip, tilt (photos), the aspect ratios, and reset. */
export function CropPanel({
  texts,
  frame,
  onChange,
  sourceWidth,
  sourceHeight,
  withTilt,
}: {
  readonly texts: EditorTexts;
  readonly frame: FrameEdit;
  /**
   * Receives a whole replacement, not a patch; reset swaps in FrameEdit.initial, whatever was set
   * before.
   */
  readonly onChange: (frame: FrameEdit) => void;
  /**
   * Used only with sourceHeight when a ratio is chosen, as withRatio takes the source's size
   * besides the label.
   */
  readonly sourceWidth: number;
  readonly sourceHeight: number;
  /**
   * Shows or hides the slider only; a tilt already in the frame is not cleared here when this is
   * false.
   */
  readonly withTilt: boolean;
}) {
  // The chips are matched by label, so frame.ratio has to hold a label of CROP_RATIOS for one to
  // appear chosen. Clicking the chosen chip still calls onChange with a newly computed frame.
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button
          startIcon={<Rotate90DegreesCcw />}
          sx={light}
          onClick={() => onChange(FrameEdit.turnLeft(frame))}
        >
          {texts.crop.rotate}
        </Button>
        <Button startIcon={<Flip />} sx={light} onClick={() => onChange(FrameEdit.flip(frame))}>
          {texts.crop.flip}
        </Button>
        <Button startIcon={<RestartAlt />} sx={light} onClick={() => onChange(FrameEdit.initial)}>
          {texts.crop.reset}
        </Button>
      </Box>
      {withTilt && (
        <LabelledSlider
          label={texts.crop.tilt}
          value={frame.tilt}
          min={-MAX_TILT}
          max={MAX_TILT}
          onChange={(degrees) => onChange(FrameEdit.setTilt(frame, degrees))}
          valueText={(degrees) => `${degrees}°`}
        />
      )}
      <Box
        role="radiogroup"
        aria-labelledby="crop-ratio"
        sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}
      >
        <Typography id="crop-ratio" variant="body2" sx={{ mr: 1 }}>
          {texts.crop.ratio}
        </Typography>
        {CROP_RATIOS.map(({ label }) => (
          <Chip
            key={label}
            role="radio"
            aria-checked={frame.ratio === label}
            label={label === 'Free' ? 'Free' : label}
            onClick={() => onChange(FrameEdit.withRatio(frame, label, sourceWidth, sourceHeight))}
            variant={frame.ratio === label ? 'filled' : 'outlined'}
            sx={{
              color: frame.ratio === label ? '#000000' : '#ffffff',
              bgcolor: frame.ratio === label ? '#ffffff' : 'transparent',
              borderColor: 'rgba(255,255,255,0.6)',
              '&:hover': { bgcolor: frame.ratio === label ? '#e0e0e0' : 'rgba(255,255,255,0.12)' },
            }}
          />
        ))}
      </Box>
    </>
  );
}
