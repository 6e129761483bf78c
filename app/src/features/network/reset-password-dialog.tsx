import { PASSWORD_MIN_LENGTH } from '@tarovel/contract';
import { useMessages } from '../../core/i18n/i18n';
import { DialogForm } from '../../core/views/dialog-form';
import { FormTextInput } from '../../core/views/form-text-input';
import { newPasswordCheck, PASSWORD_INPUT, useTextForm } from './member-form';
import { networkDialogMessages } from './messages';

/** Closes with the member's new password; Cancel changes nothing. */
export function ResetPasswordDialog({ close }: { close: (password?: string) => void }) {
  const t = useMessages(networkDialogMessages);
  const form = useTextForm({ password: '' }, { password: newPasswordCheck });
  // Sent exactly as typed: spaces are part of a password.
  const submit = form.handleSubmit(({ password }) => close(password));
  return (
    <DialogForm
      title={t.resetTitle}
      confirm={t.reset}
      onCancel={() => close()}
      onSubmit={() => void submit()}
    >
      <FormTextInput
        control={form.control}
        name="password"
        label={t.newPassword({ min: PASSWORD_MIN_LENGTH })}
        type="password"
        autoComplete="new-password"
        fullWidth
        slotProps={PASSWORD_INPUT}
      />
    </DialogForm>
  );
}
