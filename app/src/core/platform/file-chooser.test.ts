import { acceptFor, chooseFiles } from './file-chooser';
import { shrinkPhoto } from './shrink-photo';

const compress = vi.hoisted(() => vi.fn());
vi.mock('browser-image-compression', () => ({ default: compress }));
beforeEach(() => compress.mockReset());

function lastInput(): HTMLInputElement {
  return document.querySelector('input[type="file"]')!;
}

describe('chooseFiles', () => {
  it('names the extensions with their media types, so a phone offers the camera too, without forcing it', () => {
    expect(acceptFor(['pdf', 'jpg', 'jpeg', 'png'])).toBe(
      '.pdf,.jpg,.jpeg,.png,application/pdf,image/jpeg,image/png',
    );
  });

  it('resolves with the chosen files in order, photos shrunk, and with none when cancelled', async () => {
    compress.mockImplementation(async () => new Blob(['small']));
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const onChosen = vi.fn();
    const chosen = chooseFiles({ extensions: ['pdf', 'jpg'], multiple: true, onChosen });
    const input = lastInput();
    expect(clicked).toHaveBeenCalled();
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);
    const scan = new File(['%PDF-1.7 scan'], 'scan.pdf', { type: 'application/pdf' });
    const photo = new File(['a large photo from the camera'], 'IMG_1.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input, 'files', { value: [scan, photo] });
    input.dispatchEvent(new Event('change'));
    // Told at once, before the photo is shrunk, so the screen can show progress meanwhile.
    expect(onChosen).toHaveBeenCalledTimes(1);
    const [first, second] = await chosen;
    expect(first).toEqual({ name: 'scan.pdf', size: scan.size, blob: scan });
    expect(second!.name).toBe('IMG_1.jpg');
    expect(second!.size).toBe(5);
    expect(lastInput()).toBeNull();

    const cancelled = chooseFiles({ extensions: ['pdf'], onChosen });
    lastInput().dispatchEvent(new Event('cancel'));
    await expect(cancelled).resolves.toEqual([]);
    expect(onChosen).toHaveBeenCalledTimes(1);
  });
});

describe('shrinkPhoto', () => {
  const photo = new File(['0123456789'], 'photo.png', { type: 'image/png' });

  it('leaves documents as they are', async () => {
    const pdf = new File(['%PDF'], 'a.pdf', { type: 'application/pdf' });
    await expect(shrinkPhoto(pdf)).resolves.toBe(pdf);
    expect(compress).not.toHaveBeenCalled();
  });

  it('shrinks a photo on the main thread, and keeps the original when that fails or does not help', async () => {
    compress.mockResolvedValueOnce(new Blob(['tiny']));
    const shrunk = await shrinkPhoto(photo);
    expect(shrunk.size).toBe(4);
    expect(compress.mock.calls[0]![1]).toMatchObject({ useWebWorker: false });

    compress.mockResolvedValueOnce(new Blob(['a result larger than the photo']));
    await expect(shrinkPhoto(photo)).resolves.toBe(photo);
    compress.mockRejectedValueOnce(new Error('cannot decode'));
    await expect(shrinkPhoto(photo)).resolves.toBe(photo);
  });
});
