import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  failure,
  goOffline,
  serveRoutes,
  serverUnreachable,
  TEST_BASE,
} from '../../../test/support/fake-server';
import { renderInFrame, sessionAs } from '../../../test/support/frame';
import { LoginScreen } from './login-screen';

const signedIn = { token: 'tok-1', user: { id: 3, role: 'shopkeeper', full_name: 'Asha' }, wallet: null };

function setup() {
  const user = userEvent.setup();
  const auth = sessionAs();
  renderInFrame(<LoginScreen />, auth);
  const loginField = screen.getByLabelText('Username / Mobile / Email');
  const passwordField = screen.getByLabelText('Password');
  const button = () => screen.getByRole('button', { name: 'Login to Portal' });
  return { user, auth, loginField, passwordField, button };
}

describe('LoginScreen sign-in', () => {
  it('checks the fields only on submit: a blank login is required, a password of spaces is content', async () => {
    const calls = serveRoutes({ '/auth/login': signedIn });
    const { user, loginField, passwordField, button } = setup();

    await user.type(loginField, '   ');
    await user.type(passwordField, '   ');
    expect(screen.queryByText('Required')).not.toBeInTheDocument();
    await user.click(button());
    expect(screen.getAllByText('Required')).toHaveLength(1);
    expect(loginField).toHaveAccessibleDescription('Required');
    expect(calls).toHaveLength(0);

    await user.clear(passwordField);
    await user.click(button());
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(calls).toHaveLength(0);

    // Typing does not check again: the messages stay until the next attempt.
    await user.type(loginField, 'op1');
    expect(screen.getAllByText('Required')).toHaveLength(2);
    await user.click(button());
    expect(loginField).not.toHaveAccessibleDescription();
    expect(passwordField).toHaveAccessibleDescription('Required');
    expect(calls).toHaveLength(0);
  });

  it('sends the login trimmed and the password exactly as typed, from the keyboard submit too', async () => {
    const calls = serveRoutes({ '/auth/login': signedIn });
    const { user, auth, loginField, passwordField } = setup();

    await user.type(loginField, '  op1@example.in  ');
    await user.type(passwordField, ' pass word {Enter}');
    await waitFor(() => expect(auth.isLoggedIn).toBe(true));
    expect(calls.map((c) => [c.method, c.route, c.body])).toEqual([
      ['POST', '/auth/login', { login: 'op1@example.in', password: ' pass word ' }],
    ]);
  });

  it('shows the spinner while signing in, then the server message in the red box with the button enabled', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    serveRoutes({
      '/auth/login': async () => {
        await answered;
        return failure(401, 'Invalid login or password.');
      },
    });
    const { user, loginField, passwordField, button } = setup();
    await user.type(loginField, 'op1');
    await user.type(passwordField, 'wrong');
    await user.click(button());

    await waitFor(() => expect(button()).toBeDisabled());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    answer();

    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid login or password.');
    expect(button()).toBeEnabled();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // The fields keep what was typed, for a corrected retry.
    expect(loginField).toHaveValue('op1');
    expect(passwordField).toHaveValue('wrong');
  });

  it('clears the red box when a new attempt starts', async () => {
    let attempt = 0;
    let release!: () => void;
    serveRoutes({
      '/auth/login': async () => {
        attempt += 1;
        if (attempt === 1) return failure(401, 'Invalid login or password.');
        await new Promise<void>((resolve) => (release = resolve));
        return signedIn;
      },
    });
    const { user, loginField, passwordField, button } = setup();
    await user.type(loginField, 'op1');
    await user.type(passwordField, 'pw');
    await user.click(button());
    await screen.findByRole('alert');

    await user.click(button());
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    release();
  });

  it.each([
    ['a missing network', goOffline, 'No internet connection. Please check your network.'],
    [
      'a server out of reach while online',
      serverUnreachable,
      'Cannot reach the server. Please try again later.',
    ],
  ])('reports %s in the red box', async (_, fail, text) => {
    fail();
    const { user, loginField, passwordField, button } = setup();
    await user.type(loginField, 'op1');
    await user.type(passwordField, 'pw');
    await user.click(button());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('toggles the password between dots and text with the eye button', async () => {
    const { user, passwordField } = setup();
    expect(passwordField).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField).toHaveAttribute('type', 'password');
  });

  it('opens the operator registration page of the current server outside the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'New Velmora Operator? Register on Website' }));
    expect(open).toHaveBeenCalledWith(`${TEST_BASE}/shopkeeper_register.php`, '_blank', expect.any(String));
  });
});

