import { canonicalRole, fileTooLargeMessage, MAX_FILE_BYTES } from '@tarovel/contract';
import { useStore } from '@nanostores/react';
import { useEffect, useState } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import EditNote from '@mui/icons-material/EditNote';
import Receipt from '@mui/icons-material/Receipt';
import Share from '@mui/icons-material/Share';
import { usePage } from '../../core/navigation/navigator';
import { ApiException, failureText, isCancellation } from '../../core/network/api-exception';
import type { ApiClient } from '../../core/network/api-client';
import * as endpoints from '@tarovel/contract/endpoints';
import { textForm } from '@tarovel/contract';
import { useLastData, useReload } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { chooseFiles } from '../../core/platform/file-chooser';
import { openExternal } from '../../core/platform/launcher';
import { draftOwner, textDrafts } from '../../core/state/drafts';
import { useSession } from '../../core/state/session';
import { Brand } from '../../core/theme/app-theme';
import { useDialogs } from '../../core/views/dialogs';
import { ErrorBox } from '../../core/views/error-box';
import { snackClear } from '../../core/views/snack-clearance';
import { receiptPageUrl, useShareReceipt } from './receipt-share';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { ScreenBody } from '../../core/views/screen-body';
import { useSnack } from '../../core/views/snackbar';
import { Tooltip } from '../../core/views/tooltip';
import { uploadCancelled, UploadProgressView, useUploadProgress } from '../../core/views/upload-progress';
import {
  documentUploadMutation,
  isCertificatePresent,
  requestDetailQuery,
  statusUpdateMutation,
  type ServiceRequest,
  type StatusUpdate,
} from './api';
import { BusyOverlay } from './busy-overlay';
import { CertificatePanel } from './certificate-panel';
import { carriesFiling, FiledDetailsCard } from './filed-details-card';
import { largePdfHint } from './large-pdf-hint';
import { RequestDocumentsCard } from './request-documents-card';
import { RequestSummaryCard } from './request-summary-card';
import { StatusHistoryCard } from './status-history-card';
import { UPLOAD_EXTENSIONS, StatusUpdateSheet, type StatusSheetResult } from './status-update-sheet';
import { ScreenFrame } from '../../core/views/screen-frame';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { detailMessages } from './messages';

export interface RequestDetailScreenProps {
  requestId: number;
}

const OFFICER_ROLES = ['deo', 'admin'];

export function isDeoOrAdmin(role: string): boolean {
  return OFFICER_ROLES.includes(canonicalRole(role));
}

/** Who may change the application: its operator (notes and files), the office and administrators. */
export function canUpdateStatus(role: string): boolean {
  return canonicalRole(role) === 'shopkeeper' || isDeoOrAdmin(role);
}

/**
 * The `token` of a download address, which the browser that opens it sends instead of a header: a
 * short-lived one from the server that opens this one file. A server without that route (404) takes
 * the session's token there, as before.
 */
async function withToken(
  api: ApiClient,
  ask: () => Promise<unknown>,
  extra: Record<string, string> = {},
): Promise<Record<string, string>> {
  try {
    const answer = (await ask()) as { token?: unknown } | null;
    const token = textForm(answer?.token);
    if (token) return { token, ...extra };
  } catch (error) {
    if (!(error instanceof ApiException && error.statusCode === 404)) throw error;
  }
  return api.token ? { token: api.token, ...extra } : extra;
}

export async function documentLink(api: ApiClient, documentId: string): Promise<string> {
  const params = { id: documentId };
  const query = await withToken(api, () => api.call(endpoints.documentDownloadLink, { params }));
  return api.link(endpoints.documentDownload, { params, query });
}

export async function certificateLink(api: ApiClient, requestId: number, download: boolean): Promise<string> {
  const params = { id: requestId };
  const query = await withToken(
    api,
    () => api.call(endpoints.certificateLink, { params }),
    download ? { download: '1' } : {},
  );
  return api.link(endpoints.certificate, { params, query });
}

function launch(url: string): void {
  // An address the platform cannot open is ignored.
  openExternal(url).catch(() => {});
}

/**
 * One application in full, with the officer's status update or the operator's notes. Closing it in any way
 * hands back whether anything was changed from it, so the screen below can reload.
 */
