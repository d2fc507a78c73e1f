/*
 * Lays out the full-height black page around an editor: a top bar, a middle area that takes the
 * spare height, and a lower area for tools. The pieces hold no state of their own, so every press
 * goes out through a callback and the caller decides what is shown next. The caller passes either
 * the row of tools or an open tool's panel as the lower area, and swaps them when a tool opens or
 * closes. While a busy text is set, a spinner lies over the middle area and Done can't be pressed.
 */
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Redo from '@mui/icons-material/Redo';
import Undo from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import type { EditorTexts } from './editor-i18n';

/** One tool of the bar: its name and icon. */
export interface ToolEntry<T extends string> {
  /**
   * Serves as the React key and is what `onOpen` receives, so it must be unique within one bar.
   */
  readonly id: T;
  readonly label: string;
  readonly icon: ReactNode;
}

export const EDITOR_BLACK = '#000000';
const BAR_TEXT = '#ffffff';

/** The editors' page: the top bar, the picture, and the tools (or the open tool's panel) below. */
export function EditorShell({
  titleId,
  title,
  texts,
  onClose,
  history,
  onDone,
  doneDisabled = false,
  busyText,
  stage,
  below,
}: {
  /**
   * Becomes the heading's DOM id, so another element can take its accessible name from the title.
   */
  readonly titleId: string;
  readonly title: string;
  readonly texts: EditorTexts;
  readonly onClose: () => void;
  /**
   * Left out, neither button is shown. Both functions go to `onClick` as bare references, so they
   * run without `history` as `this` and receive the click event; they must not rely on `this`.
   */
  readonly history?: { canUndo: boolean; canRedo: boolean; undo(): void; redo(): void };
  readonly onDone: () => void;
  /**
   * True takes the Done button out of the bar altogether; a set `busyText` keeps it in place but
   * disabled.
   */
  readonly doneDisabled?: boolean;
  /** Shown over the page while the result is made. */
  readonly busyText?: string | null;
  /**
   * Sits in a flex column whose `minHeight` of 0 lets it shrink below its content's size, so a
   * stage that grows with `flex: 1` gets exactly the height left between the bar and the tools.
   */
  readonly stage: ReactNode;
  /**
   * Limited to half the page's height and scrolled beyond that, so a long panel can't push the
   * picture out of view.
   */
  readonly below: ReactNode;
}) {
  const t = useTexts();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: EDITOR_BLACK,
        color: BAR_TEXT,
        pb: 'env(safe-area-inset-bottom)',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56 }}
      >
        <IconButton aria-label={t('Close', 'Fermer')} onClick={onClose} sx={{ color: BAR_TEXT }}>
          <Close />
        </IconButton>
        <Typography
          id={titleId}
          component="h1"
          variant="subtitle1"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}
        >
          {title}
        </Typography>
        {history && (
          <>
            <IconButton
              aria-label={texts.common.undo}
              disabled={!history.canUndo}
              onClick={history.undo}
              sx={{ color: BAR_TEXT, '&.Mui-disabled': { color: 'rgba(255,255,255,0.45)' } }}
            >
              <Undo />
            </IconButton>
            <IconButton
              aria-label={texts.common.redo}
              disabled={!history.canRedo}
              onClick={history.redo}
              sx={{ color: BAR_TEXT, '&.Mui-disabled': { color: 'rgba(255,255,255,0.45)' } }}
            >
              <Redo />
            </IconButton>
          </>
        )}
        {!doneDisabled && (
          <Button
            variant="contained"
            startIcon={<Check />}
            onClick={onDone}
            disabled={Boolean(busyText)}
            sx={{ flexShrink: 0, mr: 0.5 }}
          >
            {texts.common.done}
          </Button>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {stage}
        {busyText && (
          <Box
            role="status"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              bgcolor: 'rgba(0,0,0,0.6)',
            }}
          >
            <CircularProgress sx={{ color: BAR_TEXT }} />
            <Typography>{busyText}</Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ flexShrink: 0, maxHeight: '50%', overflowY: 'auto' }}>{below}</Box>
    </Box>
  );
}

/** The row of tools of the main view, in the editor's order. */
export function ToolBar<T extends string>({
  tools,
  onOpen,
  label,
}: {
  readonly tools: readonly ToolEntry<T>[];
  /**
   * Gets the pressed tool's id; the bar marks no tool as open, so showing the panel is up to the
   * caller.
   */
  readonly onOpen: (id: T) => void;
  readonly label: string;
}) {
  return (
    <Box
      role="toolbar"
      aria-label={label}
      sx={{ display: 'flex', justifyContent: 'space-around', overflowX: 'auto', px: 0.5, py: 1 }}
    >
      {tools.map((tool) => (
        <Button
          key={tool.id}
          onClick={() => onOpen(tool.id)}
          sx={{
            color: BAR_TEXT,
            flexDirection: 'column',
            minWidth: 56,
            px: 0.5,
            textTransform: 'none',
            gap: 0.25,
            fontSize: '0.75rem',
            lineHeight: 1.2,
          }}
        >
          {tool.icon}
          {tool.label}
        </Button>
      ))}
    </Box>
  );
}

/** An open tool's panel: its controls, then Back (which drops the tool's changes) and Done. */
export function ToolPanel({
  name,
  backLabel,
  doneLabel,
  onBack,
  onDone,
  children,
}: {
  readonly name: string;
  readonly backLabel: string;
  readonly doneLabel: string;
  /**
   * Dropping the tool's changes is the caller's work: the panel calls this and keeps no copy of
   * earlier values to go back to.
   */
  readonly onBack: () => void;
  readonly onDone: () => void;
  /**
   * Placed straight into the section's grid, so a fragment's children become separate rows with
   * the grid's gap between them.
   */
  readonly children: ReactNode;
}) {
  return (
    <Box component="section" aria-label={name} sx={{ px: 2, pt: 1, pb: 1.5, display: 'grid', gap: 1 }}>
      {children}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Button onClick={onBack} sx={{ color: BAR_TEXT }}>
          {backLabel}
        </Button>
        <Typography component="h2" variant="subtitle2">
          {name}
        </Typography>
        <Button variant="contained" onClick={onDone}>
          {doneLabel}
        </Button>
      </Box>
    </Box>
  );
}
