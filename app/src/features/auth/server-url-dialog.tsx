import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { defaultServerUrl } from '../../core/config/build-settings';
import { FormTextInput } from '../../core/views/form-text-input';
import { ServerAddressForm } from './login-form';

/**
 * The server-address dialog: Save (or Enter in the field) closes it with the text as typed once it is an address
 * requests can go to, or empty; Cancel closes it without a result.
 */
export function ServerUrlDialog({ initial, close }: { initial: string; close: (url?: string) => void }) {
  const form = useForm<ServerAddressForm>({
    resolver: zodResolver(ServerAddressForm),
    defaultValues: { url: initial },
  });
  const save = form.handleSubmit(({ url }) => close(url));
  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void save(event);
      }}
    >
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
              enterKeyHint: 'done',
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button type="submit">Save</Button>
      </DialogActions>
    </form>
  );
}