describe('LoginScreen server address', () => {
  it.each([
    [
      'an address with spaces and trailing slashes',
      '  https://centre.example/app///  ',
      'https://centre.example/app',
    ],
    ['an empty address', '', TEST_BASE],
    ['a plain http address on the local network', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ])('saves %s as the normalised address and confirms it', async (_case, typed, expected) => {
    const { user, auth } = setup();
    await user.click(screen.getByRole('button', { name: 'Server Settings' }));
    const field = await screen.findByRole('textbox', { name: 'Server Base URL' });
    expect(field).toHaveValue(TEST_BASE);

    await user.clear(field);
    if (typed) await user.type(field, typed);
    await user.click(screen.getByRole('button', { name: 'Save' }));

    // An empty field names the built-in address, the one now in use.
    expect(await screen.findByText(`Server URL set to ${expected}`)).toBeInTheDocument();
    expect(auth.api.baseUrl).toBe(expected);
  });

  it.each([
    'centre.example',
    'ftp://centre.example',
    'https://',
    'https://centre example',
    'javascript:alert(1)',
  ])('refuses %j with the rule, keeping the dialog open and the address unchanged', async (typed) => {
    const { user, auth } = setup();
    await user.click(screen.getByRole('button', { name: 'Server Settings' }));
    const field = await screen.findByRole('textbox', { name: 'Server Base URL' });
    await user.clear(field);
    await user.type(field, typed);
    await user.click(screen.getByRole('button', { name: 'Save' }));

    expect(field).toHaveAccessibleDescription('Enter an address starting with http:// or https://');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(auth.api.baseUrl).toBe(TEST_BASE);
  });

  it('saves with Enter in the field', async () => {
    const { user, auth } = setup();
    await user.click(screen.getByRole('button', { name: 'Server Settings' }));
    const field = await screen.findByRole('textbox', { name: 'Server Base URL' });
    await user.clear(field);
    await user.type(field, 'https://centre.example{Enter}');
    expect(await screen.findByText('Server URL set to https://centre.example')).toBeInTheDocument();
    expect(auth.api.baseUrl).toBe('https://centre.example');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('changes nothing on Cancel', async () => {
    const { user, auth } = setup();
    await user.click(screen.getByRole('button', { name: 'Server Settings' }));
    const field = await screen.findByRole('textbox', { name: 'Server Base URL' });
    await user.type(field, '/other');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(auth.api.baseUrl).toBe(TEST_BASE);
    expect(screen.queryByText(/Server URL set to/)).not.toBeInTheDocument();
  });
});

describe('LoginScreen language', () => {
  it('turns the screen and the server requests to Marathi at once, keeps the choice, and turns back', async () => {
    const calls = serveRoutes({ '/auth/login': failure(401, 'चुकीचा पासवर्ड') });
    const { user, loginField, passwordField } = setup();
    const group = screen.getByRole('group', { name: 'Language / भाषा' });
    expect(within(group).getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');

    await user.click(within(group).getByRole('button', { name: 'मराठी' }));
    expect(await screen.findByText('अधिकृत पोर्टल लॉगिन')).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('mr');
    expect(localStorage.getItem('CapacitorStorage.tarovel_language')).toBe('mr');
    await user.click(screen.getByRole('button', { name: 'पोर्टलवर लॉगिन करा' }));
    expect(screen.getAllByText('आवश्यक')).toHaveLength(2);

    await user.type(loginField, 'op1');
    await user.type(passwordField, 'wrong{Enter}');
    expect(await screen.findByText('चुकीचा पासवर्ड')).toBeInTheDocument();
    expect(calls[0]?.headers.get('Accept-Language')).toBe('mr');

    await user.click(screen.getByRole('button', { name: 'English' }));
    expect(await screen.findByText('Official Portal Login')).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('en');
    expect(localStorage.getItem('CapacitorStorage.tarovel_language')).toBe('en');
  });
});

describe('ServerUrlDialog language', () => {
  it('asks for the address and refuses a wrong one in Marathi', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'मराठी' }));
    await user.click(await screen.findByRole('button', { name: 'सर्व्हर सेटिंग्ज' }));
    const dialog = await screen.findByRole('dialog', { name: 'सर्व्हरचा मूळ URL' });
    const field = within(dialog).getByRole('textbox', { name: 'सर्व्हरचा मूळ URL' });
    await user.clear(field);
    await user.type(field, 'centre.example');
    await user.click(within(dialog).getByRole('button', { name: 'जतन करा' }));
    expect(field).toHaveAccessibleDescription('http:// किंवा https:// ने सुरू होणारा पत्ता लिहा');
    await user.click(within(dialog).getByRole('button', { name: 'रद्द करा' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
