import type { Kysely } from 'kysely';
import { ApiError } from '../../api/errors.js';
import type { Database } from '../../db/schema.js';
import { nowIso } from '../../domain/clock.js';
import { DomainError } from '../../domain/errors.js';
import { lockKey } from '../../domain/throttle.js';
import type { UploadAllowance, UploadLimits } from '../../settings.js';

/*
 * How many documents an application and an account may gather. Counted in the database inside the
 * transaction that records the new documents, under a lock per account and per application, so two
 * uploads at once (on one instance or several) cannot pass a limit together.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

const megabytes = (bytes: number) => `${Math.floor(bytes / (1024 * 1024))} MB`;

/** The refusal of one filing's documents past the filing's allowance (checked while they arrive). */
export function filingTooLarge(allowance: UploadAllowance, by: 'files' | 'bytes'): ApiError {
  return new ApiError(
    413,
    by === 'files'
      ? `One application can carry at most ${allowance.files} documents. Please attach fewer.`
      : `The documents of one application can be at most ${megabytes(allowance.bytes)} together. Please attach smaller files.`,
  );
}

type Db = Kysely<Database>;

async function totals(
  trx: Db,
  where: { requestId: number } | { uploaderId: number; since: string },
): Promise<UploadAllowance> {
  const row = await trx
    .selectFrom('request_documents')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('files'),
      eb.fn.coalesce(eb.fn.sum<number | string>('size_bytes'), eb.lit(0)).as('bytes'),
    ])
    .$if('requestId' in where, (qb) =>
      qb.where('request_id', '=', (where as { requestId: number }).requestId),
    )
    .$if('uploaderId' in where, (qb) => {
      const { uploaderId, since } = where as { uploaderId: number; since: string };
      return qb.where('uploaded_by', '=', uploaderId).where('created_at', '>', since);
    })
    .executeTakeFirst();
  return { files: Number(row?.files ?? 0), bytes: Number(row?.bytes ?? 0) };
}

const exceeds = (had: UploadAllowance, add: UploadAllowance, allowance: UploadAllowance) =>
  had.files + add.files > allowance.files || had.bytes + add.bytes > allowance.bytes;

/**
 * Inside the transaction that records them, before they are inserted: refuses new documents that
 * would take the application past its allowance (413) or the uploader past a day's (429).
 */
export async function checkUploadAllowance(
  trx: Db,
  upload: { requestId: number; uploaderId: number; documents: readonly { sizeBytes: number }[] },
  limits: UploadLimits,
): Promise<void> {
  if (upload.documents.length === 0) return;
  const adding = {
    files: upload.documents.length,
    bytes: upload.documents.reduce((sum, d) => sum + d.sizeBytes, 0),
  };
  const now = nowIso();
  // Always the account first, then the application: two uploads never wait on each other in a circle.
  await lockKey(trx, 'uploads-account', String(upload.uploaderId), now);
  await lockKey(trx, 'uploads-application', String(upload.requestId), now);
  const application = await totals(trx, { requestId: upload.requestId });
  if (exceeds(application, adding, limits.application)) {
    throw new ApiError(
      413,
      `This application can carry at most ${limits.application.files} documents of ${megabytes(limits.application.bytes)} together; it has ${application.files} (${megabytes(application.bytes)}).`,
    );
  }
  const day = await totals(trx, { uploaderId: upload.uploaderId, since: nowIso(-DAY_MS) });
  if (exceeds(day, adding, limits.daily)) {
    throw new DomainError(
      'too-many',
      `You have uploaded as many documents as one account may in 24 hours (${limits.daily.files} documents, ${megabytes(limits.daily.bytes)}). Please try again later.`,
    );
  }
}
