import { canonicalRole } from '@tarovel/contract';
import { useEffect, useState, type ReactNode } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Download from '@mui/icons-material/Download';
import EditNote from '@mui/icons-material/EditNote';
import InsertDriveFile from '@mui/icons-material/InsertDriveFile';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Receipt from '@mui/icons-material/Receipt';
import Verified from '@mui/icons-material/Verified';
import Visibility from '@mui/icons-material/Visibility';
import { usePage } from '../../core/navigation/navigator';
import type { ApiClient } from '../../core/network/api-client';
import * as endpoints from '@tarovel/contract/endpoints';
import { useLastData, useReload } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { chooseFiles } from '../../core/platform/file-chooser';
import { openExternal } from '../../core/platform/launcher';
import { useSession } from '../../core/state/session';
import { Accents, alpha, Brand, TextColors } from '../../core/theme/app-theme';
import { useDialogs } from '../../core/views/dialogs';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { ScreenBody } from '../../core/views/screen-body';
import { useSnack } from '../../core/views/snackbar';
import { StatusBadge } from '../../core/views/status-badge';
import { Tooltip } from '../../core/views/tooltip';
import { carriesFiling, FiledDetailsCard } from './filed-details-card';
import {
  documentUploadMutation,
  isCertificatePresent,
  requestDetailQuery,
  statusUpdateMutation,
  type ServiceRequest,
  type StatusUpdate,
} from './api';
import { ReceiptRow } from './receipt-row';
import { UPLOAD_EXTENSIONS, StatusUpdateSheet, type StatusSheetResult } from './status-update-sheet';
import { langText } from '../../core/views/lang-text';

export interface RequestDetailScreenProps {
  requestId: number;
}

const OFFICER_ROLES = ['deo', 'admin'];

export function isDeoOrAdmin(role: string): boolean {
  return OFFICER_ROLES.includes(canonicalRole(role));
}

export function canUpdateStatus(role: string): boolean {
  return canonicalRole(role) === 'shopkeeper' || isDeoOrAdmin(role);
}

/** The session token travels in the query: the browser that opens the address sends no header. */
function withToken(api: ApiClient, extra: Record<string, string> = {}): Record<string, string> {
  return api.token ? { token: api.token, ...extra } : extra;
}

export function documentLink(api: ApiClient, documentId: string): string {
  return api.link(endpoints.documentDownload, { params: { id: documentId }, query: withToken(api) });
}

export function certificateLink(api: ApiClient, requestId: number, download: boolean): string {
  return api.link(endpoints.certificate, {
    params: { id: requestId },
    query: withToken(api, download ? { download: '1' } : {}),
  });
}

function launch(url: string): void {
  // An address the platform cannot open is ignored.
  openExternal(url).catch(() => {});
}

function SectionCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Card data-testid={testId} sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {children}
    </Card>
  );
}

function SummaryCard({ record }: { record: ServiceRequest }) {
  const remarks = record.verification_remarks ?? '';
  return (
    <SectionCard testId="request-summary">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', mb: '4px' }}>
        <Typography
          component="h2"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 16,
            color: Brand.navy,
            overflowWrap: 'anywhere',
          }}
        >
          {langText(record.service_name ?? '')}
        </Typography>
        <StatusBadge status={record.request_status ?? ''} />
      </Box>
      <ReceiptRow label="Request #" value={record.request_number ?? '-'} />
      <ReceiptRow label="Citizen" value={record.customer_name ?? '-'} />
      <ReceiptRow label="Mobile" value={record.customer_mobile ?? '-'} />
      <ReceiptRow label="District" value={record.customer_district ?? '-'} />
      <ReceiptRow label="Velmora" value={record.shop_name ?? record.shopkeeper_name ?? '-'} />
      <ReceiptRow
        label="Payment"
        value={(record.payment_method ?? '-') + ' (' + (record.payment_status ?? '-') + ')'}
      />
      {remarks !== '' && <ReceiptRow label="Remarks" value={remarks} />}
    </SectionCard>
  );
}

