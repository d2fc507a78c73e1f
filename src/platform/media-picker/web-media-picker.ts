import type { FilesPort } from '../files/files-port';
import type { MediaPickerPort, PickedFile, PickedKind, PickSource } from './media-picker-port';

interface Request {
  readonly kind: PickedKind;
  /** The input's accept list; none lets any file be chosen. */
  readonly accept?: string;
  readonly source?: PickSource;
}

const SAFE_EXTENSION = /^[a-z0-9]{1,8}$/;

/** The chosen file's own extension when it is a plain one, so the copy keeps a recognisable name. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return SAFE_EXTENSION.test(extension) ? `.${extension}` : '';
}

/**
 * Asks the browser for one file through a hidden file input, made for this one pick. Resolves null
 * when the chooser is dismissed.
 */
function chooseFile(doc: Document, { accept, source }: Request): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    if (accept !== undefined) input.accept = accept;
    // The rear camera; browsers without a camera open their usual chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.item(0) ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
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
  const pick = async (request: Request): Promise<PickedFile | null> => {
    const file = await chooseFile(doc, request);
    if (file === null) return null;
    const path = `${await files.rootPath('temp')}/picked/${newName()}${extensionOf(file.name)}`;
    await files.writeBytes(path, file);
    return Object.freeze({ path, kind: request.kind, ...(file.name ? { fileName: file.name } : {}) });
  };

  return {
    pickImage: (source) => pick({ kind: 'image', accept: 'image/*', source }),
    pickVideo: (source) => pick({ kind: 'video', accept: 'video/*', source }),
    pickDocument: () => pick({ kind: 'file' }),
  };
}
