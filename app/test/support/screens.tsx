import { useEffect, type ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { NavigatorProvider, useNavigator } from '../../src/core/navigation/navigator';
import { AuthProvider } from '../../src/core/state/auth-provider';
import { memoryStore } from '../../src/core/platform/key-value-store';
import { TEST_BASE } from './fake-server';

/** A session talking to the fake server: nobody signed in, or signed in with the given role. */
export function sessionAs(role?: string): AuthProvider {
  const auth = new AuthProvider({ store: memoryStore(), defaultBaseUrl: TEST_BASE });
  if (role !== undefined) {
    auth.api.token = 'test-token';
    auth.user = { id: 7, name: 'Test User', role };
  }
  return auth;
}

/** Renders a tab screen the way a portal does: with a page navigator above it. */
export function renderScreen(ui: ReactNode) {
  return render(<NavigatorProvider>{ui}</NavigatorProvider>);
}

/** Renders `ui` as a pushed page; `closed` resolves with the page's result once it is closed. */
export function renderPage(ui: ReactNode) {
  let closed!: Promise<unknown>;
  function Opener() {
    const navigator = useNavigator();
    useEffect(() => {
      closed = navigator.push(ui);
      // Opened once, like a tap.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  }
  const view = render(
    <NavigatorProvider>
      <Opener />
    </NavigatorProvider>,
  );
  return { ...view, closed };
}

/** Lets pending answers and the renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
