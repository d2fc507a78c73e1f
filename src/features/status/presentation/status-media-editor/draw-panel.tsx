/*
 * Shows the pen's settings and sends each change up as a new Pen, copied from the current one with
 * a single field replaced. The panel has no state of its own. The mode also decides which controls
 * appear: the eraser leaves only the mode buttons and the width.
 */
import ArrowRightAlt from '@mui/icons-material/ArrowRightAlt';
import AutoFixNormal from '@mui/icons-material/AutoFixNormal';
import CropSquare from '@mui/icons-material/CropSquare';
import Gesture from '@mui/icons-material/Gesture';
import HorizontalRule from '@mui/icons-material/HorizontalRule';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { ReactNode } from 'react';
import { DRAW_MODES, type DrawMode } from '../../domain/editor-layers';
import { ColorSwatches } from './color-swatches';
import type { EditorTexts } from './editor-i18n';
import type { Pen } from './editor-stage';
import { LabelledSlider } from './labelled-slider';

/**
 * Keyed by DrawMode, so a mode added to the type without an icon here fails to compile.
 */
const ICONS: Record<DrawMode, ReactNode> = {
  freestyle: <Gesture />,
  arrow: <ArrowRightAlt />,
  line: <HorizontalRule />,
  rectangle: <CropSquare />,
  circle: <RadioButtonUnchecked />,
  eraser: <AutoFixNormal />,
};

/** The drawing tool's settings: the mode (free-hand first), the colour, the width and the opacity. */
export function DrawPanel({
  texts,
  pen,
  onPen,
}: {
  readonly texts: EditorTexts;
  /**
   * Opacity is a fraction here but a percentage on the slider: 0.29 * 100 gives
   * 28.999999999999996, rounded to 29, and moving to 30 stores 0.3.
   */
  readonly pen: Pen;
  /**
   * Colour and opacity stay in the pen while the eraser hides their controls, so they are back
   * when another mode is picked.
   */
  readonly onPen: (pen: Pen) => void;
}) {
  // The buttons show only icons, so these names serve as both accessible label and tooltip.
  const names: Record<DrawMode, string> = {
    freestyle: texts.paint.freestyle,
    arrow: texts.paint.arrow,
    line: texts.paint.line,
    rectangle: texts.paint.rectangle,
    circle: texts.paint.circle,
    eraser: texts.paint.eraser,
  };
  // An exclusive group reports null when the selected button is pressed again; the check on mode
  // ignores that, so the pen keeps a mode.
  return (
    <>
      <ToggleButtonGroup
        exclusive
        value={pen.mode}
        onChange={(_event, mode: DrawMode | null) => mode && onPen({ ...pen, mode })}
        aria-label={texts.paint.tool}
        sx={{ flexWrap: 'wrap' }}
      >
        {DRAW_MODES.map((mode) => (
          <ToggleButton
            key={mode}
            value={mode}
            aria-label={names[mode]}
            title={names[mode]}
            sx={{
              color: '#ffffff',
              borderColor: 'rgba(255,255,255,0.4)',
              '&.Mui-selected': { color: '#000000', bgcolor: '#ffffff' },
              '&.Mui-selected:hover': { bgcolor: '#e0e0e0' },
            }}
          >
            {ICONS[mode]}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {pen.mode !== 'eraser' && (
        <ColorSwatches
          label={texts.paint.color}
          value={pen.color}
          onChange={(color) => onPen({ ...pen, color })}
        />
      )}
      <LabelledSlider
        label={texts.paint.lineWidth}
        value={pen.width}
        min={2}
        max={40}
        onChange={(width) => onPen({ ...pen, width })}
      />
      {pen.mode !== 'eraser' && (
        <LabelledSlider
          label={texts.paint.opacity}
          value={Math.round(pen.opacity * 100)}
          min={10}
          max={100}
          onChange={(opacity) => onPen({ ...pen, opacity: opacity / 100 })}
          valueText={(opacity) => `${opacity} %`}
        />
      )}
    </>
  );
}
