import type { FilesPort } from '../files/files-port';
import type { MediaPickerPort, PickedFile, PickedImages, PickedKind, PickSource } from './media-picker-port';

interface Request {
  readonly kind: PickedKind;
  /** The input's accept list; none lets any file be chosen. */
  readonly accept?: string;
  readonly source?: PickSource;
  readonly multiple?: boolean;
}

const SAFE_EXTENSION = /^[a-z0-9]{1,8}$/;

/** The chosen file's own extension when it is a plain one, so the copy keeps a recognisable name. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return SAFE_EXTENSION.test(extension) ? `.${extension}` : '';
}

/**
 * Asks the browser for files through a hidden file input, made for this one pick. Resolves an empty
 * list when the chooser is dismissed.
 */
function chooseFiles(doc: Document, { accept, source, multiple = false }: Request): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    if (accept !== undefined) input.accept = accept;
    // The rear camera; browsers without a camera open their usual chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener(
      'change',
      () => {
        const list = input.files;
        const picked = Array.from({ length: list?.length ?? 0 }, (_, i) => list?.item(i) ?? null);
        finish(picked.filter((file): file is File => file !== null));
      },
      { once: true },
    );
    input.addEventListener('cancel', () => finish([]), { once: true });
    doc.body.append(input);
    input.click();
  });
}

/**
 * Pickers through the page's file chooser, which the Android web view also hands to the system's
 * gallery, camera and document pickers. Each picked file is copied into the temporary directory under
 * a name of its own.
 */
export function createWebMediaPicker(
  files: FilesPort,
  doc: Document = document,
  newName: () => string = () => crypto.randomUUID(),
): MediaPickerPort {
  const copy = async (file: File, kind: PickedKind): Promise<PickedFile> => {
    const path = `${await files.rootPath('temp')}/picked/${newName()}${extensionOf(file.name)}`;
    await files.writeBytes(path, file);
    return Object.freeze({ path, kind, ...(file.name ? { fileName: file.name } : {}), sizeBytes: file.size });
  };
  const pick = async (request: Request): Promise<PickedFile | null> => {
    const [file] = await chooseFiles(doc, request);
    return file === undefined ? null : copy(file, request.kind);
  };

  return {
    pickImage: (source) => pick({ kind: 'image', accept: 'image/*', source }),
    // The browser's chooser knows no limit: the first ones chosen are kept, the others never copied.
    pickImages: async (limit): Promise<PickedImages> => {
      const chosen = await chooseFiles(doc, { kind: 'image', accept: 'image/*', multiple: true });
      const room = Math.max(0, limit);
      const files: PickedFile[] = [];
      for (const file of chosen.slice(0, room)) files.push(await copy(file, 'image'));
      return { files, dropped: Math.max(0, chosen.length - room) };
    },
    // The chooser can't bound a gallery video's length; the caller checks it.
    pickVideo: (source) => pick({ kind: 'video', accept: 'video/*', source }),
    // Extensions for desktop choosers, MIME types for the Android one, which reads only those.
    pickDocument: (filter) =>
      pick({
        kind: 'file',
        ...(filter ? { accept: [...filter.extensions, ...filter.mimeTypes].join(',') } : {}),
      }),
    pickAudio: () => pick({ kind: 'audio', accept: 'audio/*' }),
  };
}
