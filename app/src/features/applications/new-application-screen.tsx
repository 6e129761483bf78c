import { canonicalRole, moneyText, pointsText } from '@tarovel/contract';
import { useMemo, useState, type FormEvent, type ReactNode } from 'react';
import { useController, useForm, type Control } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AttachFile from '@mui/icons-material/AttachFile';
import Close from '@mui/icons-material/Close';
import Description from '@mui/icons-material/Description';
import Refresh from '@mui/icons-material/Refresh';
import UploadFile from '@mui/icons-material/UploadFile';
import type { Lenient, ServiceRecord } from '@tarovel/contract';
import { useShownQuery } from '../../core/network/shown-queries';
import { wholeNumberOf } from '../../core/numbers';
import { chooseFiles, type ChosenFile } from '../../core/platform/file-chooser';
import { useSession } from '../../core/state/session';
import { Accents, alpha, Brand, TextColors } from '../../core/theme/app-theme';
import { useDialogs } from '../../core/views/dialogs';
import { FormTextInput } from '../../core/views/form-text-input';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { ScreenBody } from '../../core/views/screen-body';
import { useSnack } from '../../core/views/snackbar';
import { Tooltip } from '../../core/views/tooltip';
import {
  applicationServicesQuery,
  fileApplication,
  invalidateApplications,
  type ApplicationService,
} from './api';
import {
  applicationSchema,
  buildFiling,
  customKey,
  DOCUMENT_EXTENSIONS,
  EMPTY_APPLICATION,
  fieldTypeOf,
  isRequired,
  labelOf,
  MAX_FILE_BYTES,
  optionsOf,
  pointCostOf,
  shownFieldsOf,
  type ApplicationFormValues,
  type ServiceField,
} from './application-form';
import { FilingKeys } from './filing-key';
import { useOpenRequestDetail } from './request-detail-page';
import { SubmissionReceipt, type ReceiptAnswer } from './submission-receipt';
import { langText } from '../../core/views/lang-text';

export interface NewApplicationScreenProps {
  /** The service last chosen in the catalogue; only its `id` matters to the form. */
  preselectedService: Lenient<typeof ServiceRecord> | null;
  /** Runs after a filing, to show the requests list. */
  onSubmitted: () => void;
}

// Field names key the buttons of a service's files; the documents button has a key no name can have here.
const DOCUMENTS_BUTTON = '\u0000documents';

function serviceIdOf(service: ApplicationService | undefined | null): number | null {
  return wholeNumberOf(service?.id);
}

