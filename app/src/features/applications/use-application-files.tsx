import { useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { chooseFiles, type ChosenFile } from '../../core/platform/file-chooser';
import { useSnack } from '../../core/views/snackbar';
import { MAX_FILE_BYTES } from '@tarovel/contract';
import { DOCUMENT_EXTENSIONS } from './application-form';
import { largePdfHint } from './large-pdf-hint';
import { applyMessages } from './messages';

// Field names key the buttons of a service's files; the documents button has a key no name can have here.
export const DOCUMENTS_BUTTON = '\u0000documents';

/**
 * The files of an application: the attached documents, the file chosen for each of the service's file fields,
 * and the buttons still preparing what was chosen. Files over 5 MB are refused with their message; a large
 * PDF is kept with a hint that it is slow to send.
 */
export function useApplicationFiles() {
  const snack = useSnack();
  const [customFiles, setCustomFiles] = useState<Map<string, ChosenFile>>(() => new Map());
  const [documents, setDocuments] = useState<ChosenFile[]>([]);
  // Chosen files whose photos are still being shrunk: their button shows progress meanwhile.
  const [preparing, setPreparing] = useState<ReadonlySet<string>>(() => new Set());

  /** Chooses files for one button (documents, or a field's name), showing progress while photos shrink. */
  const hintLargePdf = (files: readonly ChosenFile[]) => {
    const hint = files.map(largePdfHint).find((text) => text !== null);
    if (hint) snack.show(hint);
  };

  const choose = async (button: string, multiple: boolean) => {
    const onChosen = () => setPreparing((current) => new Set(current).add(button));
    try {
      return await chooseFiles({ extensions: DOCUMENT_EXTENSIONS, multiple, onChosen });
    } finally {
      setPreparing((current) => {
        const next = new Set(current);
        next.delete(button);
        return next;
      });
    }
  };

  return {
    customFiles,
    documents,
    /** A button's icon, or its progress while what was chosen for it is prepared. */
    progressOr: (button: string, icon: ReactNode) =>
      preparing.has(button) ? (
        <CircularProgress size={18} aria-label={applyMessages.get().preparingFiles} />
      ) : (
        icon
      ),
    pickDocuments: async () => {
      const files = await choose(DOCUMENTS_BUTTON, true);
      if (files.length === 0) return;
      if (files.some((file) => file.size > MAX_FILE_BYTES)) {
        snack.showWarning(applyMessages.get().someTooLarge);
      }
      const accepted = files.filter((file) => file.size <= MAX_FILE_BYTES);
      hintLargePdf(accepted);
      setDocuments((current) => [...current, ...accepted]);
    },
    pickCustomFile: async (name: string) => {
      const [file] = await choose(name, false);
      if (!file) return;
      if (file.size > MAX_FILE_BYTES) {
        snack.showError(applyMessages.get().fileTooLarge);
        return;
      }
      hintLargePdf([file]);
      setCustomFiles((current) => new Map(current).set(name, file));
    },
    removeDocument: (index: number) => setDocuments((current) => current.filter((_, i) => i !== index)),
    clearCustomFiles: () => setCustomFiles(new Map()),
    /** Puts back the files of a kept draft. */
    restore: (kept: { documents: ChosenFile[]; customFiles: Map<string, ChosenFile> }) => {
      setDocuments(kept.documents);
      setCustomFiles(kept.customFiles);
    },
    clearDocuments: () => setDocuments([]),
  };
}
