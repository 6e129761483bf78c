import { endpoints, LIST_LIMITS, REQUEST_STATUSES } from '@tarovel/contract';
import { z } from 'zod/mini';
import { defineArea, defineRoute } from '../../api/define-route.js';
import { ApiError } from '../../api/errors.js';
import { FileAnswer } from '../../api/file-answer.js';
import type { Caller } from '../../api/types.js';
import {
  DOWNLOAD_LINK_SECONDS,
  issueDownloadToken,
  type DownloadGrant,
} from '../../domain/download-links.js';
import { DomainError } from '../../domain/errors.js';
import { downloadName, INLINE_TYPES } from './file-kinds.js';
import { fileApplication, priorFiling } from './filing.js';
import {
  addRequestDocument,
  STATUS_ONLY_REASON,
  updateOperatorNotes,
  updateRequestStatus,
} from './request-updates.js';
import { canonicalRole } from '../../domain/roles.js';
import type { FileStore } from '../../storage/index.js';
import { documentNameField, filingFromForm, idempotencyKeyOf, textField } from './filing-form.js';
import {
  deoStats,
  findVisibleDocument,
  findVisibleRequest,
  isOffice,
  listRequests,
  requestDetail,
  shopkeeperStats,
} from './queries.js';
import { readUploadForm, removeUploads, withUploads } from './uploads.js';

const NOT_FOUND = 'Application not found.';
const DOCUMENT_NOT_FOUND = 'Document not found.';
const NO_CERTIFICATE = 'No certificate has been issued for this application yet.';
const OFFICE_ONLY = 'Only the office can change the status of an application or attach its certificate.';
const STATUS_REQUIRED = `Please choose the new status: ${REQUEST_STATUSES.join(', ')}.`;
/** Remarks and reasons are bounded by the form's field size only. */
const FIELD_MAX = 64 * 1024;

/** Everybody who may open an application; which ones each may open is decided per application. */
const VIEWERS = ['shopkeeper', 'deo', 'admin', 'distributor', 'superdistributor'] as const;

const idParams = z.string().check(z.regex(/^\d{1,12}$/));

function idOf(text: string, message = NOT_FOUND): number {
  // A malformed id names no application the caller could see.
  if (!idParams.safeParse(text).success) throw new DomainError('not-found', message);
  return Number(text);
}

async function visibleRequestOrFail(
  db: Parameters<typeof findVisibleRequest>[0],
  caller: Caller,
  id: string,
) {
  const request = await findVisibleRequest(db, caller, idOf(id));
  if (!request) throw new DomainError('not-found', NOT_FOUND);
  return request;
}

function linkAnswer(secret: string, grant: DownloadGrant) {
  return { token: issueDownloadToken(secret, grant), expires_in: DOWNLOAD_LINK_SECONDS };
}

async function openFile(files: FileStore, storedName: string, message: string) {
  try {
    return await files.open(storedName);
  } catch (error) {
    if (error instanceof DomainError && error.kind === 'not-found')
      throw new DomainError('not-found', message);
    throw error;
  }
}

