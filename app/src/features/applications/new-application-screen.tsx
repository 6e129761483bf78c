import { canonicalRole, citizenFieldsRequired } from '@tarovel/contract';
import { useMemo, useState, type FormEvent } from 'react';
import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AttachFile from '@mui/icons-material/AttachFile';
import Refresh from '@mui/icons-material/Refresh';
import type { Lenient, ServiceRecord } from '@tarovel/contract';
import { useShownQuery } from '../../core/network/shown-queries';
import { usePortalTabs } from '../../core/navigation/portal-tabs';
import { wholeNumberOf } from '../../core/numbers';
import { useSession } from '../../core/state/session';
import { Brand } from '../../core/theme/app-theme';
import { useDialogs } from '../../core/views/dialogs';
import { ErrorBox } from '../../core/views/error-box';
import { FormTextInput } from '../../core/views/form-text-input';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { ScreenBody } from '../../core/views/screen-body';
import { useSnack } from '../../core/views/snackbar';
import { Tooltip } from '../../core/views/tooltip';
import { uploadCancelled, UploadProgressView, useUploadProgress } from '../../core/views/upload-progress';
import { failureText, isCancellation } from '../../core/network/api-exception';
import {
  applicationServicesQuery,
  fileApplication,
  invalidateApplications,
  type ApplicationService,
} from './api';
import {
  applicationSchema,
  buildFiling,
  EMPTY_APPLICATION,
  fieldTypeOf,
  isRequired,
  labelOf,
  pointCostOf,
  shownFieldsOf,
  type ApplicationFormValues,
} from './application-form';
import { useOpenRequestDetail } from './request-detail-page';
import { SubmissionReceipt, type ReceiptAnswer } from './submission-receipt';
import { AttachedDocuments } from './attached-documents';
import { CitizenFields } from './citizen-fields';
import { SubmitApplicationButton } from './submit-application-button';
import { FeeBox } from './fee-box';
import { PaymentRow } from './payment-row';
import { PointsShortBanner } from './points-short-banner';
import { ServiceFieldInput } from './service-field-input';
import { ServicePicker } from './service-picker';
import { DOCUMENTS_BUTTON, useApplicationFiles } from './use-application-files';
import { NoServicesView } from './no-services-view';
import { useChosenService } from './use-chosen-service';
import { useApplicationDraft } from './use-application-draft';
import { langText } from '../../core/views/lang-text';
import { useMessages } from '../../core/i18n/i18n';
import { applyMessages } from './messages';

export interface NewApplicationScreenProps {
  /** The service last chosen in the catalogue; only its `id` matters to the form. */
  preselectedService: Lenient<typeof ServiceRecord> | null;
  /** Opens the UPI top-up (the wallet's, so the portal supplies it) when the points fall short. */
  onTopUp?: () => void;
}

