/*
 * Draws a document as a tile with a coloured icon, its name, and its kind and size, and opens it
 * on a tap. The name gives the kind, and the kind picks the icon and colour. A tap takes the local
 * copy or else downloads the document, then passes the path to the platform's file opener. A ref
 * and a state both track a running tap: the ref refuses a second one, the state draws the spinner.
 * A thrown error or an outcome other than done ends as a feedback message.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Description from '@mui/icons-material/Description';
import FolderZip from '@mui/icons-material/FolderZip';
import InsertDriveFile from '@mui/icons-material/InsertDriveFile';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Slideshow from '@mui/icons-material/Slideshow';
import TableChart from '@mui/icons-material/TableChart';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { failureMessage } from '../../../../../core/errors/failure-message';
import { useTexts } from '../../../../../core/l10n/texts-context';
import { useFeedback } from '../../../../../core/presentation/feedback-host';
import { useStillShown } from '../../../../../core/presentation/use-still-shown';
import { useScope } from '../../../../../core/scope/scope-context';
import { VISUALLY_HIDDEN } from '../../../../../core/widgets/visually-hidden';
import type { PostMedia } from '../../../../media/domain/post-media';
import { mediaActionsProvider } from '../../../../media/presentation/media-actions';
import { readFullAddressOrNull } from '../../../../media/presentation/read-full-address';
import { fileKindLabel, formatFileSize } from '../../chat-format';

interface KindLook {
  readonly Icon: SvgIconComponent;
  readonly color: string;
}

/**
 * Fallback look for a kind that has no entry in LOOKS, so an unfamiliar extension still gets an
 * icon and a colour.
 */
const PLAIN: KindLook = { Icon: InsertDriveFile, color: '#455A64' };
/**
 * Keys must be spelled as fileKindLabel returns them, in capitals. A key that does not match
 * raises no error; the tile just takes the PLAIN look.
 */
const LOOKS: Readonly<Record<string, KindLook>> = {
  PDF: { Icon: PictureAsPdf, color: '#C62828' },
  DOC: { Icon: Description, color: '#1E5BB8' },
  DOCX: { Icon: Description, color: '#1E5BB8' },
  XLS: { Icon: TableChart, color: '#1E7B45' },
  XLSX: { Icon: TableChart, color: '#1E7B45' },
  PPT: { Icon: Slideshow, color: '#C4501B' },
  PPTX: { Icon: Slideshow, color: '#C4501B' },
  ZIP: { Icon: FolderZip, color: '#6D4C41' },
};

/** Over the lighter box of one's own bubble, muted text needs more of its colour to stay readable (4.5:1). */
const OWN_DETAILS_OPACITY = 0.95;

export interface FileAttachmentProps {
  readonly media: PostMedia;
  /** In one's own bubble: light colours on the primary. */
  readonly isMine: boolean;
  /** A copy on the device to open instead of downloading (a message still waiting to be sent). */
  readonly localPath?: string | undefined;
}

/** A document as a tile; a tap downloads it once into the cache and hands it to a viewer. */
export function FileAttachment({ media, isMine, localPath }: FileAttachmentProps) {
  const t = useTexts();
  const scope = useScope();
  const feedback = useFeedback();
  const stillShown = useStillShown();
  // A ref changes at once, while the busy state changes with the next render. Two quick taps could
  // both still read busy as false and start two downloads.
  const busyNow = useRef(false);
  const [busy, setBusy] = useState(false);

  // An empty name also takes the fallback, because || is used and not ??. The kind below is then
  // worked out from that fallback text.
  const name = media.fileName || t('📎 Document', '📎 Document');
  const kind = fileKindLabel(name);
  const look = LOOKS[kind] ?? PLAIN;
  // A PDF of 2048 bytes reads "PDF · 2 Ko". Empty parts are dropped so that no separator stands
  // alone, and a size of 0 is still formatted because the test is for undefined.
  const details = [kind, media.sizeBytes === undefined ? '' : formatFileSize(media.sizeBytes)]
    .filter((part) => part !== '')
    .join(' · ');

  const open = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      // A local copy wins, so a queued document opens without a download. The address is passed as
      // a callback, which leaves it to the download to ask for it.
      const path =
        localPath ??
        (await mediaActionsProvider(scope).downloadDocument(media, () =>
          readFullAddressOrNull(scope, media.id),
        ));
      // Passes on the stored file name, not the translated fallback that the tile shows, so it can
      // be undefined here.
      const outcome = await scope.platform.fileOpener.open(path, media.mimeType, media.fileName);
      if (outcome !== 'done')
        feedback.showMessage(
          t('No app can open this file.', 'Aucune application ne peut ouvrir ce fichier.'),
        );
    } catch (error) {
      feedback.showMessage(failureMessage(feedback.texts, error));
    } finally {
      // Runs after success and failure alike, so a failed tap can be tried again. The ref is
      // cleared even when the tile has gone; the state is set only while it is still shown.
      busyNow.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <ButtonBase
      aria-busy={busy}
      onClick={() => void open()}
      sx={(theme) => ({
        width: 250,
        maxWidth: '100%',
        borderRadius: '14px',
        p: 1,
        gap: 1.25,
        justifyContent: 'flex-start',
        textAlign: 'start',
        backgroundColor: isMine
          ? 'rgba(255, 255, 255, 0.14)'
          : (theme.scheme?.surfaceContainerHigh ?? theme.palette.background.paper),
        color: isMine ? theme.palette.primary.contrastText : theme.palette.text.primary,
      })}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          flex: '0 0 42px',
          borderRadius: '10px',
          backgroundColor: look.color,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {busy ? <CircularProgress size={22} thickness={4} sx={{ color: '#fff' }} /> : <look.Icon />}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        {/* Named by what it shows, so voice control finds the tile by what it reads. */}
        <Box component="span" sx={VISUALLY_HIDDEN}>
          {t('Open file ', 'Ouvrir le fichier ')}
        </Box>
        <Typography
          variant="body2"
          sx={{
            fontWeight: 600,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            wordBreak: 'break-word',
          }}
        >
          {name}
        </Typography>
        {details !== '' && (
          <Typography variant="caption" component="div" sx={{ opacity: isMine ? OWN_DETAILS_OPACITY : 0.75 }}>
            {details}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
