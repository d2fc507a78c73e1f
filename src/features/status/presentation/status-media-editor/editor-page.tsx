import type { PickedMedia } from '../../../media/domain/prepared-media';
import type { EditorPageProps } from './editor-page-props';
import { StatusImageEditorPage } from './status-image-editor-page';
import { StatusVideoEditorPage } from './status-video-editor-page';

/** The editor of the medium's kind: videos in the video editor, anything else in the photo editor. */
export function EditorPage({
  media,
  ...page
}: Omit<EditorPageProps, 'path'> & { readonly media: PickedMedia }) {
  return media.kind === 'video' ? (
    <StatusVideoEditorPage path={media.path} {...page} />
  ) : (
    <StatusImageEditorPage path={media.path} {...page} />
  );
}
