import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { defaultServerUrl } from '../../core/config/build-settings';
import { TextInput } from '../../core/views/text-input';

/** The server-address dialog: Save closes it with the text as typed, Cancel without a result. */
export function ServerUrlDialog({ initial, close }: { initial: string; close: (url?: string) => void }) {
  const [url, setUrl] = useState(initial);
  return (
    <>
      <DialogTitle>Server Base URL</DialogTitle>
      <DialogContent>
        <TextInput
          autoFocus
          value={url}
          onChange={(e) => setUrl(e.target.value)}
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
        <Button onClick={() => close(url)}>Save</Button>
      </DialogActions>
    </>
  );
}
