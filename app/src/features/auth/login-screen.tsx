import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Settings from '@mui/icons-material/Settings';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { failureText } from '../../core/json';
import { WebPages } from '../../core/network/routes';
import { openExternal } from '../../core/platform/launcher';
import type { AuthProvider } from '../../core/state/auth-provider';
import { useAuth } from '../../core/state/use-auth';
import { Brand } from '../../core/theme/app-theme';
import { useDialogs } from '../../core/views/dialogs';
import { ErrorBox } from '../../core/views/error-box';
import { Logo } from '../../core/views/logo';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { TextInput } from '../../core/views/text-input';
import { Tooltip } from '../../core/views/tooltip';
import { useSnack } from '../../core/views/snackbar';
import { useIsMounted } from '../../core/views/use-is-mounted';

const REQUIRED = 'Required';

// The server dialog's code is fetched after the screen is up, not as part of the citizen portal's first paint.
const loadServerUrlDialog = () => import('./server-url-dialog');

/** The staff sign-in form, with the server-address setting and the link to operator registration. */
export function LoginScreen({ auth }: { auth: AuthProvider }) {
  useAuth(auth);
  const { showDialog } = useDialogs();
  const snack = useSnack();
  const isMounted = useIsMounted();
  const passwordInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const prefetch = window.setTimeout(() => void loadServerUrlDialog().catch(() => {}), 2000);
    return () => window.clearTimeout(prefetch);
  }, []);

  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [loginCheck, setLoginCheck] = useState<string | null>(null);
  const [passwordCheck, setPasswordCheck] = useState<string | null>(null);

  const submit = async () => {
    if (auth.isBusy) return;
    const loginInvalid = login.trim() === '';
    const passwordInvalid = password === '';
    setLoginCheck(loginInvalid ? REQUIRED : null);
    setPasswordCheck(passwordInvalid ? REQUIRED : null);
    if (loginInvalid || passwordInvalid) return;

    setErrorText(null);
    try {
      // The session trims the login; the password goes exactly as typed.
      await auth.login(login, password);
    } catch (error) {
      if (isMounted()) setErrorText(failureText(error));
    }
    // On success the root swaps the whole citizen portal for the role's portal.
  };

  const onFormSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit();
  };

  // Enter in the login field moves on to the password, as the phone keyboard's "next" does.
  const onLoginKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      passwordInput.current?.focus();
    }
  };

  const editServerUrl = async () => {
    let dialog: typeof import('./server-url-dialog');
    try {
      dialog = await loadServerUrlDialog();
    } catch (error) {
      if (isMounted()) snack.showError(failureText(error));
      return;
    }
    const { ServerUrlDialog } = dialog;
    const url = await showDialog<string>((close) => (
      <ServerUrlDialog initial={auth.api.baseUrl} close={close} />
    ));
    if (url === undefined) return;
    await auth.updateBaseUrl(url);
    if (isMounted()) snack.show(`Server URL set to ${auth.api.baseUrl}`);
  };

  const openRegistration = () => {
    openExternal(`${auth.api.baseUrl}${WebPages.register}`).catch(() => {
      // Whether the browser opened is not examined.
    });
  };

  return (
    <Box>
      <ScreenAppBar
        title="Official Portal Login"
        actions={
          <Tooltip title="Server Settings">
            <IconButton color="inherit" aria-label="Server Settings" onClick={() => void editServerUrl()}>
              <Settings />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ p: 2, display: 'flex', justifyContent: 'center' }}>
        <Card sx={{ width: '100%', maxWidth: 420, p: 2.5 }}>
          <Box
            component="form"
            noValidate
            onSubmit={onFormSubmit}
            sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Logo size={68} radius={14} />
            </Box>
            <Box sx={{ textAlign: 'center' }}>
              <Typography component="h2" sx={{ color: Brand.navy, fontWeight: 700, fontSize: 20 }}>
                तारोवेल (Tarovel)
              </Typography>
              <Typography sx={{ color: Brand.slate, fontSize: 12, mt: 0.5 }}>
                Shopkeeper • DEO • Distributor • Super Admin
              </Typography>
            </Box>
            {errorText !== null && <ErrorBox text={errorText} />}
            <TextInput
              label="Username / Mobile / Email"
              value={login}
              onChange={(e) => setLogin(e.target.value)}
              onKeyDown={onLoginKeyDown}
              error={loginCheck !== null}
              helperText={loginCheck}
              autoComplete="username"
              fullWidth
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PersonOutlined />
                    </InputAdornment>
                  ),
                },
                htmlInput: {
                  autoCapitalize: 'none',
                  autoCorrect: 'off',
                  spellCheck: false,
                  enterKeyHint: 'next',
                },
              }}
            />
            <TextInput
              label="Password"
              type={passwordHidden ? 'password' : 'text'}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              error={passwordCheck !== null}
              helperText={passwordCheck}
              autoComplete="current-password"
              inputRef={passwordInput}
              fullWidth
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockOutlined />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        edge="end"
                        aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                        onClick={() => setPasswordHidden((hidden) => !hidden)}
                      >
                        {passwordHidden ? <Visibility /> : <VisibilityOff />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
                htmlInput: { enterKeyHint: 'go' },
              }}
            />
            <Button
              type="submit"
              variant="contained"
              disabled={auth.isBusy}
              aria-label="Login to Portal"
              // Stays navy while busy so the white spinner reads.
              sx={{ '&.Mui-disabled': { backgroundColor: Brand.navy, opacity: 0.85 } }}
            >
              {auth.isBusy ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : 'Login to Portal'}
            </Button>
            <Button variant="text" onClick={openRegistration}>
              New Velmora Operator? Register on Website
            </Button>
          </Box>
        </Card>
      </Box>
    </Box>
  );
}
