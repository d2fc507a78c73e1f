/*
 * Follows one video render while the dialog is open. An effect subscribes to the platform's
 * progress events and keeps the latest fraction of its own task in state, from which both the bar
 * and the announced text are drawn. Closing the dialog or changing the task runs the function
 * returned by onProgress as the effect's cleanup.
 */
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { useScope } from '../../../../core/scope/scope-context';
import { editorPorts } from '../../../../platform/editor-ports';

/** While the clip renders: a bar and the share done of the render under `taskId`. */
export function RenderProgressDialog({ taskId, open }: { readonly taskId: string; readonly open: boolean }) {
  const { platform } = useScope();
  const t = useTexts();
  const [fraction, setFraction] = useState(0);
  useEffect(() => {
    if (!open) return;
    // A render tried again under the same id would otherwise open on the share the last one
    // reached.
    setFraction(0);
    return editorPorts(platform).videoRender.onProgress((progress) => {
      if (progress.taskId === taskId) setFraction(progress.fraction);
    });
  }, [platform, taskId, open]);
  // The fraction runs from 0 to 1, so 0.426 reads as 43 %.
  const text = `${t('Preparing the video… ', 'Préparation de la vidéo… ')}${Math.round(fraction * 100)} %`;
  return (
    <Dialog open={open} aria-label={text}>
      <DialogContent sx={{ minWidth: 260 }}>
        <LinearProgress variant="determinate" value={fraction * 100} aria-label={text} />
        <Typography role="status" sx={{ mt: 2 }}>
          {text}
        </Typography>
      </DialogContent>
    </Dialog>
  );
}
