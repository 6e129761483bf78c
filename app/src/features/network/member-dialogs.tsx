import { newPasswordProblem, PASSWORD_MIN_LENGTH, pointsProblem, pointsText } from '@tarovel/contract';
import type { ReactNode } from 'react';
import { useController, useForm, type Control } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { z } from 'zod/mini';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddCard from '@mui/icons-material/AddCard';
import Block from '@mui/icons-material/Block';
import CheckCircle from '@mui/icons-material/CheckCircle';
import LockReset from '@mui/icons-material/LockReset';
import Percent from '@mui/icons-material/Percent';
import { Brand, TextColors } from '../../core/theme/app-theme';
import { useSheetTitleId } from '../../core/views/dialogs';
import { FormTextInput } from '../../core/views/form-text-input';
import {
  commissionOf,
  DEFAULT_COMMISSION,
  pointsOf,
  type NetworkMember,
  type NewMemberBody,
  type TransferBody,
} from './api';

// The dialogs check what the contract has a rule for (a new password, points to move); for the rest the
// limits in the labels inform the user, and the server's refusal is the answer.

/** A password field: obscured, and no keyboard help that would change what is typed. */
const PASSWORD_INPUT = {
  htmlInput: { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false },
} as const;

function DialogForm({
  title,
  confirm,
  onCancel,
  onConfirm,
  children,
}: {
  title: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onConfirm();
      }}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '14px', pt: '8px !important' }}>
        {children}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ width: 'auto' }}>
          Cancel
        </Button>
        <Button type="submit" variant="contained" sx={{ width: 'auto' }}>
          {confirm}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** A form of plain text fields: no field is refused, so the schema only names them. */
/** A field's rule: why its text cannot be sent, or null when it can. */
type TextCheck = (text: string) => string | null;

/** The new password's rule is the server's (the contract's), so a refusal shows before anything is sent. */
const PASSWORD_LABEL = `Password (min ${PASSWORD_MIN_LENGTH} chars)`;

function checked(check: TextCheck | undefined) {
  if (!check) return z.string();
  return z.string().check(
    z.superRefine((text, context) => {
      const problem = check(text);
      if (problem !== null) context.issues.push({ code: 'custom', message: problem, input: text });
    }),
  );
}

/** A form of text fields; a field with a check is refused with its message, keeping what was typed. */
function useTextForm<K extends string>(
  defaults: Record<K, string>,
  checks: Partial<Record<K, TextCheck>> = {},
) {
  const shape = Object.fromEntries(Object.keys(defaults).map((key) => [key, checked(checks[key as K])]));
  return useForm<Record<K, string>>({
    resolver: zodResolver(z.object(shape)) as never,
    defaultValues: defaults as never,
  });
}

// The member's sheet

export type MemberAction = 'transfer' | 'commission' | 'password' | 'toggle-ban';

export interface MemberActionsSheetProps {
  member: NetworkMember;
  offersCommission: boolean;
  close: (action?: MemberAction) => void;
}

function SheetAction({
  icon,
  color,
  label,
  onTap,
}: {
  icon: ReactNode;
  color: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap}>
        <ListItemIcon sx={{ color, minWidth: 40 }}>{icon}</ListItemIcon>
        <ListItemText primary={label} />
      </ListItemButton>
    </ListItem>
  );
}

export function MemberActionsSheet({ member, offersCommission, close }: MemberActionsSheetProps) {
  const titleId = useSheetTitleId();
  const banned = member.status === 'banned';
  return (
    <Box sx={{ pb: '8px' }}>
      <Box sx={{ px: '16px', py: '12px' }}>
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}
        >
          {member.full_name ?? ''}
        </Typography>
        <Typography sx={{ color: TextColors.slate, fontSize: 13, overflowWrap: 'anywhere' }}>
          {`@${member.username ?? ''} • Bal: ${pointsText(member.balance_points ?? '0')}`}
        </Typography>
      </Box>
      <Divider />
      <List disablePadding>
        <SheetAction
          icon={<AddCard />}
          color={Brand.green}
          label="Transfer Wallet Points"
          onTap={() => close('transfer')}
        />
        {offersCommission && (
          <SheetAction
            icon={<Percent />}
            color={Brand.navy}
            label={`Update Commission (${member.commission_rate ?? '0'}%)`}
            onTap={() => close('commission')}
          />
        )}
        <SheetAction
          icon={<LockReset />}
          color={Brand.navy}
          label="Reset Password"
          onTap={() => close('password')}
        />
        {banned ? (
          <SheetAction
            icon={<CheckCircle />}
            color={Brand.green}
            label="Unban / Activate Account"
            onTap={() => close('toggle-ban')}
          />
        ) : (
          <SheetAction
            icon={<Block />}
            color={Brand.danger}
            label="Ban / Suspend Account"
            onTap={() => close('toggle-ban')}
          />
        )}
      </List>
    </Box>
  );
}

