import type { PickedMedia } from '../../../media/domain/prepared-media';

/** What `editStatusMedia` gives an editor page. */
export interface EditorPageProps {
  /** The medium's local path. */
  readonly path: string;
  /** The id the page's title carries. */
  readonly titleId: string;
  /** Closes the page with its result; null when the user left without finishing. */
  readonly close: (result: PickedMedia | null) => void;
  /** Hands over what the close control, Escape and the back action do while the page is shown. */
  readonly onLeaveRequest: (request: () => void) => void;
}
