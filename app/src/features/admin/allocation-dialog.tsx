/*
 * Collects an action, an amount and a reason, and posts them as one wallet allocation. A submit
 * runs the schema first, then turns the typed points into a number, asks for confirmation and only
 * then starts the mutation. Success closes the dialog with true, while a failure stays in the
 * mutation's state and is drawn above the fields.
 */
import { pointsText, roleDisplayName } from '@tarovel/contract';
import { useStore } from '@nanostores/react';
import { useController, useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { failureText } from '../../core/network/api-exception';
import { useApi } from '../../core/state/session';
import { Brand } from '../../core/theme/app-theme';
import { confirmed } from '../../core/views/confirm-dialog';
import { DialogForm } from '../../core/views/dialog-form';
import { useDialogs } from '../../core/views/dialogs';
import { ErrorBox } from '../../core/views/error-box';
import { FormTextInput } from '../../core/views/form-text-input';
import { allocationMutation, type AdminUser } from './api';
import { AllocationForm, allocationPointsOf } from './allocation-form';
import { allocationConfirmation } from './confirmations';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { adminAllocationMessages } from './messages';

export interface AllocationDialogProps {
  /**
   * Used for the name, role and balance shown and for the confirmation question; the request
   * itself is addressed by userId, so both must belong to the same account.
   */
  user: AdminUser;
  /** The account's id as a whole number: the target of the allocation. */
  userId: number;
  /** Closes with true once the server took the allocation; Cancel closes without. */
  close: (done?: true) => void;
}

/**
 * "Manage Wallet Points": credits or debits an account by hand, with the reason kept. Whether a debit is
 * allowed is the server's decision; its refusal shows in the red box and the dialog stays open.
 */
export function AllocationDialog({ user, userId, close }: AllocationDialogProps) {
  const api = useApi();
  // Subscribed to because roleDisplayName and pointsText take the language as an argument; a
  // language change then redraws their texts.
  const lang = useStore(language);
  const t = useMessages(adminAllocationMessages);
  const dialogs = useDialogs();
  const client = useQueryClient();
  // Its own onSuccess invalidates the points lists, and it runs before the callback given to
  // mutate below, so the dialog closes after that step has settled.
  const allocation = useMutation(allocationMutation(api, client));
  // True only while the request runs, not while the confirmation question is open.
  const busy = allocation.isPending;
  const form = useForm<AllocationForm>({
    resolver: zodResolver(AllocationForm),
    defaultValues: { action: 'credit', points: '', reason: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const action = useController({ control: form.control, name: 'action' });
  const isCredit = action.field.value === 'credit';

  const submit = form.handleSubmit(async ({ action: actionType, points, reason }) => {
    // The text is trimmed before it is read, so " 250 " and "250" both give 250. The same amount
    // goes into the question and the request, so the administrator confirms exactly what is sent.
    const amount = allocationPointsOf(points) ?? 0;
    // Asked over the dialog, which stays open with its fields when the administrator thinks again.
    if (!(await confirmed(dialogs, allocationConfirmation(user, actionType === 'credit', amount)))) return;
    // Unlike mutateAsync, mutate does not throw on failure; the error lands in allocation.error,
    // and the next attempt clears it. The onSuccess given here is skipped if the dialog has
    // unmounted by then. The reason is sent trimmed, which matches the schema, as it measures the
    // trimmed length.
    allocation.mutate(
      {
        target_user_id: userId,
        action_type: actionType,
        points: amount,
        reason: reason.trim(),
      },
      { onSuccess: () => close(true) },
    );
  });

  return (
    <DialogForm
      title={t.title}
      confirm={isCredit ? t.credit : t.debit}
      onCancel={() => close()}
      onSubmit={() => void submit()}
      busy={busy}
      startsWith="text"
      confirmColor={isCredit ? 'success' : 'error'}
      confirmSx={{ color: Brand.white }}
    >
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{user.full_name ?? ''}</Typography>
        <Typography variant="note">
          {t.account({
            role: roleDisplayName(user.role ?? '', lang),
            points: pointsText(user.balance_points ?? '0', lang),
          })}
        </Typography>
      </Box>
      {allocation.isError && <ErrorBox text={failureText(allocation.error)} />}
      <TextField
        select
        label={t.action}
        value={action.field.value}
        onChange={(event) => action.field.onChange(event.target.value)}
        disabled={busy}
        fullWidth
        slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      >
        <option value="credit">{t.creditOption}</option>
        <option value="debit">{t.debitOption}</option>
      </TextField>
      <FormTextInput
        control={form.control}
        name="points"
        label={t.points}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
      />
      <FormTextInput
        control={form.control}
        name="reason"
        label={t.reason}
        placeholder={t.reasonPlaceholder}
        multiline
        rows={2}
        fullWidth
      />
    </DialogForm>
  );
}
