import { shareOrPrint } from './share';

const page = {
  title: 'T',
  text: 'Receipt',
  url: 'https://x/receipt.php?id=1',
  printUrl: 'https://x/receipt.php?id=1&print=1',
};

describe('shareOrPrint', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['no share sheet', undefined, ['https://x/receipt.php?id=1&print=1']],
    ['a share sheet', () => Promise.resolve(), []],
    ['a share the user cancelled', () => Promise.reject(new DOMException('no', 'AbortError')), []],
    [
      'a share the platform refused',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      ['https://x/receipt.php?id=1&print=1'],
    ],
  ])('with %s, prints only where sharing is not there or failed', async (_, share, printed) => {
    const shared = share && vi.fn(share);
    vi.stubGlobal('navigator', { ...navigator, share: shared, canShare: undefined });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await shareOrPrint(page);
    if (shared) expect(shared).toHaveBeenCalledWith({ title: 'T', text: 'Receipt', url: page.url });
    expect(open.mock.calls.map((call) => call[0])).toEqual(printed);
  });
});
