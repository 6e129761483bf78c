// The frames of dialogs and sheets, one chunk loaded with the first of either, so the modal machinery is not
// part of the first paint.
export { DialogFrame } from './dialog-frame';
export { SheetFrame } from './sheet-frame';