/** The Apply tab: one citizen's application for one service, paid with the operator's points. */
export function NewApplicationScreen({ preselectedService, onTopUp }: NewApplicationScreenProps) {
  const session = useSession();
  const tabs = usePortalTabs();
  const api = session.api;
  const snack = useSnack();
  const t = useMessages(applyMessages);
  const openDetail = useOpenRequestDetail();
  const { showDialog } = useDialogs();
  const client = useQueryClient();
  const servicesQuery = useShownQuery(applicationServicesQuery(api));
  const services = servicesQuery.data;
  // A reload keeps the form and what is typed in it: the services are replaced once they arrive, and a
  // failure leaves them. Only without services does it show the loading view.
  const reloadServices = () => void servicesQuery.refetch();

  // The service's own inputs start afresh with each generation (another service, a filing).
  const [generation, setGeneration] = useState(0);
  const files = useApplicationFiles();
  const { customFiles, documents } = files;
  const upload = useUploadProgress();
  const resetCustomInputs = () => {
    setGeneration((current) => current + 1);
    files.clearCustomFiles();
  };

  const { selectedId, selected, choose } = useChosenService(services, preselectedService, resetCustomInputs);
  const shownFields = useMemo(() => shownFieldsOf(selected), [selected]);
  // Citizen fields the service's own required fields repeat: asked for here, as the server checks them.
  const citizenRequired = useMemo(() => citizenFieldsRequired(selected?.form_fields ?? []), [selected]);
  const form = useForm<ApplicationFormValues>({
    defaultValues: EMPTY_APPLICATION,
    resolver: zodResolver(applicationSchema(shownFields, generation, citizenRequired)),
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // What is filled in is kept on the device until it is filed, and comes back after a restart.
  const draft = useApplicationDraft({
    form,
    generation,
    services,
    selectedId,
    choose,
    documents,
    customFiles,
    restoreFiles: files.restore,
    startAfresh: () => {
      resetCustomInputs();
      files.clearDocuments();
    },
  });

  const cost = pointCostOf(selected);
  const balance = session.walletPoints;
  // A lost filing's resend goes ahead: the balance may already show its charge, and the server answers it
  // with the filing it took (or refuses it if it took none and the points are short).
  const insufficient = canonicalRole(session.role) === 'shopkeeper' && balance < cost && !draft.resendable;

  const chooseService = (id: number) => {
    choose(id);
    resetCustomInputs();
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
      // After a filing, the requests list shows it.
      tabs.select('Requests');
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
      // A cancelled or failed filing keeps the form, its draft and its key: sent again unchanged, even after a
      // restart, it is charged once.
      const key = await draft.keyFor(filing);
      let answer: Awaited<ReturnType<typeof fileApplication>>;
      try {
        answer = await fileApplication(api, filing, key, upload.begin());
      } finally {
        upload.end();
      }
      draft.filed();
      // The server has recorded the filing: a failed refresh must not hide its receipt (the periodic one
      // brings the balance later).
      await session.refreshMe().catch(() => {});
      await invalidateApplications(client);
      session.bumpSync();
      form.reset({ ...form.getValues(), fullName: '', marathiName: '', mobile: '', address: '', notes: '' });
      resetCustomInputs();
      files.clearDocuments();
      await showSuccessReceipt(answer);
    },
    onError: (error) => {
      if (isCancellation(error)) snack.show(uploadCancelled());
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
          snack.showError(applyMessages.get().pleaseAttach({ label: labelOf(field) }));
          return;
        }
      }
      submission.mutate(values);
    })(event);
  };

  const noServices = (message: string) => <NoServicesView message={message} onRetry={reloadServices} />;

  const content = (services: ApplicationService[]) => {
    return (
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}
      >
        <ServicePicker services={services} selected={selected} onChoose={chooseService} />
        {/* Said before anything is typed; the session's balance, and so this, follows a top-up once credited. */}
        {selected && insufficient && <PointsShortBanner cost={cost} balance={balance} onTopUp={onTopUp} />}
        {selected && (
          <FeeBox
            cost={cost}
            balance={balance}
            insufficient={insufficient}
            requiredDocuments={selected.required_documents}
          />
        )}
        <CitizenFields control={form.control} required={citizenRequired} />
        {shownFields.length > 0 && (
          <>
            <Typography component="h2" sx={{ mt: '4px', fontWeight: 700, color: Brand.navy }}>
              {langText(t.serviceDetails)}
            </Typography>
            {shownFields.map((field, index) => (
              <ServiceFieldInput
                key={`${generation}-${index}`}
                field={field}
                generation={generation}
                control={form.control}
                file={customFiles.get(field.name ?? '')}
                progressOr={files.progressOr}
                onPickFile={(name) => void files.pickCustomFile(name)}
              />
            ))}
          </>
        )}
        <PaymentRow balance={balance} />
        <FormTextInput control={form.control} name="notes" label={t.notes} multiline rows={2} fullWidth />
        <Button
          variant="outlined"
          startIcon={files.progressOr(DOCUMENTS_BUTTON, <AttachFile />)}
          onClick={() => void files.pickDocuments()}
        >
          {t.attachDocuments({ count: documents.length })}
        </Button>
        {documents.length > 0 && <AttachedDocuments documents={documents} onRemove={files.removeDocument} />}
        {/* A failed filing stays told beside the button that sends it again, until that next try; a cancel
            is no failure. */}
        {submission.isError && !isCancellation(submission.error) && (
          <ErrorBox text={failureText(submission.error)} />
        )}
        <SubmitApplicationButton
          submitting={submission.isPending}
          insufficient={insufficient}
          balance={balance}
          cost={cost}
        />
        {upload.progress && <UploadProgressView progress={upload.progress} onCancel={upload.cancel} />}
      </Box>
    );
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title={t.title}
        actions={
          <Tooltip title={t.refreshServices}>
            <IconButton color="inherit" aria-label={t.refreshServices} onClick={reloadServices}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      <ScreenBody
        query={servicesQuery}
        onRetry={reloadServices}
        isEmpty={(shown) => shown.length === 0}
        empty={noServices(t.noServices)}
        failure={noServices}
      >
        {content}
      </ScreenBody>
    </Box>
  );
}
