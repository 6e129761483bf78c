import { pointsText, type SubmissionAnswer } from '@tarovel/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { audit } from '../../domain/audit.js';
import { nowIso } from '../../domain/clock.js';
import { DomainError } from '../../domain/errors.js';
import { applyLedgerEntry } from '../../domain/ledger.js';
import { withRequestNumber } from '../../domain/request-numbers.js';
import { isUniqueViolation, type UniqueIndex } from '../../db/portable.js';
import type { UploadLimits } from '../../settings.js';
import { auditDocuments } from './request-updates.js';
import { checkUploadAllowance } from './upload-limits.js';

/** Reason of an application's first history entry. */
export const FILED_REASON = 'Application submitted by Velmora operator';

/** A file already in the file store, to be recorded with the application. */
export interface FiledDocument {
  documentName: string;
  originalFilename: string;
  storedName: string;
  contentType: string;
  sizeBytes: number;
  /** The service field it answers, for a file-type field; null for a supporting document. */
  fieldName: string | null;
}

export interface NewFiling {
  operatorId: number;
  service: { id: number; code: string; name: string; pointCost: number; fee: number };
  customer: { name: string; nameMarathi: string; mobile: string; address: string; district: string };
  serviceData: Record<string, string>;
  notes: string;
  documents: readonly FiledDocument[];
  /** The client's key of this filled form; null when it sent none. */
  idempotencyKey: string | null;
}

export interface FilingResult {
  answer: SubmissionAnswer;
  /** True when the key had filed before: nothing was recorded or charged now. */
  replayed: boolean;
}

/** Thrown inside the transaction when another filing holds the key, to undo everything done so far. */
class KeyTaken extends Error {}

const FILING_KEY: UniqueIndex = {
  name: 'filing_keys_pk',
  table: 'filing_keys',
  columns: ['operator_id', 'key'],
};

/** The answer a key's filing gave, or null when this operator never filed with it. */
export async function priorFiling(
  db: Kysely<Database>,
  operatorId: number,
  key: string,
): Promise<SubmissionAnswer | null> {
  const row = await db
    .selectFrom('filing_keys')
    .select('answer')
    .where('operator_id', '=', operatorId)
    .where('key', '=', key)
    .executeTakeFirst();
  return row?.answer ? (JSON.parse(row.answer) as SubmissionAnswer) : null;
}

async function balanceOf(trx: Kysely<Database>, operatorId: number): Promise<number> {
  const wallet = await trx
    .selectFrom('wallets')
    .select('balance_points')
    .where('user_id', '=', operatorId)
    .executeTakeFirst();
  return Number(wallet?.balance_points ?? 0);
}

async function insufficientPoints(trx: Kysely<Database>, operatorId: number, cost: number): Promise<never> {
  const balance = await balanceOf(trx, operatorId);
  throw new DomainError(
    'insufficient',
    `Insufficient wallet points: this application costs ${pointsText(cost)} and your balance is ${pointsText(balance)}. Please top up your wallet.`,
  );
}

/**
 * Files an application and pays for it, all or nothing: in one transaction the key is claimed, the
 * application numbered and recorded, the service's point cost charged through the ledger, the
 * documents and the first history entry written. Any failure (too few points included) leaves none
 * of it behind; the caller removes the stored files then.
 *
 * With a key, a second filing answers the first filing's answer and changes nothing, also when both
 * arrive at once: the key's row is written first, so the later transaction meets the unique key
 * (PostgreSQL makes it wait for the first to commit; SQLite runs one writer at a time) before it has
 * charged anything.
 */
