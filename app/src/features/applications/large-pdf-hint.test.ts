import { chosenFile } from '../../../test/support/chosen-files';
import { largePdfHint } from './large-pdf-hint';

const MB = 1024 * 1024;

describe('largePdfHint', () => {
  it.each([
    ['a PDF just over 2 MB', chosenFile('deed.PDF', 2 * MB + 1), true],
    ['a PDF of exactly 2 MB', chosenFile('deed.pdf', 2 * MB), false],
    // Photos are shrunk before sending: what is left of them needs no hint.
    ['a large photo', chosenFile('photo.jpg', 4 * MB), false],
    [
      'a PDF known by its type alone',
      { name: 'scan', size: 3 * MB, blob: new Blob([], { type: 'application/pdf' }) },
      true,
    ],
  ])('%s: hint %s', (_case, file, hinted) => {
    expect(largePdfHint(file) !== null).toBe(hinted);
  });
});
