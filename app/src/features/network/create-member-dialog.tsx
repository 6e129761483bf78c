/*
 * Collects the details of a new member and closes with a body ready to send; the request itself is
 * left to the caller. The fields live in one form as text, and submitting runs the checks, then
 * trims and converts the values in a single step. choosesRole decides the title, whether the role
 * can be picked, and whether a picked role counts.
 */
import { PASSWORD_MIN_LENGTH } from '@tarovel/contract';
import { useMessages } from '../../core/i18n/i18n';
import { useController, type Control } from 'react-hook-form';
import TextField from '@mui/material/TextField';
import { DialogForm } from '../../core/views/dialog-form';
import { FormTextInput } from '../../core/views/form-text-input';
import { pointsOf, type NewMemberBody } from './api';
import { initialPointsCheck, newPasswordCheck, PASSWORD_INPUT, useTextForm } from './member-form';
import { networkDialogMessages } from './messages';

/**
 * Points are text too, because the form holds what was typed; the number is made on submit.
 */
type NewMemberFields = Record<
  'role' | 'username' | 'fullName' | 'businessName' | 'mobile' | 'password' | 'points',
  string
>;

/**
 * A native select tied to the form's role field by useController, so the choice arrives in the
 * same submit as the typed texts. The option values are what is sent; the labels are translated.
 */
function RoleSelect({ control }: { control: Control<NewMemberFields> }) {
  const t = useMessages(networkDialogMessages);
  const { field } = useController({ control, name: 'role' });
  return (
    <TextField
      select
      label={t.accountRole}
      value={field.value}
      onChange={(event) => field.onChange(event.target.value)}
      fullWidth
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
    >
      <option value="shopkeeper">{t.shopkeeper}</option>
      <option value="distributor">{t.distributor}</option>
    </TextField>
  );
}

export interface CreateMemberDialogProps {
  /** Super distributors and administrators choose the role; a distributor creates operators only. */
  choosesRole: boolean;
  /**
   * Called without a body on Cancel, which is how the caller knows that nothing is to be created.
   */
  close: (body?: NewMemberBody) => void;
}

/** Closes with the new account to create in the caller's network; Cancel creates nothing. */
export function CreateMemberDialog({ choosesRole, close }: CreateMemberDialogProps) {
  const t = useMessages(networkDialogMessages);
  const form = useTextForm<keyof NewMemberFields>(
    {
      role: 'shopkeeper',
      username: '',
      fullName: '',
      businessName: '',
      mobile: '',
      password: '',
      points: '0',
    },
    { password: newPasswordCheck, points: initialPointsCheck },
  );
  // handleSubmit calls this only once the checks pass. The role is worked out again from
  // choosesRole, so a caller who may not choose gets 'shopkeeper' whatever the field holds. The
  // password is left untrimmed because its spaces are part of it. Points typed as ' 250 ' become
  // 250.
  const submit = form.handleSubmit((fields) =>
    close({
      role: choosesRole && fields.role === 'distributor' ? 'distributor' : 'shopkeeper',
      username: fields.username.trim(),
      full_name: fields.fullName.trim(),
      business_name: fields.businessName.trim(),
      mobile: fields.mobile.trim(),
      password: fields.password,
      initial_points: pointsOf(fields.points),
    }),
  );
  const { control } = form;
  return (
    <DialogForm
      title={choosesRole ? t.createMemberTitle : t.createShopkeeperTitle}
      confirm={t.create}
      onCancel={() => close()}
      onSubmit={() => void submit()}
    >
      {choosesRole && <RoleSelect control={control} />}
      <FormTextInput control={control} name="username" label={t.username} fullWidth />
      <FormTextInput control={control} name="fullName" label={t.fullName} fullWidth />
      <FormTextInput control={control} name="businessName" label={t.businessName} fullWidth />
      <FormTextInput
        control={control}
        name="mobile"
        label={t.mobile}
        type="tel"
        fullWidth
        slotProps={{ htmlInput: { maxLength: 10, inputMode: 'tel' } }}
      />
      <FormTextInput
        control={control}
        name="password"
        label={`${t.password({ min: PASSWORD_MIN_LENGTH })} *`}
        type="password"
        autoComplete="new-password"
        fullWidth
        slotProps={PASSWORD_INPUT}
      />
      <FormTextInput
        control={control}
        name="points"
        label={t.initialPoints}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
    </DialogForm>
  );
}