export const applications = defineArea('applications', [
  defineRoute(endpoints.serviceRequestList, {
    access: ['shopkeeper', 'deo', 'admin'],
    handler: async ({ db, settings, caller, query, language }) => ({
      requests: await listRequests(
        db,
        caller,
        { status: query.status, search: query.search, limit: query.limit ?? LIST_LIMITS.requests.fallback },
        settings.timeZone,
        language(),
      ),
    }),
  }),
  defineRoute(endpoints.serviceRequestFile, {
    access: ['shopkeeper'],
    handler: async ({ db, files, settings, caller, request }) => {
      const key = idempotencyKeyOf(request);
      if (key) {
        // A resend of a form already filed: the first answer, and the upload is not even stored.
        const first = await priorFiling(db, caller.userId, key);
        if (first) return first;
      }
      const form = await readUploadForm(request, files, settings.uploadLimits.filing);
      return withUploads(files, form, async () => {
        const filing = await filingFromForm(db, caller.userId, form, key);
        const { answer, replayed } = await fileApplication(db, filing, settings.uploadLimits);
        // Another request with the key filed first; this one's files are of no use.
        if (replayed) await removeUploads(files, form.files);
        return answer;
      });
    },
  }),
  defineRoute(endpoints.serviceRequest, {
    access: VIEWERS,
    handler: async ({ db, settings, caller, params, language }) => {
      const detail = await requestDetail(db, caller, idOf(params.id), settings.timeZone, language());
      if (!detail) throw new DomainError('not-found', NOT_FOUND);
      return detail;
    },
  }),
  defineRoute(endpoints.serviceRequestStatus, {
    access: ['shopkeeper', 'deo', 'admin'],
    handler: async ({ db, files, caller, params, request }) => {
      const target = await visibleRequestOrFail(db, caller, params.id);
      const form = await readUploadForm(request, files);
      const replaced = await withUploads(files, form, async () => {
        const notes = textField(form, 'notes', FIELD_MAX, { label: 'Remarks', multiline: true });
        if (!isOffice(caller)) {
          if (form.files.length > 0 || (form.fields.get('new_status') ?? '').trim() !== '') {
            throw new DomainError('forbidden', OFFICE_ONLY);
          }
          await updateOperatorNotes(db, target.id, caller.userId, notes);
          return null;
        }
        const status = z.enum(REQUEST_STATUSES).safeParse((form.fields.get('new_status') ?? '').trim());
        if (!status.success) {
          throw new DomainError('invalid', STATUS_REQUIRED, { new_status: [STATUS_REQUIRED] });
        }
        const certificates = form.files.filter((f) => f.part === 'certificate_file');
        const other = form.files.find((f) => f.part !== 'certificate_file');
        if (other || certificates.length > 1) {
          throw new ApiError(422, 'Attach one certificate as certificate_file, and nothing else.');
        }
        const certificate = certificates[0];
        const { replacedCertificate } = await updateRequestStatus(db, {
          requestId: target.id,
          actor: { id: caller.userId, role: canonicalRole(caller.role) },
          newStatus: status.data,
          remarks: notes,
          reason:
            textField(form, 'reason', FIELD_MAX, { label: 'Reason', multiline: true }) ||
            notes ||
            STATUS_ONLY_REASON,
          ...(certificate
            ? {
                certificate: {
                  storedName: certificate.storedName,
                  originalFilename: certificate.originalFilename,
                  contentType: certificate.contentType,
                },
              }
            : {}),
        });
        return replacedCertificate;
      });
      // Committed: the certificate it replaced is no longer referenced. Failing to remove it now only
      // leaves an unreachable file, so the answer stays a success.
      if (replaced) await files.remove(replaced).catch(() => undefined);
      return null;
    },
  }),
  defineRoute(endpoints.serviceRequestDocuments, {
    // The application's operator (the only one he can see) and the office; distributors only look.
    access: ['shopkeeper', 'deo', 'admin'],
    handler: async ({ db, files, settings, caller, params, request }) => {
      const target = await visibleRequestOrFail(db, caller, params.id);
      const form = await readUploadForm(request, files);
      return withUploads(files, form, async () => {
        const [document, ...more] = form.files;
        if (!document || document.part !== 'document' || more.length > 0) {
          throw new DomainError('invalid', 'Please attach one file as document.', {
            document: ['Please attach one file.'],
          });
        }
        const documentName = documentNameField(form, 'document_name', document.originalFilename);
        const id = await addRequestDocument(
          db,
          {
            requestId: target.id,
            uploadedBy: caller.userId,
            uploaderRole: canonicalRole(caller.role),
            documentName,
            originalFilename: document.originalFilename,
            storedName: document.storedName,
            contentType: document.contentType,
            sizeBytes: document.sizeBytes,
          },
          settings.uploadLimits,
        );
        return { id, document_name: documentName, original_filename: document.originalFilename };
      });
    },
  }),
  defineRoute(endpoints.documentDownloadLink, {
    access: VIEWERS,
    handler: async ({ db, settings, caller, params }) => {
      const document = await findVisibleDocument(db, caller, idOf(params.id, DOCUMENT_NOT_FOUND));
      if (!document) throw new DomainError('not-found', DOCUMENT_NOT_FOUND);
      return linkAnswer(settings.receiptSecret, {
        kind: 'document',
        entityId: document.id,
        sessionId: caller.sessionId,
      });
    },
  }),
  defineRoute(endpoints.certificateLink, {
    access: VIEWERS,
    handler: async ({ db, settings, caller, params }) => {
      const target = await visibleRequestOrFail(db, caller, params.id);
      if (!target.completionFile) throw new DomainError('not-found', NO_CERTIFICATE);
      return linkAnswer(settings.receiptSecret, {
        kind: 'certificate',
        entityId: target.id,
        sessionId: caller.sessionId,
      });
    },
  }),
  defineRoute(endpoints.documentDownload, {
    access: VIEWERS,
    queryToken: 'document',
    handler: async ({ db, files, caller, params }) => {
      const document = await findVisibleDocument(db, caller, idOf(params.id, DOCUMENT_NOT_FOUND));
      if (!document) throw new DomainError('not-found', DOCUMENT_NOT_FOUND);
      const file = await openFile(files, document.stored_name, DOCUMENT_NOT_FOUND);
      return new FileAnswer({
        ...file,
        contentType: document.mime_type,
        fileName: downloadName(document.document_name, document.mime_type, 'document'),
        disposition: 'attachment',
      });
    },
  }),
  defineRoute(endpoints.certificate, {
    access: VIEWERS,
    queryToken: 'certificate',
    handler: async ({ db, files, caller, params, query }) => {
      const target = await visibleRequestOrFail(db, caller, params.id);
      if (!target.completionFile) throw new DomainError('not-found', NO_CERTIFICATE);
      const file = await openFile(files, target.completionFile, NO_CERTIFICATE);
      const contentType = target.completionContentType ?? 'application/octet-stream';
      const inline = query.download !== '1' && INLINE_TYPES.has(contentType);
      return new FileAnswer({
        ...file,
        contentType,
        fileName: downloadName(
          target.completionOriginalName ?? '',
          contentType,
          `Certificate_${target.requestNumber}`,
        ),
        disposition: inline ? 'inline' : 'attachment',
      });
    },
  }),
  defineRoute(endpoints.shopkeeperStats, {
    access: ['shopkeeper'],
    handler: ({ db, settings, caller, language }) =>
      shopkeeperStats(db, caller.userId, settings.timeZone, language()),
  }),
  defineRoute(endpoints.deoStats, {
    access: ['deo', 'admin'],
    handler: ({ db, settings, language }) => deoStats(db, settings.timeZone, language()),
  }),
]);