function CertificatePanel({ onOpen }: { onOpen: (download: boolean) => void }) {
  const { background, border, text } = Accents.certificatePanel;
  return (
    <Card sx={{ p: '16px', backgroundColor: background, borderColor: border }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: text }}>
        <Verified />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
          {langText('Official Certificate Ready (प्रमाणपत्र तयार)')}
        </Typography>
      </Box>
      <Typography sx={{ mt: '6px', fontSize: 13, color: text }}>
        Uploaded by DEO / Office — tap below to view or download.
      </Typography>
      <Box sx={{ mt: '12px', display: 'flex', gap: '10px' }}>
        <Button variant="outlined" startIcon={<Visibility />} onClick={() => onOpen(false)} sx={{ flex: 1 }}>
          View Certificate
        </Button>
        <Button
          variant="contained"
          color="success"
          startIcon={<Download />}
          onClick={() => onOpen(true)}
          sx={{ flex: 1, color: Brand.white }}
        >
          Download
        </Button>
      </Box>
    </Card>
  );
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
  const update = useMutation(statusUpdateMutation(api, client, requestId, afterChange));
  const busy = upload.isPending || update.isPending;
  // The title and the status button stay while a normal load runs.
  const record = useLastData(detail.data);

  const uploadSupportingDoc = async () => {
    const [file] = await chooseFiles({ extensions: UPLOAD_EXTENSIONS });
    if (!file) return;
    upload.mutate(file, { onSuccess: () => snack.show('Document uploaded successfully.') });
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
        close={close}
      />
    ));
    if (!result) return;
    const change: StatusUpdate = statusMode
      ? { notes: result.notes, status: result.status, certificate: result.cert }
      : { notes: result.notes };
    update.mutate(change, {
      onSuccess: () =>
        snack.show(statusMode ? 'Application status updated successfully.' : 'Notes updated successfully.'),
    });
  };

  const openReceipt = () => launch(`${api.baseUrl}${endpoints.WEB_PAGES.receipt}?id=${requestId}`);

  const content = (record: ServiceRequest) => {
    const documents = record.documents;
    const history = record.history;
    return (
      <PullToRefresh onRefresh={load} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ p: '16px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <SummaryCard record={record} />
          {carriesFiling(record) && <FiledDetailsCard record={record} />}
          {isCertificatePresent(record) && (
            <CertificatePanel onOpen={(download) => launch(certificateLink(api, requestId, download))} />
          )}
          <SectionCard>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, color: Brand.navy }}>
                {'Documents (' + documents.length + ')'}
              </Typography>
              <Button
                variant="text"
                startIcon={<Add />}
                disabled={busy}
                onClick={() => void uploadSupportingDoc()}
              >
                Add File
              </Button>
            </Box>
            {documents.length === 0 ? (
              <Typography sx={{ color: TextColors.slate, fontSize: 13 }}>
                No documents uploaded yet.
              </Typography>
            ) : (
              <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
                {documents.map((document, index) => {
                  const title = document.document_name ?? document.original_filename ?? 'Document';
                  return (
                    <Box
                      component="li"
                      key={index}
                      sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '4px' }}
                    >
                      <InsertDriveFile sx={{ color: TextColors.slate }} />
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>
                          {title}
                        </Typography>
                        <Typography sx={{ fontSize: 12, color: TextColors.slate, overflowWrap: 'anywhere' }}>
                          {document.original_filename ?? ''}
                        </Typography>
                      </Box>
                      <IconButton
                        aria-label={'Open ' + title}
                        onClick={() => launch(documentLink(api, document.id ?? ''))}
                      >
                        <OpenInNew />
                      </IconButton>
                    </Box>
                  );
                })}
              </Box>
            )}
          </SectionCard>
          <SectionCard>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, color: Brand.navy }}>
              Status History
            </Typography>
            {history.length === 0 ? (
              <Typography sx={{ color: TextColors.slate, fontSize: 13 }}>No history entries.</Typography>
            ) : (
              <Box component="ol" sx={{ m: 0, p: 0, listStyle: 'none' }}>
                {history.map((entry, index) => (
                  <Box component="li" key={index} sx={{ display: 'flex', gap: '10px', py: '6px' }}>
                    <Box
                      sx={{
                        mt: '6px',
                        width: 8,
                        height: 8,
                        borderRadius: '50%',
                        backgroundColor: Brand.saffron,
                        flexShrink: 0,
                      }}
                    />
                    <Box sx={{ minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700, fontSize: 13 }}>
                        {(entry.new_status ?? '').toUpperCase()}
                      </Typography>
                      <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>
                        {entry.reason ?? ''}
                      </Typography>
                      <Typography sx={{ fontSize: 11, color: TextColors.slate }}>
                        {(entry.changed_by_name ?? '') + ' • ' + (entry.created_at ?? '')}
                      </Typography>
                    </Box>
                  </Box>
                ))}
              </Box>
            )}
          </SectionCard>
        </Box>
      </PullToRefresh>
    );
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title={record?.request_number ?? 'Application Details'}
        actions={
          <Tooltip title="Open Official Receipt">
            <IconButton color="inherit" aria-label="Open Official Receipt" onClick={openReceipt}>
              <Receipt />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ScreenBody query={detail} onRetry={() => void load()}>
          {content}
        </ScreenBody>
        {busy && (
          <Box
            data-testid="busy-overlay"
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: 3,
              backgroundColor: alpha(Brand.navy, 0.35),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress sx={{ color: Brand.white }} />
          </Box>
        )}
      </Box>
      {canUpdateStatus(role) && record && (
        <Box sx={{ p: '12px 16px', backgroundColor: Brand.white, borderTop: `1px solid ${Brand.border}` }}>
          <Button
            variant="contained"
            startIcon={<EditNote />}
            disabled={busy}
            onClick={() => void showUpdateStatusSheet()}
          >
            {isDeoOrAdmin(role) ? 'Update Status / Upload Certificate' : 'Add / Update Notes'}
          </Button>
        </Box>
      )}
    </Box>
  );
}
