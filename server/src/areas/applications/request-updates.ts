import type { RequestStatus } from '@tarovel/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { audit } from '../../domain/audit.js';
import { nowIso } from '../../domain/clock.js';
import { DomainError } from '../../domain/errors.js';
import { asSentence, notify } from '../../domain/notifications.js';
import type { UploadLimits } from '../../settings.js';
import { checkUploadAllowance } from './upload-limits.js';

const NOT_FOUND = 'Application not found.';
/** The history's reason for a decision that brings no remark of its own. */
export const STATUS_ONLY_REASON = 'Status updated by the office.';
const MAX_ATTEMPTS = 5;

const HEADLINES: Record<RequestStatus, string> = {
  submitted: 'Application submitted',
  processing: 'Application in processing',
  completed: 'Application completed',
  rejected: 'Application rejected',
};

export interface StatusUpdate {
  requestId: number;
  actor: { id: number; role: string };
  newStatus: RequestStatus;
  /** The officer's remarks, shown on the application (empty clears them). */
  remarks: string;
  /** The reason written into the history, which the citizen's tracking shows. */
  reason: string;
  /** A certificate already in the file store. */
  certificate?: { storedName: string; originalFilename: string; contentType: string };
}

/**
 * An office decision on an application: the new status (any of the four, from any state), the
 * remarks and optionally the certificate, one history entry with who and when, and a notification
 * to the operator, all in one transaction. The update only applies to the state it was decided on
 * (status and certificate as read): when another update got in between, it reads again, so the
 * history's old status is always the one replaced. Returns the stored name of a certificate this one
 * replaced, for the caller to remove once committed.
 */
export async function updateRequestStatus(
  db: Kysely<Database>,
  update: StatusUpdate,
): Promise<{ replacedCertificate: string | null }> {
  return db.transaction().execute(async (trx) => {
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      const current = await trx
        .selectFrom('service_requests as r')
        .innerJoin('services as s', 's.id', 'r.service_id')
        .select([
          'r.request_number',
          'r.request_status',
          'r.completion_file',
          'r.completed_at',
          'r.shopkeeper_id',
          'r.verification_remarks',
          's.name as service_name',
        ])
        .where('r.id', '=', update.requestId)
        .executeTakeFirst();
      if (!current) throw new DomainError('not-found', NOT_FOUND);
      const now = nowIso();
      const { certificate } = update;
      const completedAt = update.newStatus === 'completed' ? (current.completed_at ?? now) : null;
      const changed = await trx
        .updateTable('service_requests')
        .set({
          request_status: update.newStatus,
          verification_remarks: update.remarks,
          assigned_to: update.actor.id,
          updated_at: now,
          completed_at: completedAt,
          ...(certificate
            ? {
                completion_file: certificate.storedName,
                completion_original_name: certificate.originalFilename,
                completion_content_type: certificate.contentType,
              }
            : {}),
        })
        .where('id', '=', update.requestId)
        .where('request_status', '=', current.request_status)
        .where((eb) =>
          current.completion_file === null
            ? eb('completion_file', 'is', null)
            : eb('completion_file', '=', current.completion_file),
        )
        .executeTakeFirst();
      if (Number(changed.numUpdatedRows) === 0) continue;

      // The remarks kept from the decision before are not a new reason: the citizen's history would
      // show the same remark again under every later status.
      const repeated =
        update.remarks !== '' &&
        update.remarks === current.verification_remarks &&
        update.reason === update.remarks;
      const historyReason = repeated ? STATUS_ONLY_REASON : update.reason;
      await trx
        .insertInto('request_status_history')
        .values({
          request_id: update.requestId,
          old_status: current.request_status,
          new_status: update.newStatus,
          reason: historyReason,
          changed_by: update.actor.id,
          created_at: now,
        })
        .execute();
      const reason = asSentence(historyReason);
      const certificateLine = certificate ? ' The certificate is ready.' : '';
      await notify(trx, current.shopkeeper_id, {
        title: HEADLINES[update.newStatus],
        message: `${current.request_number} (${current.service_name}): ${reason}${certificateLine}`,
        requestId: update.requestId,
      });
      await audit(trx, {
        actorId: update.actor.id,
        actorRole: update.actor.role,
        action: 'service_request.status',
        entityType: 'service_request',
        entityId: update.requestId,
        notes: `${current.request_number}: ${current.request_status} → ${update.newStatus}${certificate ? ', certificate attached' : ''}`,
      });
      return { replacedCertificate: certificate ? current.completion_file : null };
    }
    throw new DomainError('conflict', 'The application was changed at the same moment. Please try again.');
  });
}

/** One audit entry per uploaded document, naming the document by its id. */
export async function auditDocuments(
  trx: Kysely<Database>,
  actor: { id: number; role: string },
  requestId: number,
  documents: readonly { id: number; name: string }[],
): Promise<void> {
  for (const document of documents) {
    await audit(trx, {
      actorId: actor.id,
      actorRole: actor.role,
      action: 'request_document.upload',
      entityType: 'request_document',
      entityId: document.id,
      notes: `"${document.name}" added to application #${requestId}`,
    });
  }
}

/** The operator's own remarks on his application. */
export async function updateOperatorNotes(
  db: Kysely<Database>,
  requestId: number,
  operatorId: number,
  notes: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('service_requests')
      .set({ notes, updated_at: nowIso() })
      .where('id', '=', requestId)
      .where('shopkeeper_id', '=', operatorId)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw new DomainError('not-found', NOT_FOUND);
    await audit(trx, {
      actorId: operatorId,
      actorRole: 'shopkeeper',
      action: 'service_request.notes',
      entityType: 'service_request',
      entityId: requestId,
      notes: notes === '' ? 'Notes cleared' : 'Notes changed',
    });
  });
}

/** A supporting document added to an application later. */
export async function addRequestDocument(
  db: Kysely<Database>,
  document: {
    requestId: number;
    uploadedBy: number;
    uploaderRole: string;
    documentName: string;
    originalFilename: string;
    storedName: string;
    contentType: string;
    sizeBytes: number;
  },
  limits: UploadLimits,
): Promise<number> {
  const now = nowIso();
  return db.transaction().execute(async (trx) => {
    await checkUploadAllowance(
      trx,
      { requestId: document.requestId, uploaderId: document.uploadedBy, documents: [document] },
      limits,
    );
    const row = await trx
      .insertInto('request_documents')
      .values({
        request_id: document.requestId,
        document_name: document.documentName,
        original_filename: document.originalFilename,
        stored_name: document.storedName,
        mime_type: document.contentType,
        size_bytes: document.sizeBytes,
        field_name: null,
        uploaded_by: document.uploadedBy,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('service_requests')
      .set({ updated_at: now })
      .where('id', '=', document.requestId)
      .execute();
    await auditDocuments(trx, { id: document.uploadedBy, role: document.uploaderRole }, document.requestId, [
      { id: row.id, name: document.documentName },
    ]);
    return row.id;
  });
}
