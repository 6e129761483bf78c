import { connectionFailure } from '../network/api-exception';
import { followNetworkStatus, resetNetworkStatus } from './network-status';

type StatusListener = (status: { connected: boolean }) => void;
const phone = vi.hoisted(() => ({ connected: false, listener: null as StatusListener | null }));

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({ connected: phone.connected, connectionType: 'none' }),
    addListener: async (_event: string, listener: StatusListener) => {
      phone.listener = listener;
      return { remove: async () => {} };
    },
  },
}));

const OFFLINE = 'No internet connection. Please check your network.';
const UNREACHABLE = 'Cannot reach the server. Please try again later.';

afterEach(() => resetNetworkStatus());

describe('what a failure to reach the server is told as', () => {
  it.each([
    [false, OFFLINE],
    [true, UNREACHABLE],
  ])('in the browser, by navigator.onLine (%s)', (online, text) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(connectionFailure().message).toBe(text);
  });

  it("on a phone, by the system's own status, at start and as it changes", async () => {
    // The WebView calls itself online without a connection.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    phone.connected = false;
    followNetworkStatus(true);
    await vi.waitFor(() => expect(connectionFailure().message).toBe(OFFLINE));

    phone.listener!({ connected: true });
    expect(connectionFailure().message).toBe(UNREACHABLE);
    phone.listener!({ connected: false });
    expect(connectionFailure().message).toBe(OFFLINE);
  });

  it('follows nothing in the browser', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    phone.listener = null;
    followNetworkStatus(false);
    expect(phone.listener).toBeNull();
    expect(connectionFailure().message).toBe(UNREACHABLE);
  });
});
