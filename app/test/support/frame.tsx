import { useEffect, type ReactNode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import ThemeProvider from '@mui/system/ThemeProvider';
import { decodeRecord, UserRecord } from '@tarovel/contract';
import { NavigatorProvider, useNavigator, type Navigator } from '../../src/core/navigation/navigator';
import { PortalTabsContext, type PortalTabs } from '../../src/core/navigation/portal-tabs';
import { PortalQueries } from '../../src/core/network/portal-queries';
import { memoryStore } from '../../src/core/platform/key-value-store';
import { AuthProvider } from '../../src/core/state/auth-provider';
import { SessionProvider } from '../../src/core/state/session';
import { AppTheme } from '../../src/core/theme/app-theme';
import { DialogHost } from '../../src/core/views/dialogs';
import { SnackHost } from '../../src/core/views/snackbar';
import { TEST_BASE } from './fake-server';

/** A session talking to the fake server: nobody signed in, or signed in with the given role. */
export function sessionAs(role?: string, user: Record<string, unknown> = {}): AuthProvider {
  const auth = new AuthProvider({ store: memoryStore(), defaultBaseUrl: TEST_BASE });
  if (role !== undefined) {
    auth.api.token = 'test-token';
    auth.user = decodeRecord(UserRecord, { id: 7, ...user, role });
  }
  return auth;
}

/** The frame a portal gets: the session, theme, snack bars, the portal's data layer, dialogs and pages. */
function Frame({ auth, children }: { auth: AuthProvider; children: ReactNode }) {
  return (
    <SessionProvider session={auth}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <SnackHost>
          <PortalQueries>
            <DialogHost>
              <NavigatorProvider>{children}</NavigatorProvider>
            </DialogHost>
          </PortalQueries>
        </SnackHost>
      </ThemeProvider>
    </SessionProvider>
  );
}

/** Renders `ui` inside the frame a portal gets; `rerender` swaps the content and keeps the frame. */
export function renderInFrame(ui: ReactNode, auth: AuthProvider = sessionAs()) {
  const view = render(<Frame auth={auth}>{ui}</Frame>);
  const rerender = (next: ReactNode) => view.rerender(<Frame auth={auth}>{next}</Frame>);
  return { ...view, rerender, auth };
}

function NavigatorProbe({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  const navigator = useNavigator();
  useEffect(() => {
    onNavigator(navigator);
  }, [navigator, onNavigator]);
  return null;
}

/** Renders `ui` as a pushed page in the frame; `closed` resolves with the page's result once it is closed. */
export function renderPage(ui: ReactNode, auth: AuthProvider = sessionAs()) {
  let navigator: Navigator | undefined;
  const view = renderInFrame(<NavigatorProbe onNavigator={(found) => (navigator = found)} />, auth);
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator!.push(ui);
  });
  return { ...view, closed };
}

/** The tab panel that is shown (the others are hidden and so not accessible). */
export function shownTabLabel(): string | null {
  const panels = document.querySelectorAll('[role="tabpanel"]:not([aria-hidden="true"])');
  // The bar must agree: exactly one tab selected, and it is the one that controls the shown panel.
  const selected = document.querySelectorAll('nav [role="tablist"] [role="tab"][aria-selected="true"]');
  if (panels.length !== 1 || selected.length !== 1) return null;
  if (selected[0]!.getAttribute('aria-controls') !== panels[0]!.id) return null;
  return panels[0]!.getAttribute('aria-label');
}

/** What the polite live region of the frame last said to a screen reader (nothing shows on screen). */
export function spoken(): string {
  return document.querySelector('[aria-live="polite"][aria-atomic="true"]')?.textContent ?? '';
}

/**
 * A stand-in for the portal around a tab's screen: `around(ui)` puts the screen in it, `select` and `showBadge`
 * record what the screen asked of the portal.
 */
export function fakePortalTabs() {
  const tabs = {
    select: vi.fn<PortalTabs['select']>(),
    showBadge: vi.fn<PortalTabs['showBadge']>(),
  };
  const around = (ui: ReactNode) => <PortalTabsContext value={tabs}>{ui}</PortalTabsContext>;
  return { ...tabs, around };
}

/**
 * Runs a user's action and waits until the request it causes has reached the server and the screen shows no
 * loading view any more. (A fake server answers at once, so the loading view itself may never be drawn.)
 */
export async function afterRequest(
  calls: readonly unknown[],
  action: () => Promise<void> | void,
): Promise<void> {
  const before = calls.length;
  await action();
  await waitFor(() => expect(calls.length).toBeGreaterThan(before));
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
}
