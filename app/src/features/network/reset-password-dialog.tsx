import { newPasswordProblem } from '@tarovel/contract';
import { DialogForm } from '../../core/views/dialog-form';
import { FormTextInput } from '../../core/views/form-text-input';
import { PASSWORD_INPUT, PASSWORD_LABEL, useTextForm } from './member-form';

/** Closes with the member's new password; Cancel changes nothing. */
export function ResetPasswordDialog({ close }: { close: (password?: string) => void }) {
  const form = useTextForm({ password: '' }, { password: newPasswordProblem });
  // Sent exactly as typed: spaces are part of a password.
  const submit = form.handleSubmit(({ password }) => close(password));
  return (
    <DialogForm
      title="Reset Member Password"
      confirm="Reset"
      onCancel={() => close()}
      onSubmit={() => void submit()}
    >
      <FormTextInput
        control={form.control}
        name="password"
        label={`New ${PASSWORD_LABEL}`}
        type="password"
        autoComplete="new-password"
        fullWidth
        slotProps={PASSWORD_INPUT}
      />
    </DialogForm>
  );
}
