import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { defaultServerUrl } from '../../core/config/build-settings';
import { useMessages } from '../../core/i18n/i18n';
import { DialogForm } from '../../core/views/dialog-form';
import { FormTextInput } from '../../core/views/form-text-input';
import { ServerAddressForm } from './login-form';
import { serverDialogMessages } from './messages';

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
  const t = useMessages(serverDialogMessages);
  return (
    <DialogForm
      title={t.title}
      confirm={t.save}
      onCancel={() => close()}
      onSubmit={() => void save()}
      confirmVariant="text"
    >
      <FormTextInput
        control={form.control}
        name="url"
        autoFocus
        placeholder={defaultServerUrl()}
        fullWidth
        slotProps={{
          htmlInput: {
            'aria-label': t.title,
            inputMode: 'url',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
            enterKeyHint: 'done',
          },
        }}
      />
    </DialogForm>
  );
}