export function RequestDetailScreen({ requestId }: RequestDetailScreenProps) {
  const session = useSession();
  const api = session.api;
  const role = session.role;
  const page = usePage();
  const snack = useSnack();
  const t = useMessages(detailMessages);
  const lang = useStore(language);
  const { showSheet } = useDialogs();
  const client = useQueryClient();
  const options = requestDetailQuery(api, requestId);
  const detail = useShownQuery(options);
  const load = useReload(options.queryKey);
  const [changed, setChanged] = useState(false);

  useEffect(() => page.setBackResult(changed), [page, changed]);

  // Each change reloads this page (the action's invalidation), then every screen that follows the sync counter.
  const afterChange = () => {
    setChanged(true);
    session.bumpSync();
  };
  const upload = useMutation(documentUploadMutation(api, client, requestId, afterChange));
  const sending = useUploadProgress();
  // The sheet's typed text is kept until the server has taken it.
  const draftName = `status-${requestId}`;
  const owner = draftOwner(session);
  const update = useMutation(
    statusUpdateMutation(api, client, requestId, () => {
      if (owner !== null) void textDrafts.remove(owner, draftName);
      afterChange();
    }),
  );
  const busy = upload.isPending || update.isPending;
  // The title and the status button stay while a normal load runs.
  const record = useLastData(detail.data);

  const openFile = (link: Promise<string>) => {
    link.then(launch, (error: unknown) => snack.showError(failureText(error)));
  };

  const uploadSupportingDoc = async () => {
    const [file] = await chooseFiles({ extensions: UPLOAD_EXTENSIONS });
    if (!file) return;
    // Refused here by the server's own rule, before a byte of it travels.
    if (file.size > MAX_FILE_BYTES) {
      snack.showError(fileTooLargeMessage(file.name, lang));
      return;
    }
    const hint = largePdfHint(file);
    if (hint) snack.show(hint);
    upload.mutate(
      { file, upload: sending.begin() },
      {
        onSuccess: () => snack.show(detailMessages.get().documentUploaded),
        onError: (error) => {
          if (isCancellation(error)) snack.show(uploadCancelled());
        },
        onSettled: sending.end,
      },
    );
  };

  const showUpdateStatusSheet = async () => {
    if (!record) return;
    const statusMode = isDeoOrAdmin(role);
    // The officer's remarks start empty: they are published to the citizen, so neither the operator's
    // private notes nor the last remark may go out again by a save that nobody typed.
    const initialNotes = statusMode ? '' : (record.notes ?? '');
    const result = await showSheet<StatusSheetResult>((close) => (
      <StatusUpdateSheet
        statusMode={statusMode}
        currentStatus={record.request_status ?? 'processing'}
        initialNotes={initialNotes}
        badgeStatus={record.request_status ?? ''}
        draftName={draftName}
        close={close}
      />
    ));
    if (!result) return;
    const change: StatusUpdate = statusMode
      ? { notes: result.notes, status: result.status, certificate: result.cert }
      : { notes: result.notes };
    update.mutate(change, {
      onSuccess: () => {
        const done = detailMessages.get();
        snack.show(statusMode ? done.statusUpdated : done.notesUpdated);
      },
    });
  };

  const shareReceipt = useShareReceipt();
  const requestNumber = record?.request_number ?? '';

  // Without the loaded record the receipt page asks for the request number itself.
  const openReceipt = () =>
    launch(receiptPageUrl(api.baseUrl, requestId, record?.request_number ?? '', lang));

  const content = (record: ServiceRequest) => {
    return (
      <PullToRefresh onRefresh={load}>
        <Box sx={{ p: '16px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <RequestSummaryCard record={record} />
          {carriesFiling(record) && <FiledDetailsCard record={record} />}
          {isCertificatePresent(record) && (
            <CertificatePanel onOpen={(download) => openFile(certificateLink(api, requestId, download))} />
          )}
          <RequestDocumentsCard
            documents={record.documents}
            busy={busy}
            onAdd={canUpdateStatus(role) ? () => void uploadSupportingDoc() : undefined}
            onOpen={(documentId) => openFile(documentLink(api, documentId))}
          />
          <StatusHistoryCard history={record.history} />
        </Box>
      </PullToRefresh>
    );
  };

  return (
    <ScreenFrame>
      <ScreenAppBar
        title={record?.request_number ?? t.title}
        actions={
          <>
            {/* Shared or printed, the receipt needs its number: offered once the record has it. */}
            {requestNumber !== '' && (
              <Tooltip title={t.printShare}>
                <IconButton
                  color="inherit"
                  aria-label={t.printShare}
                  onClick={() =>
                    shareReceipt({ id: requestId, requestNumber, serviceName: record?.service_name ?? '' })
                  }
                >
                  <Share />
                </IconButton>
              </Tooltip>
            )}
            <Tooltip title={t.openReceipt}>
              <IconButton color="inherit" aria-label={t.openReceipt} onClick={openReceipt}>
                <Receipt />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ScreenBody query={detail} onRetry={() => void load()}>
          {content}
        </ScreenBody>
        {busy && (
          <BusyOverlay>
            {sending.progress && <UploadProgressView progress={sending.progress} onCancel={sending.cancel} />}
          </BusyOverlay>
        )}
      </Box>
      {canUpdateStatus(role) && record && (
        <Box
          {...snackClear}
          sx={{ p: '12px 16px', backgroundColor: Brand.white, borderTop: `1px solid ${Brand.border}` }}
        >
          {/* A failed update stays told beside the button that opens it again, until that next try. */}
          {update.isError && !isCancellation(update.error) && (
            <ErrorBox text={failureText(update.error)} sx={{ mb: '12px' }} />
          )}
          <Button
            variant="contained"
            startIcon={<EditNote />}
            disabled={busy}
            onClick={() => void showUpdateStatusSheet()}
          >
            {isDeoOrAdmin(role) ? t.updateStatus : t.updateNotes}
          </Button>
        </Box>
      )}
    </ScreenFrame>
  );
}
