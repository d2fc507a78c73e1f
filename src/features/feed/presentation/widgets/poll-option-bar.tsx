/*
 * Draws one poll option as a row that is also the voting button. The vote share appears twice, as
 * the width of a tinted bar behind the content and, when allowed, as a rounded percentage. The row
 * computes no shares and keeps no vote: the fraction and the voted mark come in, and a tap goes
 * out through onTap.
 */
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { PollOption } from '../../domain/poll';

export interface PollOptionBarProps {
  readonly option: PollOption;
  /** Its share of the votes, 0 to 1. */
  readonly fraction: number;
  /**
   * Governs the number alone; the bar's width follows fraction either way.
   */
  readonly showPercentage: boolean;
  /**
   * Chooses the look of the mark: a check box when several options may be chosen, a round one when
   * only one may.
   */
  readonly multiple: boolean;
  /** Absent while the poll takes no vote: the row is then not tappable. */
  readonly onTap?: (() => void) | undefined;
}

/** The whole-number percentage, halves away from zero. */
export const percentOf = (fraction: number): string => `${Math.round(fraction * 100)} %`;

/**
 * The two flags give four icons; colour depends on voted alone.
 */
function OptionIcon({ voted, multiple }: { voted: boolean; multiple: boolean }) {
  const sx = { fontSize: 22, color: voted ? 'primary.main' : 'text.secondary' } as const;
  if (multiple) return voted ? <CheckBox sx={sx} /> : <CheckBoxOutlineBlank sx={sx} />;
  return voted ? <CheckCircle sx={sx} /> : <RadioButtonUnchecked sx={sx} />;
}

/** One option of a poll: its bar of votes behind the choice mark, the label and the percentage. */
export function PollOptionBar({ option, fraction, showPercentage, multiple, onTap }: PollOptionBarProps) {
  // Kept between 0 and 100 so the bar can't have a negative width or outgrow the row: 0.25 gives
  // "25%", and anything below 0 gives "0%". The same string is put in data-bar, where tests read
  // it.
  const width = `${Math.min(1, Math.max(0, fraction)) * 100}%`;
  // The bar is positioned absolutely and hidden from assistive technology. The content after it
  // has position relative, which keeps it painted above the bar. The disabled style restores the
  // inherited text colour, so an ended or locked poll stays readable.
  return (
    <ButtonBase
      onClick={onTap}
      disabled={onTap === undefined}
      aria-pressed={option.voted}
      sx={(theme) => ({
        position: 'relative',
        width: '100%',
        borderRadius: 3,
        overflow: 'hidden',
        justifyContent: 'flex-start',
        textAlign: 'start',
        backgroundColor: theme.scheme.surfaceContainerHigh,
        '&.Mui-disabled': { color: 'inherit' },
      })}
    >
      <Box
        aria-hidden
        data-bar={width}
        sx={(theme) => ({
          position: 'absolute',
          insetBlock: 0,
          left: 0,
          width,
          backgroundColor: alpha(theme.scheme.primary, option.voted ? 0.22 : 0.1),
        })}
      />
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          width: '100%',
          px: 1.5,
          py: 1.25,
        }}
      >
        <OptionIcon voted={option.voted} multiple={multiple} />
        <Typography variant="body2" sx={{ flex: 1, minWidth: 0, fontWeight: option.voted ? 700 : 400 }}>
          {option.label}
        </Typography>
        {showPercentage && (
          <Typography
            variant="body2"
            sx={{
              fontWeight: 600,
              color: option.voted ? 'primary.main' : 'text.primary',
              whiteSpace: 'nowrap',
            }}
          >
            {percentOf(fraction)}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
