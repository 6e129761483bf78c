import { mutationOptions, queryOptions, type QueryClient } from '@tanstack/react-query';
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
import type { ApiClient, FilePart, UploadOptions } from '../../core/network/api-client';
import { queryWith } from '../../core/network/query-with';
import { wholeNumberOf } from '../../core/numbers';
import type { ChosenFile } from '../../core/platform/file-chooser';

export type ServiceRequest = Lenient<typeof ServiceRequestRecord>;
export type OperatorStats = Lenient<typeof ShopkeeperStats>;
export type OfficerStats = Lenient<typeof DeoStats>;
export type ApplicationService = Lenient<typeof ServiceRecord>;
export type Submission = Lenient<typeof SubmissionAnswer>;

/** The statuses an application moves through, in the status sheet's order (its labels are its messages'). */
export const REQUEST_STATES = ['submitted', 'processing', 'completed', 'rejected'] as const;

/** A record's id as the integer the detail page and its routes take; null when it is not one. */
export function requestIdOf(record: { id?: string }): number | null {
  return wholeNumberOf(record.id);
}

function isBlank(text: string | undefined): boolean {
  return (text ?? '').trim() === '';
}

/*
 * Whether an application has its certificate. Our server says so (`has_certificate`, true or false) and
 * is trusted; the guesses from a stored file name or a document named as a certificate are only for a
 * server that does not say: a filed document like "Father's School Leaving Certificate" is no
 * certificate of the application.
 */

/** The list's certificate tag: the server's word, or else a certificate file is stored. */
export function hasCertificateTag(record: ServiceRequest): boolean {
  if (record.has_certificate !== undefined) return record.has_certificate;
  return !isBlank(record.completion_file);
}

/** The detail's certificate panel: the server's word, or else as the tag, or any document named as a certificate. */
export function isCertificatePresent(record: ServiceRequest | undefined): boolean {
  if (!record) return false;
  if (record.has_certificate !== undefined) return record.has_certificate;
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
/** The keys of the applications' queries; a filing or a change invalidates the lists and figures. */
export const applicationKeys = {
  lists: ['service-requests'] as const,
  list: (listId: string, filter: RequestsFilter) =>
    [...applicationKeys.lists, listId, requestsQueryOf(filter)] as const,
  detail: (id: number) => ['service-request', id] as const,
  operatorStats: ['shopkeeper-stats'] as const,
  officerStats: ['deo-stats'] as const,
  services: ['application-services'] as const,
};

export function requestsListQuery(api: ApiClient, listId: string, filter: RequestsFilter) {
  const query = requestsQueryOf(filter);
  return queryOptions({
    queryKey: applicationKeys.list(listId, filter),
    queryFn: async ({ signal }) =>
      decodeRecord(ServiceRequestList, await api.call(endpoints.serviceRequestList, { query: query, signal }))
        .requests,
    meta: { followsSync: true },
  });
}

/** One application with its documents and history; it reloads only on its own triggers. */
export function requestDetailQuery(api: ApiClient, id: number) {
  return queryOptions({
    queryKey: applicationKeys.detail(id),
    queryFn: async ({ signal }) =>
      decodeRecord(
        ServiceRequestRecord,
        await api.call(endpoints.serviceRequest, { params: { id: id }, signal }),
      ),
  });
}

export function operatorStatsQuery(api: ApiClient) {
  return queryOptions({
    queryKey: applicationKeys.operatorStats,
    queryFn: async ({ signal }) =>
      decodeRecord(ShopkeeperStats, await api.call(endpoints.shopkeeperStats, { signal })),
    meta: { followsSync: true },
  });
}

export function officerStatsQuery(api: ApiClient) {
  return queryOptions({
    queryKey: applicationKeys.officerStats,
    queryFn: async ({ signal }) => decodeRecord(DeoStats, await api.call(endpoints.deoStats, { signal })),
    meta: { followsSync: true },
  });
}

/** The services an operator can apply for, with their costs and own fields; follows the server. */
export function applicationServicesQuery(api: ApiClient) {
  return queryOptions({
    queryKey: applicationKeys.services,
    queryFn: async ({ signal }) => decodeList(ServiceRecord, await api.call(endpoints.services, { signal })),
    meta: { followsSync: true },
  });
}

/** What a filing or a change of one application alters: that application, every list and the figures. */
export function invalidateApplications(client: QueryClient, id?: number): Promise<unknown> {
  return Promise.all([
    id === undefined ? undefined : client.invalidateQueries({ queryKey: applicationKeys.detail(id) }),
    client.invalidateQueries({ queryKey: applicationKeys.lists }),
    client.invalidateQueries({ queryKey: applicationKeys.operatorStats }),
    client.invalidateQueries({ queryKey: applicationKeys.officerStats }),
  ]);
}

// Uploads

/** A chosen file as one part: its own name, sent as plain bytes (the server checks what it holds). */
export function toMultipart(field: string, file: ChosenFile): FilePart {
  return { field, filename: file.name, content: file.blob, contentType: 'application/octet-stream' };
}

export async function uploadSupportingDocument(
  api: ApiClient,
  id: number,
  file: ChosenFile,
  upload: UploadOptions = {},
): Promise<void> {
  await api.call(endpoints.serviceRequestDocuments, {
    params: { id },
    body: { fields: { document_name: file.name }, files: [toMultipart('document', file)] },
    ...upload,
  });
}

/** A document to add, with where its upload's progress goes and the signal that cancels it. */
export interface DocumentUpload {
  file: ChosenFile;
  upload?: UploadOptions;
}

/** The application's documents change: it reloads, then `onChanged` runs (whether or not its page is open). */
export function documentUploadMutation(
  api: ApiClient,
  client: QueryClient,
  id: number,
  onChanged: () => void,
) {
  return mutationOptions({
    mutationFn: ({ file, upload }: DocumentUpload) => uploadSupportingDocument(api, id, file, upload),
    onSuccess: async () => {
      await client.invalidateQueries({ queryKey: applicationKeys.detail(id) });
      onChanged();
    },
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

/** The application, the lists and the figures reload, then `onChanged` runs (whether or not its page is open). */
export function statusUpdateMutation(api: ApiClient, client: QueryClient, id: number, onChanged: () => void) {
  return mutationOptions({
    mutationFn: (update: StatusUpdate) => updateRequestStatus(api, id, update),
    onSuccess: async () => {
      await invalidateApplications(client, id);
      onChanged();
    },
  });
}

/** One filled application form as it travels: text fields and file parts, in the order they are sent. */
export interface Filing {
  fields: [string, string][];
  files: FilePart[];
}

/** Files an application. The key makes a resend of the same form an answer of the first filing, not a second. */
export async function fileApplication(
  api: ApiClient,
  filing: Filing,
  idempotencyKey: string,
  upload: UploadOptions = {},
) {
  const answer = await api.call(endpoints.serviceRequestFile, {
    body: filing,
    headers: { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey },
    ...upload,
  });
  return decodeRecord(SubmissionAnswer, answer);
}
