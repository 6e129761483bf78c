import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { failureText } from '../../core/network/api-exception';
import { useApi } from '../../core/state/session';
import { DialogForm } from '../../core/views/dialog-form';
import { ErrorBox } from '../../core/views/error-box';
import { FormTextInput } from '../../core/views/form-text-input';
import { rateMutation, type AdminService } from './api';
import { RateForm, rateBodyOf, rateFormOf } from './rate-form';
import { useMessages } from '../../core/i18n/i18n';
import { adminRateMessages } from './messages';

export interface RateDialogProps {
  service: AdminService;
  /** The service's id as received: the record the new rate is for. */
  serviceId: string;
  /** Closes with true once the server took the rate; Cancel closes without. */
  close: (done?: true) => void;
}

const rupee = { input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> } };
const decimal = { inputMode: 'decimal' } as const;
const digits = { inputMode: 'numeric', pattern: '[0-9]*' } as const;

/**
 * "Update Rate": the four values of one service, each kept on its own (none is worked out from another).
 * The server's refusal shows in the red box and the dialog stays open with the values typed.
 */
export function RateDialog({ service, serviceId, close }: RateDialogProps) {
  const api = useApi();
  const t = useMessages(adminRateMessages);
  const client = useQueryClient();
  const update = useMutation(rateMutation(api, client, serviceId));
  const form = useForm<RateForm>({
    resolver: zodResolver(RateForm),
    defaultValues: rateFormOf(service),
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const submit = form.handleSubmit((values) => {
    update.mutate(rateBodyOf(values), { onSuccess: () => close(true) });
  });

  return (
    <DialogForm
      title={t.title}
      confirm={t.save}
      onCancel={() => close()}
      onSubmit={() => void submit()}
      busy={update.isPending}
      startsWith="text"
      confirmSx={{ minWidth: 110 }}
    >
      <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{service.name ?? ''}</Typography>
      {update.isError && <ErrorBox text={failureText(update.error)} />}
      <FormTextInput
        control={form.control}
        name="customerPrice"
        label={t.citizenRate}
        fullWidth
        slotProps={{ ...rupee, htmlInput: decimal }}
      />
      <FormTextInput
        control={form.control}
        name="pointCost"
        label={t.pointCost}
        fullWidth
        slotProps={{ htmlInput: digits }}
      />
      <FormTextInput
        control={form.control}
        name="commission"
        label={t.commission}
        fullWidth
        slotProps={{ ...rupee, htmlInput: decimal }}
      />
      <FormTextInput
        control={form.control}
        name="processingDays"
        label={t.processingDays}
        fullWidth
        slotProps={{ htmlInput: digits }}
      />
    </DialogForm>
  );
}
