import { useState } from 'react';
import { useController, useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { failureText } from '../../core/network/api-exception';
import { copyText } from '../../core/platform/clipboard';
import { openExternal } from '../../core/platform/launcher';
import { useApi } from '../../core/state/session';
import { Brand } from '../../core/theme/app-theme';
import { ErrorBox } from '../../core/views/error-box';
import { FormTextInput } from '../../core/views/form-text-input';
import { TextInput } from '../../core/views/text-input';
import { useSheetTitleId } from '../../core/views/dialogs';
import { useSnack } from '../../core/views/snackbar';
import {
  buildQrUrl,
  buildUpiUri,
  topupRequestMutation,
  type AmountOption,
  type TopupRequestBody,
  type UpiPayee,
} from './api';
import { AmountChips } from './amount-chips';
import { paymentApps, rechargeAmountOf, TopupForm } from './topup-form';
import { useMessages } from '../../core/i18n/i18n';
import { walletTopupMessages } from './messages';
import { UpiPayPanel } from './upi-pay-panel';

export interface TopupSheetProps {
  /** The chips, fixed when the sheet opened. */
  options: readonly AmountOption[];
  /** The payee address shown, fixed when the sheet opened. */
  shownVpa: string;
  /** The payee as the wallet knows it now: the link and the QR image always follow the latest configuration. */
  currentPayee: () => UpiPayee;
  /** Closes the sheet; with the confirmation text once the request was accepted. */
  close: (confirmation?: string) => void;
}

const START_AMOUNT = 500;

/** "Add Points via UPI Barcode (QR)": pay the platform by UPI, then send the UTR for the administrator to verify. */
export function TopupSheet({ options, shownVpa, currentPayee, close }: TopupSheetProps) {
  const titleId = useSheetTitleId();
  const t = useMessages(walletTopupMessages);
  const api = useApi();
  const snack = useSnack();
  // The amount the chips, the QR code and the payment link show: the typed one, at every keystroke.
  const [currentAmount, setCurrentAmount] = useState<number | null>(START_AMOUNT);
  const [packageId, setPackageId] = useState<number | null>(null);
  const client = useQueryClient();
  const submit = useMutation(topupRequestMutation(api, client));
  const submitting = submit.isPending;

  const form = useForm<TopupForm>({
    resolver: zodResolver(TopupForm),
    defaultValues: { amount: String(START_AMOUNT), utr: '', paymentApp: 'Google Pay' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const amountField = useController({ control: form.control, name: 'amount' });
  const appField = useController({ control: form.control, name: 'paymentApp' });

  const chooseOption = (option: AmountOption) => {
    setCurrentAmount(option.amount);
    setPackageId(option.packageId);
    form.setValue('amount', String(Math.trunc(option.amount)));
  };

  // The typed amount takes over from the chip at once; one below ₹10 (or none) shows no code to pay.
  const typeAmount = (text: string) => {
    amountField.field.onChange(text);
    setCurrentAmount(rechargeAmountOf(text));
    setPackageId(null);
  };

  const payee = currentPayee();
  const qrUrl = currentAmount === null ? null : buildQrUrl(currentAmount, payee, api.baseUrl);

  const copyVpa = () => {
    copyText(shownVpa).then(
      () => snack.show(walletTopupMessages.get().copied),
      (error: unknown) => snack.showError(failureText(error)),
    );
  };

  const openPaymentApp = () => {
    if (currentAmount === null) return;
    openExternal(buildUpiUri(currentAmount, currentPayee())).catch(() => {
      // When no app takes the link, nothing is shown.
    });
  };

  const send = form.handleSubmit(({ amount, utr, paymentApp }) => {
    const body: TopupRequestBody = {
      amount: rechargeAmountOf(amount) ?? 0,
      utr_number: utr.trim().toUpperCase(),
      payment_app: paymentApp,
    };
    if (packageId !== null) body.package_id = packageId;
    submit.mutate(body, { onSuccess: (confirmation) => close(confirmation) });
  });

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        if (!submitting) void send(event);
      }}
      sx={{ px: '20px', pt: '12px', pb: '20px', overflowY: 'auto' }}
    >
      <Typography id={titleId} component="h2" sx={{ color: Brand.navy, fontSize: 18, fontWeight: 800 }}>
        {t.title}
      </Typography>
      <Typography variant="meta" sx={{ mt: '4px' }}>
        {t.steps}
      </Typography>

      {options.length > 0 && (
        <AmountChips
          options={options}
          currentAmount={currentAmount}
          disabled={submitting}
          onChoose={chooseOption}
        />
      )}

      <TextInput
        label={t.amount}
        name={amountField.field.name}
        value={amountField.field.value}
        onChange={(event) => typeAmount(event.target.value)}
        inputRef={amountField.field.ref}
        error={amountField.fieldState.error !== undefined}
        helperText={amountField.fieldState.error?.message}
        fullWidth
        sx={{ mt: '16px' }}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> },
          htmlInput: { inputMode: 'decimal' },
        }}
      />

      <UpiPayPanel
        amount={currentAmount}
        qrUrl={qrUrl}
        shownVpa={shownVpa}
        onCopy={copyVpa}
        onOpenPaymentApp={openPaymentApp}
      />

      <TextField
        select
        label={t.paymentApp}
        value={appField.field.value}
        onChange={(event) => appField.field.onChange(event.target.value)}
        disabled={submitting}
        fullWidth
        sx={{ mt: '16px' }}
        slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      >
        {paymentApps().map((app) => (
          <option key={app.value} value={app.value}>
            {app.label}
          </option>
        ))}
      </TextField>

      <FormTextInput
        control={form.control}
        name="utr"
        label={t.utr}
        placeholder={t.utrExample}
        fullWidth
        sx={{ mt: '16px' }}
        slotProps={{
          htmlInput: { maxLength: 30, autoCapitalize: 'characters', autoCorrect: 'off', spellCheck: false },
        }}
      />

      {submit.isError && <ErrorBox text={failureText(submit.error)} sx={{ mt: '16px' }} />}

      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={submitting}
        aria-label={t.submit}
        sx={{ mt: '16px', '&.Mui-disabled': { backgroundColor: Brand.navy, opacity: 0.85 } }}
      >
        {submitting ? <CircularProgress size={22} sx={{ color: Brand.white }} /> : t.submit}
      </Button>
    </Box>
  );
}