function CustomSelect({
  control,
  path,
  label,
  options,
}: {
  control: Control<ApplicationFormValues>;
  path: `custom.${string}`;
  label: string;
  options: string[];
}) {
  const { field, fieldState } = useController({ control, name: path });
  const chosen = (field.value as string | undefined) ?? '';
  return (
    <TextField
      select
      fullWidth
      label={label}
      name={field.name}
      // A choice no longer offered is not shown (it is still what the form holds).
      value={options.includes(chosen) ? chosen : ''}
      onChange={field.onChange}
      inputRef={field.ref}
      error={fieldState.error !== undefined}
      helperText={fieldState.error?.message}
    >
      {options.map((option) => (
        <MenuItem key={option} value={option}>
          {option}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The Apply tab: one citizen's application for one service, paid with the operator's points. */
export function NewApplicationScreen({ preselectedService, onSubmitted }: NewApplicationScreenProps) {
  const session = useSession();
  const api = session.api;
  const snack = useSnack();
  const openDetail = useOpenRequestDetail();
  const { showDialog } = useDialogs();
  const client = useQueryClient();
  const servicesQuery = useShownQuery(applicationServicesQuery(api));
  const services = servicesQuery.data;
  // A reload keeps the form and what is typed in it: the services are replaced once they arrive, and a
  // failure leaves them. Only without services does it show the loading view.
  const reloadServices = () => void servicesQuery.refetch();

  const [selectedId, setSelectedId] = useState<number | null>(() => serviceIdOf(preselectedService));
  // The service's own inputs start afresh with each generation (another service, a filing).
  const [generation, setGeneration] = useState(0);
  const [customFiles, setCustomFiles] = useState<Map<string, ChosenFile>>(() => new Map());
  const [documents, setDocuments] = useState<ChosenFile[]>([]);
  const [filingKeys] = useState(() => new FilingKeys());
  // Chosen files whose photos are still being shrunk: their button shows progress meanwhile.
  const [preparing, setPreparing] = useState<ReadonlySet<string>>(() => new Set());

  /** Chooses files for one button (documents, or a field's name), showing progress while photos shrink. */
  const choose = async (button: string, multiple: boolean) => {
    const onChosen = () => setPreparing((current) => new Set(current).add(button));
    try {
      return await chooseFiles({ extensions: DOCUMENT_EXTENSIONS, multiple, onChosen });
    } finally {
      setPreparing((current) => {
        const next = new Set(current);
        next.delete(button);
        return next;
      });
    }
  };
  const progressOr = (button: string, icon: ReactNode) =>
    preparing.has(button) ? <CircularProgress size={18} aria-label="Preparing files" /> : icon;

  const resetCustomInputs = () => {
    setGeneration((current) => current + 1);
    setCustomFiles(new Map());
  };

  // A new answer keeps the selection while the service is still offered, else selects the first service.
  const [reconciled, setReconciled] = useState(services);
  if (services !== reconciled) {
    setReconciled(services);
    if (services && !services.some((service) => serviceIdOf(service) === selectedId)) {
      setSelectedId(services.length > 0 ? serviceIdOf(services[0]) : null);
    }
  }
  // A service handed over from the catalogue replaces the choice, unless it is the one handed over last time.
  const [lastPreselected, setLastPreselected] = useState(preselectedService);
  if (preselectedService !== lastPreselected) {
    setLastPreselected(preselectedService);
    if (preselectedService && preselectedService.id !== lastPreselected?.id) {
      setSelectedId(serviceIdOf(preselectedService));
      resetCustomInputs();
    }
  }

  const selected = services?.find((service) => serviceIdOf(service) === selectedId);
  const shownFields = useMemo(() => shownFieldsOf(selected), [selected]);
  const form = useForm<ApplicationFormValues>({
    defaultValues: EMPTY_APPLICATION,
    resolver: zodResolver(applicationSchema(shownFields, generation)),
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const cost = pointCostOf(selected);
  const balance = session.walletPoints;
  const insufficient = canonicalRole(session.role) === 'shopkeeper' && balance < cost;

  const chooseService = (id: number) => {
    setSelectedId(id);
    resetCustomInputs();
  };

  const pickDocs = async () => {
    const files = await choose(DOCUMENTS_BUTTON, true);
    if (files.length === 0) return;
    if (files.some((file) => file.size > MAX_FILE_BYTES)) {
      snack.showWarning('Some files exceed the 5 MB limit and were skipped.');
    }
    const accepted = files.filter((file) => file.size <= MAX_FILE_BYTES);
    setDocuments((current) => [...current, ...accepted]);
  };

  const pickCustomFile = async (name: string) => {
    const [file] = await choose(name, false);
    if (!file) return;
    if (file.size > MAX_FILE_BYTES) {
      snack.showError('File size must be 5 MB or less.');
      return;
    }
    setCustomFiles((current) => new Map(current).set(name, file));
  };

  const showSuccessReceipt = async (answer: Awaited<ReturnType<typeof fileApplication>>) => {
    const requestId = wholeNumberOf(answer.request_id);
    const choice = await showDialog<ReceiptAnswer>(
      (close) => (
        <SubmissionReceipt
          answer={answer}
          requestId={requestId}
          walletPoints={session.walletPoints}
          close={close}
        />
      ),
      { closeOnOutsideTap: false },
    );
    if (choice === 'view' && requestId !== null) {
      // The portal stays on this tab; whatever the detail changed, the other screens follow.
      void openDetail(requestId).then(() => session.bumpSync());
    } else {
      onSubmitted();
    }
  };

  // The filing, the session refresh it calls for, the emptied form and the receipt, as one action: the
  // submit button stays busy until the receipt is closed.
  const submission = useMutation({
    mutationFn: async (values: ApplicationFormValues) => {
      const serviceId = selectedId!;
      const filing = buildFiling({
        serviceId,
        service: selected,
        values,
        generation,
        documents,
        customFiles,
      });
      const answer = await fileApplication(api, filing, filingKeys.keyFor(filing));
      // The server has recorded the filing: a failed refresh must not hide its receipt (the periodic one
      // brings the balance later).
      await session.refreshMe().catch(() => {});
      await invalidateApplications(client);
      session.bumpSync();
      filingKeys.reset();
      form.reset({ ...form.getValues(), fullName: '', marathiName: '', mobile: '', address: '', notes: '' });
      resetCustomInputs();
      setDocuments([]);
      await showSuccessReceipt(answer);
    },
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (submission.isPending) return;
    void form.handleSubmit((values) => {
      if (selectedId === null) return;
      for (const field of selected?.form_fields ?? []) {
        if (fieldTypeOf(field) !== 'file' || !isRequired(field)) continue;
        if (!customFiles.has(field.name ?? '')) {
          snack.showError('Please attach: ' + labelOf(field));
          return;
        }
      }
      submission.mutate(values);
    })(event);
  };

  const renderField = (field: ServiceField, index: number) => {
    const name = field.name ?? '';
    const label = labelOf(field) + (isRequired(field) ? ' *' : '');
    const path = `custom.${customKey(generation, name)}` as const;
    const key = `${generation}-${index}`;
    switch (fieldTypeOf(field)) {
      case 'file': {
        const file = customFiles.get(name);
        return (
          <Button
            key={key}
            variant="outlined"
            startIcon={progressOr(name, <UploadFile />)}
            onClick={() => void pickCustomFile(name)}
            sx={{ justifyContent: 'flex-start', textAlign: 'start', overflowWrap: 'anywhere' }}
          >
            {file ? label + ': ' + file.name : label}
          </Button>
        );
      }
      case 'select':
        return (
          <CustomSelect
            key={key}
            control={form.control}
            path={path}
            label={label}
            options={optionsOf(field)}
          />
        );
      case 'number':
        return (
          <FormTextInput
            key={key}
            control={form.control}
            name={path}
            label={label}
            fullWidth
            slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
          />
        );
      case 'textarea':
        return (
          <FormTextInput
            key={key}
            control={form.control}
            name={path}
            label={label}
            multiline
            rows={3}
            fullWidth
          />
        );
      default:
        return <FormTextInput key={key} control={form.control} name={path} label={label} fullWidth />;
    }
  };

  const noServices = (message: string) => (
    <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
      <Typography sx={{ color: Brand.navy, textAlign: 'center' }}>{message}</Typography>
      <Button variant="contained" onClick={reloadServices} sx={{ width: 160 }}>
        Retry
      </Button>
    </Box>
  );

  const content = (services: ApplicationService[]) => {
    const requiredDocuments = selected?.required_documents ?? [];
    return (
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}
      >
        <TextField
          select
          fullWidth
          label="Select Service"
          value={selectedId !== null && selected ? selectedId : ''}
          onChange={(event) => chooseService(Number(event.target.value))}
          slotProps={{ select: { renderValue: () => (selected ? serviceEntry(selected) : '') } }}
        >
          {services.map((service, index) => (
            <MenuItem key={index} value={serviceIdOf(service) ?? ''} sx={{ whiteSpace: 'normal' }}>
              <Typography noWrap>{langText(serviceEntry(service))}</Typography>
            </MenuItem>
          ))}
        </TextField>
        {selected && (
          <Box>
            <Box
              data-testid="fee-box"
              data-insufficient={insufficient}
              sx={{
                p: '12px 14px',
                borderRadius: '12px',
                display: 'flex',
                justifyContent: 'space-between',
                gap: '8px',
                fontWeight: 700,
                border: `1px solid ${insufficient ? Accents.shortBorder : Brand.border}`,
                backgroundColor: insufficient ? Brand.errorBox : alpha(Brand.navy, 0.04),
              }}
            >
              <Typography sx={{ fontWeight: 700, color: Brand.navy }}>
                {'Fee: ' + pointsText(cost)}
              </Typography>
              <Typography sx={{ fontWeight: 700, color: insufficient ? Brand.danger : TextColors.green }}>
                {'Wallet: ' + pointsText(balance)}
              </Typography>
            </Box>
            <Typography sx={{ mt: '6px', fontSize: 12, color: TextColors.slate }}>
              {'Required: ' + requiredDocuments.join(', ')}
            </Typography>
          </Box>
        )}
        <FormTextInput control={form.control} name="fullName" label="Citizen Full Name *" fullWidth />
        <FormTextInput
          control={form.control}
          name="marathiName"
          label="Citizen Name in Marathi (Optional)"
          fullWidth
          slotProps={{ htmlInput: { lang: 'mr' } }}
        />
        <FormTextInput
          control={form.control}
          name="mobile"
          label="Citizen Mobile (10 digits) *"
          type="tel"
          fullWidth
          slotProps={{ htmlInput: { maxLength: 10, inputMode: 'tel' } }}
        />
        <FormTextInput control={form.control} name="district" label="District" fullWidth />
        <FormTextInput control={form.control} name="address" label="Address" multiline rows={2} fullWidth />
        {shownFields.length > 0 && (
          <>
            <Typography component="h2" sx={{ mt: '4px', fontWeight: 700, color: Brand.navy }}>
              {langText('Service Details (सेवेनुसार अतिरिक्त माहिती)')}
            </Typography>
            {shownFields.map(renderField)}
          </>
        )}
        <Box
          sx={{
            p: '12px 14px',
            borderRadius: '12px',
            backgroundColor: Brand.white,
            border: `1px solid ${Brand.border}`,
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
          }}
        >
          <AccountBalanceWallet sx={{ color: Brand.navy }} />
          <Typography sx={{ flex: 1, fontSize: 14 }}>Payment: Velmora Wallet Points</Typography>
          <Typography sx={{ fontWeight: 700, color: TextColors.green }}>{pointsText(balance)}</Typography>
        </Box>
        <FormTextInput
          control={form.control}
          name="notes"
          label="Application Notes (Optional)"
          multiline
          rows={2}
          fullWidth
        />
        <Button
          variant="outlined"
          startIcon={progressOr(DOCUMENTS_BUTTON, <AttachFile />)}
          onClick={() => void pickDocs()}
        >
          {'Attach Documents (' + documents.length + ' selected)'}
        </Button>
        {documents.length > 0 && (
          <Box component="ul" aria-label="Attached documents" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {documents.map((document, index) => (
              <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                <Description sx={{ color: TextColors.slate, fontSize: 20 }} />
                <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13 }}>
                  {document.name}
                </Typography>
                <IconButton
                  aria-label={'Remove ' + document.name}
                  onClick={() => setDocuments((current) => current.filter((_, i) => i !== index))}
                >
                  <Close />
                </IconButton>
              </Box>
            ))}
          </Box>
        )}
        <Button
          type="submit"
          variant="contained"
          disabled={submission.isPending || insufficient}
          aria-label={submission.isPending ? 'Submitting' : undefined}
          sx={{
            '&.Mui-disabled': submission.isPending ? { backgroundColor: Brand.navy, opacity: 0.85 } : {},
          }}
        >
          {submission.isPending ? (
            <CircularProgress size={22} sx={{ color: Brand.white }} />
          ) : insufficient ? (
            'Insufficient Points (' + balance + ' / ' + pointsText(cost) + ')'
          ) : (
            'Submit Application'
          )}
        </Button>
      </Box>
    );
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title="New Citizen Application"
        actions={
          <Tooltip title="Refresh Services">
            <IconButton color="inherit" aria-label="Refresh Services" onClick={reloadServices}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      <ScreenBody
        query={servicesQuery}
        onRetry={reloadServices}
        isEmpty={(shown) => shown.length === 0}
        empty={noServices('No active services available.')}
        failure={noServices}
      >
        {content}
      </ScreenBody>
    </Box>
  );
}

function serviceEntry(service: ApplicationService): string {
  return (
    (service.name ?? '') +
    ' (' +
    moneyText(service.customer_price ?? '0') +
    ' • ' +
    pointsText(service.shopkeeper_point_cost ?? '0') +
    ')'
  );
}
