import type { ChosenFile } from '../../src/core/platform/file-chooser';

/** A chosen file of the given size; its contents are a few bytes, only the size is what the rules read. */
export function chosenFile(name: string, size = 1000): ChosenFile {
  return { name, size, blob: new Blob([name]) };
}

/** What the faked chooser hands back, one answer per opening (none left: cancelled), and what it was asked. */
export interface FakeChooser {
  answers: ChosenFile[][];
  asked: { extensions: readonly string[]; multiple?: boolean }[];
}
