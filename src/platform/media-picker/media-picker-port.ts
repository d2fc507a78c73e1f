/** Where a picture or video comes from: the device's gallery, or the camera (the rear one). */
export type PickSource = 'gallery' | 'camera';

/** What was picked, by the kind the media processor prepares it as. */
export type PickedKind = 'image' | 'video' | 'audio' | 'file';

/** A picked file, copied into the temporary directory so that it can be read like any other file. */
export interface PickedFile {
  /** A path of the files port, under its temporary root. */
  readonly path: string;
  readonly kind: PickedKind;
  /** The file's own name, as the device gave it. */
  readonly fileName?: string;
  /** The size the device reported for the chosen file, when it gave one. */
  readonly sizeBytes?: number;
}

/** What a document pick offers: file kinds by extension (".pdf") and by MIME type. */
export interface DocumentFilter {
  readonly extensions: readonly string[];
  readonly mimeTypes: readonly string[];
}

/** The device's pickers; each answers null when the user backs out. */
export interface MediaPickerPort {
  pickImage(source: PickSource): Promise<PickedFile | null>;
  /** Several images from the gallery, cut to the first `limit`; none when backed out. */
  pickImages(limit: number): Promise<PickedImages>;
  /**
   * One video; `maxDurationMs` is asked of pickers that can hold to it (a camera recording), the
   * caller still checks what comes back.
   */
  pickVideo(source: PickSource, maxDurationMs?: number): Promise<PickedFile | null>;
  /** One document, of the filter's kinds where the device's chooser can limit them, else of any kind. */
  pickDocument(filter?: DocumentFilter): Promise<PickedFile | null>;
  /** One sound file (music for a clip), of any audio type the device's chooser offers. */
  pickAudio(): Promise<PickedFile | null>;
}

/** The images of a pick of several: those kept, and how many more were chosen past the limit. */
export interface PickedImages {
  readonly files: readonly PickedFile[];
  readonly dropped: number;
}