// Transfer

export function TransferDialog({
  member,
  close,
}: {
  member: NetworkMember;
  close: (body?: TransferBody) => void;
}) {
  const form = useTextForm({ points: '', notes: '' }, { points: pointsProblem });
  const submit = form.handleSubmit(({ points, notes }) =>
    close({ points: pointsOf(points), notes: notes.trim() }),
  );
  return (
    <DialogForm
      title={`Transfer Points to ${member.full_name ?? ''}`}
      confirm="Transfer"
      onCancel={() => close()}
      onConfirm={() => void submit()}
    >
      <FormTextInput
        control={form.control}
        name="points"
        label="Points"
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <FormTextInput control={form.control} name="notes" label="Note (Optional)" fullWidth />
    </DialogForm>
  );
}

// Commission

export function CommissionDialog({
  member,
  close,
}: {
  member: NetworkMember;
  close: (commissionRate?: number) => void;
}) {
  const form = useTextForm({ rate: member.commission_rate ?? String(DEFAULT_COMMISSION) });
  const submit = form.handleSubmit(({ rate }) => close(commissionOf(rate)));
  return (
    <DialogForm
      title="Set Commission Rate (%)"
      confirm="Save"
      onCancel={() => close()}
      onConfirm={() => void submit()}
    >
      <FormTextInput
        control={form.control}
        name="rate"
        label="Commission % (0 - 75)"
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
    </DialogForm>
  );
}

// Password

export function ResetPasswordDialog({ close }: { close: (password?: string) => void }) {
  const form = useTextForm({ password: '' }, { password: newPasswordProblem });
  // Sent exactly as typed: spaces are part of a password.
  const submit = form.handleSubmit(({ password }) => close(password));
  return (
    <DialogForm
      title="Reset Member Password"
      confirm="Reset"
      onCancel={() => close()}
      onConfirm={() => void submit()}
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

// New member

type NewMemberFields = Record<
  'role' | 'username' | 'fullName' | 'businessName' | 'mobile' | 'password' | 'points',
  string
>;

function RoleSelect({ control }: { control: Control<NewMemberFields> }) {
  const { field } = useController({ control, name: 'role' });
  return (
    <TextField
      select
      label="Account Role"
      value={field.value}
      onChange={(event) => field.onChange(event.target.value)}
      fullWidth
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
    >
      <option value="shopkeeper">Shopkeeper</option>
      <option value="distributor">Distributor</option>
    </TextField>
  );
}

export interface CreateMemberDialogProps {
  /** Super distributors and administrators choose the role; a distributor creates operators only. */
  choosesRole: boolean;
  close: (body?: NewMemberBody) => void;
}

export function CreateMemberDialog({ choosesRole, close }: CreateMemberDialogProps) {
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
    { password: newPasswordProblem },
  );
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
      title={choosesRole ? 'Create Member ID' : 'Create Shopkeeper ID'}
      confirm="Create"
      onCancel={() => close()}
      onConfirm={() => void submit()}
    >
      {choosesRole && <RoleSelect control={control} />}
      <FormTextInput control={control} name="username" label="Username *" fullWidth />
      <FormTextInput control={control} name="fullName" label="Full Name *" fullWidth />
      <FormTextInput control={control} name="businessName" label="Velmora / Business Name" fullWidth />
      <FormTextInput
        control={control}
        name="mobile"
        label="Mobile (10 digits) *"
        type="tel"
        fullWidth
        slotProps={{ htmlInput: { maxLength: 10, inputMode: 'tel' } }}
      />
      <FormTextInput
        control={control}
        name="password"
        label={`${PASSWORD_LABEL} *`}
        type="password"
        autoComplete="new-password"
        fullWidth
        slotProps={PASSWORD_INPUT}
      />
      <FormTextInput
        control={control}
        name="points"
        label="Initial Points Transfer"
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
    </DialogForm>
  );
}
