import { megabytesText } from '@tarovel/contract';
import type { ChosenFile } from '../../core/platform/file-chooser';
import { applyMessages } from './messages';

/** Photos are shrunk before sending, PDFs never are: over this size a PDF takes minutes on a slow link. */
const LARGE_PDF_BYTES = 2 * 1024 * 1024;

function isPdf(file: ChosenFile): boolean {
  return file.blob.type.toLowerCase() === 'application/pdf' || /\.pdf$/i.test(file.name);
}

/** The hint for a chosen PDF that is slow to send, or null when the file is small or no PDF. */
export function largePdfHint(file: ChosenFile): string | null {
  if (!isPdf(file) || file.size <= LARGE_PDF_BYTES) return null;
  return applyMessages.get().largePdf({ name: file.name, size: megabytesText(file.size) });
}
