/** What a file is saved to the gallery as. */
export type GalleryKind = 'photo' | 'video';

/** The phone's gallery, to keep a photo or a video the user chose to save. */
export interface GallerySaverPort {
  /** Whether the app may add to the gallery, asking the user when it does not know yet. */
  requestAccess(): Promise<boolean>;
  /** Adds the file (a path of the files port) to the gallery. */
  save(path: string, kind: GalleryKind, fileName: string): Promise<void>;
}
