import { shrinkPhoto } from './shrink-photo';

/** A file the user chose: its name, its size in bytes and its contents (as they will be sent). */
export interface ChosenFile {
  name: string;
  size: number;
  blob: Blob;
}

export interface ChooseOptions {
  /** Allowed extensions without the dot, such as "pdf" and "jpg". */
  extensions: readonly string[];
  multiple?: boolean;
  /** Called as soon as files are chosen, before photos are shrunk (which takes a moment on a slow phone). */
  onChosen?: () => void;
}

const MEDIA_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/**
 * The chooser's filter: the extensions and their media types. Naming image types lets a phone offer its
 * camera beside the files; nothing forces the camera (no `capture`).
 */
export function acceptFor(extensions: readonly string[]): string {
  const entries = extensions.map((extension) => '.' + extension.toLowerCase());
  for (const extension of extensions) {
    const type = MEDIA_TYPES[extension.toLowerCase()];
    if (type && !entries.includes(type)) entries.push(type);
  }
  return entries.join(',');
}

/**
 * Opens the device's file chooser (a hidden file input) and resolves with the chosen files in the chooser's
 * order, or with none when it is cancelled. Photos come back already shrunk for sending, each with its size
 * after shrinking; other files are passed on as they are.
 */
export function chooseFiles({
  extensions,
  multiple = false,
  onChosen,
}: ChooseOptions): Promise<ChosenFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptFor(extensions);
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      if (files.length > 0) onChosen?.();
      void Promise.all(
        files.map(async (file) => {
          const blob = await shrinkPhoto(file);
          return { name: file.name, size: blob.size, blob };
        }),
      ).then(resolve);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    // Some browsers open the chooser only for an input that is in the document.
    document.body.append(input);
    input.click();
  });
}
