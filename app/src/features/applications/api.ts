import {
  decodeList,
  decodeRecord,
  DeoStats,
  ServiceRecord,
  ServiceRequestList,
  ServiceRequestRecord,
  IDEMPOTENCY_KEY_HEADER,
  ShopkeeperStats,
  SubmissionAnswer,
  type EndpointQuery,
  type Lenient,
} from '@tarovel/contract';
import * as endpoints from '@tarovel/contract/endpoints';
import type { ApiClient, FilePart } from '../../core/network/api-client';
import { queryWith } from '../../core/network/query-with';
import { screenQuery } from '../../core/network/screen-query';
import { wholeNumberOf } from '../../core/numbers';
import type { ChosenFile } from '../../core/platform/file-chooser';

export type ServiceRequest = Lenient<typeof ServiceRequestRecord>;
export type OperatorStats = Lenient<typeof ShopkeeperStats>;
export type OfficerStats = Lenient<typeof DeoStats>;
export type ApplicationService = Lenient<typeof ServiceRecord>;
export type Submission = Lenient<typeof SubmissionAnswer>;

/** The statuses an application moves through, with their labels in the status sheet. */
export const REQUEST_STATES = [
  { value: 'submitted', label: 'Submitted' },
  { value: 'processing', label: 'Processing (Step 2)' },
  { value: 'completed', label: 'Completed (Step 3)' },
  { value: 'rejected', label: 'Rejected' },
] as const;

/** A record's id as the integer the detail page and its routes take; null when it is not one. */
export function requestIdOf(record: { id?: string }): number | null {
  return wholeNumberOf(record.id);
}

function isBlank(text: string | undefined): boolean {
  return (text ?? '').trim() === '';
}

/** The list's certificate tag: the server says so, or a certificate file is stored. */
export function hasCertificateTag(record: ServiceRequest): boolean {
  return record.has_certificate === true || !isBlank(record.completion_file);
}

/** The detail's certificate panel: as the tag, or any document named as a certificate. */
export function isCertificatePresent(record: ServiceRequest | undefined): boolean {
  if (!record) return false;
  return (
    hasCertificateTag(record) ||
    record.documents.some((document) => (document.document_name ?? '').toLowerCase().includes('certificate'))
  );
}

// Lists

export interface RequestsFilter {
  status: string;
  search: string;
}

/** At most 30 applications of the filter and search; which ones the caller may see is the server's rule. */
export function requestsQueryOf({
  status,
  search,
}: RequestsFilter): Record<string, string> & EndpointQuery<typeof endpoints.serviceRequestList> {
  return { limit: '30', ...queryWith({ status, search }) };
}

/**
 * One list's data. `listId` tells mounted lists apart: two tabs that show the same filter must not share a
 * load (and its loading view).
 */
export function requestsListQuery(api: ApiClient, listId: string, filter: RequestsFilter) {
  const query = requestsQueryOf(filter);
  return screenQuery({
    queryKey: ['service-requests', listId, query],
    load: async () =>
      decodeRecord(ServiceRequestList, await api.call(endpoints.serviceRequestList, { query })).requests,
    followsSync: true,
  });
}

/** One application with its documents and history; it reloads only on its own triggers. */
export function requestDetailQuery(api: ApiClient, id: number) {
  return screenQuery({
    queryKey: ['service-request', id],
    load: async () =>
      decodeRecord(ServiceRequestRecord, await api.call(endpoints.serviceRequest, { params: { id } })),
  });
}

export function operatorStatsQuery(api: ApiClient) {
  return screenQuery({
    queryKey: ['shopkeeper-stats'],
    load: async () => decodeRecord(ShopkeeperStats, await api.call(endpoints.shopkeeperStats)),
    followsSync: true,
  });
}

export function officerStatsQuery(api: ApiClient) {
  return screenQuery({
    queryKey: ['deo-stats'],
    load: async () => decodeRecord(DeoStats, await api.call(endpoints.deoStats)),
    followsSync: true,
  });
}

/** The services an operator can apply for, with their costs and own fields; follows the server. */
export function applicationServicesQuery(api: ApiClient) {
  return screenQuery({
    queryKey: ['application-services'],
    load: async () => decodeList(ServiceRecord, await api.call(endpoints.services)),
    followsSync: true,
  });
}

// Uploads

/** A chosen file as one part: its own name, sent as plain bytes (the server checks what it holds). */
export function toMultipart(field: string, file: ChosenFile): FilePart {
  return { field, filename: file.name, content: file.blob, contentType: 'application/octet-stream' };
}

export async function uploadSupportingDocument(api: ApiClient, id: number, file: ChosenFile): Promise<void> {
  await api.call(endpoints.serviceRequestDocuments, {
    params: { id },
    body: { fields: { document_name: file.name }, files: [toMultipart('document', file)] },
  });
}

/** What the status sheet hands back: the new status only for officers, the certificate only with it. */
export interface StatusUpdate {
  notes: string;
  status?: string;
  certificate?: ChosenFile;
}

export async function updateRequestStatus(api: ApiClient, id: number, update: StatusUpdate): Promise<void> {
  const notes = update.notes.trim();
  const fields: Record<string, string> = { notes, reason: notes === '' ? 'Updated via mobile app' : notes };
  if (update.status !== undefined) fields.new_status = update.status;
  const files = update.certificate ? [toMultipart('certificate_file', update.certificate)] : [];
  await api.call(endpoints.serviceRequestStatus, { params: { id }, body: { fields, files } });
}

/** One filled application form as it travels: text fields and file parts, in the order they are sent. */
export interface Filing {
  fields: [string, string][];
  files: FilePart[];
}

/** Files an application. The key makes a resend of the same form an answer of the first filing, not a second. */
export async function fileApplication(api: ApiClient, filing: Filing, idempotencyKey: string) {
  const answer = await api.call(endpoints.serviceRequestFile, {
    body: filing,
    headers: { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey },
  });
  return decodeRecord(SubmissionAnswer, answer);
}
