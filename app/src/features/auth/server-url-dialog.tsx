import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { defaultServerUrl } from '../../core/config/build-settings';
import { FormTextInput } from '../../core/views/form-text-input';
import { ServerAddressForm } from './login-form';

/** The server-address dialog: Save closes it with the text as typed, Cancel without a result. */
export function ServerUrlDialog({ initial, close }: { initial: string; close: (url?: string) => void }) {
  const form = useForm<ServerAddressForm>({
    resolver: zodResolver(ServerAddressForm),
    defaultValues: { url: initial },
  });
  return (
    <>
      <DialogTitle>Server Base URL</DialogTitle>
      <DialogContent>
        <FormTextInput
          control={form.control}
          name="url"
          autoFocus
          placeholder={defaultServerUrl()}
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: {
              'aria-label': 'Server Base URL',
              inputMode: 'url',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={form.handleSubmit(({ url }) => close(url))}>Save</Button>
      </DialogActions>
    </>
  );
}