export async function fileApplication(
  db: Kysely<Database>,
  filing: NewFiling,
  limits: UploadLimits,
): Promise<FilingResult> {
  const { operatorId, service, customer, idempotencyKey: key } = filing;
  try {
    const answer = await db.transaction().execute(async (trx) => {
      const now = nowIso();
      if (key) {
        try {
          await trx
            .insertInto('filing_keys')
            .values({ operator_id: operatorId, key, request_id: null, answer: null, created_at: now })
            .execute();
        } catch (error) {
          if (isUniqueViolation(error, FILING_KEY)) throw new KeyTaken();
          throw error;
        }
      }
      const request = await withRequestNumber(trx, service.code, (requestNumber) =>
        trx
          .insertInto('service_requests')
          .values({
            request_number: requestNumber,
            service_id: service.id,
            shopkeeper_id: operatorId,
            customer_name: customer.name,
            customer_name_marathi: customer.nameMarathi,
            customer_mobile: customer.mobile,
            customer_address: customer.address,
            customer_district: customer.district,
            service_data: JSON.stringify(filing.serviceData),
            notes: filing.notes,
            request_status: 'submitted',
            payment_method: 'wallet_points',
            payment_status: 'paid',
            points_charged: service.pointCost,
            fee_amount: service.fee,
            submission_source: 'mobile_app',
            verification_remarks: null,
            completion_file: null,
            completion_original_name: null,
            assigned_to: null,
            created_at: now,
            updated_at: now,
            completed_at: null,
          })
          .returning(['id', 'request_number'])
          .executeTakeFirstOrThrow(),
      );

      let balanceAfter: number;
      if (service.pointCost > 0) {
        try {
          ({ balanceAfter } = await applyLedgerEntry(trx, {
            userId: operatorId,
            direction: 'debit',
            points: service.pointCost,
            transactionType: 'service_charge',
            description: `Application ${request.request_number} (${service.name})`,
            reference: request.request_number,
            actorId: operatorId,
          }));
        } catch (error) {
          if (error instanceof DomainError && error.kind === 'insufficient') {
            return insufficientPoints(trx, operatorId, service.pointCost);
          }
          throw error;
        }
      } else {
        // A free service moves no points; the answer still tells the balance.
        balanceAfter = await balanceOf(trx, operatorId);
      }

      if (filing.documents.length > 0) {
        await checkUploadAllowance(
          trx,
          { requestId: request.id, uploaderId: operatorId, documents: filing.documents },
          limits,
        );
        const stored = await trx
          .insertInto('request_documents')
          .values(
            filing.documents.map((d) => ({
              request_id: request.id,
              document_name: d.documentName,
              original_filename: d.originalFilename,
              stored_name: d.storedName,
              mime_type: d.contentType,
              size_bytes: d.sizeBytes,
              field_name: d.fieldName,
              uploaded_by: operatorId,
              created_at: now,
            })),
          )
          .returning(['id', 'document_name'])
          .execute();
        await auditDocuments(
          trx,
          { id: operatorId, role: 'shopkeeper' },
          request.id,
          stored.map((d) => ({ id: d.id, name: d.document_name })),
        );
      }
      await trx
        .insertInto('request_status_history')
        .values({
          request_id: request.id,
          old_status: null,
          new_status: 'submitted',
          reason: FILED_REASON,
          changed_by: operatorId,
          created_at: now,
        })
        .execute();
      await audit(trx, {
        actorId: operatorId,
        actorRole: 'shopkeeper',
        action: 'service_request.file',
        entityType: 'service_request',
        entityId: request.id,
        notes: `${request.request_number}: ${service.pointCost} points charged`,
      });

      const result: SubmissionAnswer = {
        request_id: request.id,
        request_number: request.request_number,
        service_name: service.name,
        customer_name: customer.name,
        points_deducted: service.pointCost,
        wallet_balance_points: balanceAfter,
      };
      if (key) {
        await trx
          .updateTable('filing_keys')
          .set({ request_id: request.id, answer: JSON.stringify(result) })
          .where('operator_id', '=', operatorId)
          .where('key', '=', key)
          .execute();
      }
      return result;
    });
    return { answer, replayed: false };
  } catch (error) {
    if (!(error instanceof KeyTaken) || !key) throw error;
    const first = await priorFiling(db, operatorId, key);
    if (!first) {
      throw new DomainError('unavailable', 'This application is still being filed. Please try again.');
    }
    return { answer: first, replayed: true };
  }
}
