import { platform } from '../platform/native';
import { defaultServerUrl } from './build-settings';

describe('the default server address', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    // On the web the page came from the server.
    [false, window.location.origin],
    // The phone shell's page comes from the app itself (https://localhost), which answers no API call.
    [true, 'https://tarovel.example'],
  ])('without a build-time address, native %s: %s', (native, expected) => {
    vi.stubEnv('VITE_DEFAULT_SERVER_URL', '');
    vi.spyOn(platform, 'isNative').mockReturnValue(native);
    expect(defaultServerUrl()).toBe(expected);
  });

  it('is the build-time address, trimmed, in the shell and on the web', () => {
    vi.stubEnv('VITE_DEFAULT_SERVER_URL', ' https://centre.example ');
    for (const native of [false, true]) {
      vi.spyOn(platform, 'isNative').mockReturnValue(native);
      expect(defaultServerUrl()).toBe('https://centre.example');
    }
  });
});
