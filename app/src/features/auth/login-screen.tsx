/*
 * Draws the staff sign-in card and runs two mutations behind it: one signs in with the checked
 * fields, the other changes the server address. A submit passes the busy check, then the schema
 * check, and only then reaches the sign-in mutation, whose error returns as the red box above the
 * fields. The address change goes through a lazily loaded dialog into the session, and its outcome
 * appears as a snack. Both mutations work on the same session object, which also supplies the busy
 * flag and the base URL.
 */
import { useEffect, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { useMutation } from '@tanstack/react-query';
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
import { failureText } from '../../core/network/api-exception';
import { WEB_PAGES } from '@tarovel/contract/endpoints';
import { openExternal } from '../../core/platform/launcher';
import { useSession } from '../../core/state/session';
import { Brand, WORDMARK_FONT } from '../../core/theme/app-theme';
import { useDialogs } from '../../core/views/dialogs';
import { ErrorBox } from '../../core/views/error-box';
import { FormTextInput } from '../../core/views/form-text-input';
import { Logo } from '../../core/views/logo';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { Tooltip } from '../../core/views/tooltip';
import { useSnack } from '../../core/views/snackbar';
import { signInMutation } from './api';
import { LoginForm } from './login-form';
import { langText } from '../../core/views/lang-text';
import { useMessages } from '../../core/i18n/i18n';
import { LanguageChoice } from '../../core/views/language-choice';
import { loginMessages } from './messages';

// The server dialog's code is fetched after the screen is up, not as part of the citizen portal's first paint.
const loadServerUrlDialog = () => import('./server-url-dialog');

/** The staff sign-in form, with the server-address setting and the link to operator registration. */
export function LoginScreen() {
  const auth = useSession();
  const { showDialog } = useDialogs();
  const snack = useSnack();
  // Drives the password input's type, the eye icon and its spoken label together, so the three
  // cannot disagree.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const t = useMessages(loginMessages);

  // The empty dependency list starts the timer once, when the screen mounts.
  useEffect(() => {
    // A failed prefetch is swallowed because nobody asked for the dialog yet; pressing the
    // settings button runs the import again and reports its own failure.
    const prefetch = window.setTimeout(() => void loadServerUrlDialog().catch(() => {}), 2000);
    // Leaving within the 2 seconds cancels the download.
    return () => window.clearTimeout(prefetch);
  }, []);

  // Checked only when the user asks to sign in, not while typing.
  const form = useForm<LoginForm>({
    resolver: zodResolver(LoginForm),
    defaultValues: { login: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // No success handler is attached here; this screen reads nothing but the mutation's error state.
  const signIn = useMutation(signInMutation(auth));

  // Opens the dialog, then applies and confirms the address; a result after the screen was discarded is dropped.
  const changeServer = useMutation({
    // Resolves to null when the dialog was cancelled and to an object when an address was applied,
    // so the success handler can tell the two apart.
    mutationFn: async () => {
      // If the prefetch has finished, the module is already loaded and this resolves without
      // another download.
      const { ServerUrlDialog } = await loadServerUrlDialog();
      // Resolves with whatever the dialog passes to `close`: the typed text on Save, undefined on
      // Cancel.
      const url = await showDialog<string>((close) => (
        <ServerUrlDialog initial={auth.api.baseUrl} close={close} />
      ));
      // Compared with undefined, not tested for falsiness: an empty string is a valid answer that
      // must still reach `updateBaseUrl`.
      if (url === undefined) return null;
      // Awaited so that the address read next is the one in force after the update, and a failed
      // update skips the confirmation.
      await auth.updateBaseUrl(url);
      // Read back from the session instead of returning `url`, since the typed text may be empty
      // and so differ from the address in use.
      return { address: auth.api.baseUrl };
    },
    // Shown below only while the screen is there.
    meta: { failure: 'screen' },
  });

  const onFormSubmit = (event: FormEvent) => {
    // Must come before the busy check: a submit ignored there would otherwise still make the
    // browser submit the form and reload the page.
    event.preventDefault();
    // Backs up the button's disabled state, so that a submit arriving while the session is busy
    // starts no second sign-in.
    if (auth.isBusy) return;
    // A new attempt clears the red box; a failed check leaves it as it is.
    void form.handleSubmit((fields) => signIn.mutate(fields))(event);
  };

  // Enter in the login field moves on to the password, as the phone keyboard's "next" does.
  const onLoginKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      // Enter in a text field submits the form by default, which would run the check before the
      // password has been typed.
      event.preventDefault();
      // The name must match a field of `LoginForm` whose input is registered with this form, or
      // the focus stays where it is.
      form.setFocus('password');
    }
  };

  const editServerUrl = () => {
    // Callbacks given to `mutate`, unlike those given to `useMutation`, are skipped once the
    // component has unmounted. That is what drops a late message; an address update already under
    // way still completes.
    changeServer.mutate(undefined, {
      onSuccess: (saved) => {
        if (saved === null) return;
        // An empty field falls back to the built-in address, which is the one named: the address in use.
        snack.show(t.serverSet({ address: saved.address }));
      },
      // Receives a rejection from any step of the mutation, be it the dialog's code failing to
      // load or the address update.
      onError: (error) => snack.showError(failureText(error)),
    });
  };

  // The base URL is read at the click, so after a change of server the link leads to the new
  // server's page.
  const openRegistration = () => {
    openExternal(`${auth.api.baseUrl}${WEB_PAGES.register}`).catch(() => {
      // Whether the browser opened is not examined.
    });
  };

  // Covers sign-in failures alone; those of the address change go to the snack.
  const errorText = signIn.isError ? failureText(signIn.error) : null;

  // `noValidate` leaves the messages to the schema check instead of the browser's own bubbles. The
  // submit button keeps its `aria-label` because the spinner replaces its text while busy. The eye
  // and registration buttons do not submit the form, since Material UI gives a button the type
  // "button" unless told otherwise.
  return (
    <Box>
      <ScreenAppBar
        title={t.title}
        actions={
          <Tooltip title={t.serverSettings}>
            <IconButton color="inherit" aria-label={t.serverSettings} onClick={editServerUrl}>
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
              <Typography
                component="h2"
                sx={{ color: Brand.navy, fontFamily: WORDMARK_FONT, fontWeight: 700, fontSize: 20 }}
              >
                {langText('तारोवेल (Tarovel)')}
              </Typography>
              <Typography variant="meta" sx={{ mt: 0.5 }}>
                {t.roles}
              </Typography>
            </Box>
            {errorText !== null && <ErrorBox text={errorText} />}
            <FormTextInput
              control={form.control}
              name="login"
              label={t.login}
              onKeyDown={onLoginKeyDown}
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
            <FormTextInput
              control={form.control}
              name="password"
              label={t.password}
              type={passwordHidden ? 'password' : 'text'}
              autoComplete="current-password"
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
                        aria-label={passwordHidden ? t.showPassword : t.hidePassword}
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
              aria-label={t.submit}
              // Stays navy while busy so the white spinner reads.
              sx={{ '&.Mui-disabled': { backgroundColor: Brand.navy, opacity: 0.85 } }}
            >
              {auth.isBusy ? <CircularProgress size={22} sx={{ color: Brand.white }} /> : t.submit}
            </Button>
            <Button variant="text" onClick={openRegistration}>
              {t.register}
            </Button>
            <LanguageChoice />
          </Box>
        </Card>
      </Box>
    </Box>
  );
}
