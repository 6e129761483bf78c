import {
  serviceFieldLabel,
  serviceFieldName,
  serviceFieldType,
  type DeoStats,
  type DocumentRecord,
  type FiledField,
  type HistoryEntry,
  type RequestStatus,
  type ServiceRequestRecord,
  type ShopkeeperStats,
} from '@tarovel/contract';
import { sql, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import type { Caller } from '../../api/types.js';
import { containsIgnoringCase } from '../../db/portable.js';
import type { Database } from '../../db/schema.js';
import { readableTime, startOfDay } from '../../domain/readable-time.js';
import { canonicalRole } from '../../domain/roles.js';
import { parseServiceFields } from '../../domain/service-fields.js';
import type { Language } from '../../i18n/language.js';
import { localise } from '../../i18n/localise.js';

/*
 * Who sees which application: its operator, the office (officers and administrators), and the
 * operator's distributors up the network (his distributor and that distributor's super distributor).
 * Everything that reads one application goes through `visibleTo`, so a detail, a document and a
 * certificate are scoped alike.
 */

type RequestQuery = ExpressionBuilder<
  Database & { r: Database['service_requests']; op: Database['users']; up: Database['users'] },
  'r' | 'op' | 'up'
>;

/** Whether the caller belongs to the office, which sees every application. */
export function isOffice(caller: Caller): boolean {
  const role = canonicalRole(caller.role);
  return role === 'deo' || role === 'admin';
}

function visibleTo(caller: Caller) {
  return (eb: RequestQuery) => {
    // Constant conditions as SQL, not bound parameters: SQLite cannot bind a truth value.
    if (isOffice(caller)) return sql<SqlBool>`1 = 1`;
    const role = canonicalRole(caller.role);
    if (role === 'shopkeeper') return eb('r.shopkeeper_id', '=', caller.userId);
    if (role === 'distributor' || role === 'superdistributor') {
      return eb.or([eb('op.parent_id', '=', caller.userId), eb('up.parent_id', '=', caller.userId)]);
    }
    return sql<SqlBool>`1 = 0`;
  };
}

function requestsQuery(db: Kysely<Database>) {
  return db
    .selectFrom('service_requests as r')
    .innerJoin('services as s', 's.id', 'r.service_id')
    .innerJoin('users as op', 'op.id', 'r.shopkeeper_id')
    .leftJoin('users as up', 'up.id', 'op.parent_id');
}

const RECORD_COLUMNS = [
  'r.id',
  'r.request_number',
  'r.request_status',
  's.name as service_name',
  'r.customer_name',
  'r.customer_mobile',
  'r.customer_district',
  'op.business_name as shop_name',
  'op.full_name as shopkeeper_name',
  'r.payment_method',
  'r.payment_status',
  'r.submission_source',
  'r.completion_file',
  'r.completion_original_name',
  'r.verification_remarks',
  'r.notes',
  'r.created_at',
] as const;

interface RecordRow {
  id: number;
  request_number: string;
  request_status: RequestStatus;
  service_name: string;
  customer_name: string;
  customer_mobile: string;
  customer_district: string;
  shop_name: string | null;
  shopkeeper_name: string;
  payment_method: string;
  payment_status: string;
  submission_source: string;
  completion_file: string | null;
  completion_original_name: string | null;
  verification_remarks: string | null;
  notes: string;
  created_at: string;
}

function requestRecord(row: RecordRow, timeZone: string, language: Language = 'en'): ServiceRequestRecord {
  const hasCertificate = Boolean(row.completion_file?.trim());
  return {
    id: row.id,
    request_number: row.request_number,
    request_status: row.request_status,
    service_name: row.service_name,
    customer_name: row.customer_name,
    customer_mobile: row.customer_mobile,
    customer_district: row.customer_district,
    shop_name: row.shop_name ?? '',
    shopkeeper_name: row.shopkeeper_name,
    payment_method: row.payment_method,
    payment_status: row.payment_status,
    submission_source: row.submission_source,
    has_certificate: hasCertificate,
    // The certificate's own name: the name in the file store is nobody's business outside the server.
    completion_file: hasCertificate ? row.completion_original_name || 'certificate' : null,
    verification_remarks: row.verification_remarks,
    notes: row.notes,
    created_at: readableTime(row.created_at, timeZone, language),
  };
}

export interface RequestFilter {
  status?: RequestStatus;
  search?: string;
  limit: number;
}

/** An operator's own applications, or (office) everybody's; newest first. */
export async function listRequests(
  db: Kysely<Database>,
  caller: Caller,
  filter: RequestFilter,
  timeZone: string,
  language: Language = 'en',
): Promise<ServiceRequestRecord[]> {
  const { status, search, limit } = filter;
  const rows = await requestsQuery(db)
    .select(RECORD_COLUMNS)
    .where(visibleTo(caller))
    .$if(status !== undefined, (qb) => qb.where('r.request_status', '=', status!))
    .$if(Boolean(search), (qb) => {
      const text = search!;
      return qb.where((eb) =>
        eb.or([
          containsIgnoringCase('r.request_number', text),
          containsIgnoringCase('r.customer_name', text),
          containsIgnoringCase('r.customer_mobile', text),
        ]),
      );
    })
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => requestRecord(row, timeZone, language));
}

/** What the routes that change or serve an application need to know about it, when the caller may see it. */
export interface VisibleRequest {
  id: number;
  requestNumber: string;
  status: RequestStatus;
  operatorId: number;
  serviceName: string;
  completionFile: string | null;
  completionOriginalName: string | null;
  completionContentType: string | null;
}

export async function findVisibleRequest(
  db: Kysely<Database>,
  caller: Caller,
  id: number,
): Promise<VisibleRequest | null> {
  const row = await requestsQuery(db)
    .select([
      'r.id',
      'r.request_number',
      'r.request_status',
      'r.shopkeeper_id',
      's.name as service_name',
      'r.completion_file',
      'r.completion_original_name',
      'r.completion_content_type',
    ])
    .where('r.id', '=', id)
    .where(visibleTo(caller))
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    requestNumber: row.request_number,
    status: row.request_status,
    operatorId: row.shopkeeper_id,
    serviceName: row.service_name,
    completionFile: row.completion_file,
    completionOriginalName: row.completion_original_name,
    completionContentType: row.completion_content_type,
  };
}

/**
 * The service's own fields as filed, in the order of the service's form, each with the label it has
 * there; a value under a name the form no longer has keeps its name as the label. File fields are
 * the documents, listed apart.
 */
export function filedFields(serviceData: string, formFields: string): FiledField[] {
  let data: unknown;
  try {
    data = JSON.parse(serviceData);
  } catch {
    return [];
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return [];
  const values = new Map(
    Object.entries(data).flatMap(([name, value]) =>
      typeof value === 'string' || typeof value === 'number' ? [[name, String(value)] as const] : [],
    ),
  );
  const fields: FiledField[] = [];
  for (const definition of parseServiceFields(formFields)) {
    const name = serviceFieldName(definition);
    if (serviceFieldType(definition) === 'file' || !values.has(name)) continue;
    fields.push({ name, label: serviceFieldLabel(definition), value: values.get(name)! });
    values.delete(name);
  }
  for (const [name, value] of values) fields.push({ name, label: name, value });
  return fields;
}

/**
 * One application with its documents and its history (oldest first), when the caller may see it.
 * What was filed beyond the summary (the citizen's address and Marathi name, the service's fields)
 * goes to the operator who filed it and the office, who verify it; the distributors above him see
 * the application as in their lists.
 */
export async function requestDetail(
  db: Kysely<Database>,
  caller: Caller,
  id: number,
  timeZone: string,
  language: Language = 'en',
): Promise<ServiceRequestRecord | null> {
  const row = await requestsQuery(db)
    .select(RECORD_COLUMNS)
    .select([
      'r.shopkeeper_id',
      'r.customer_name_marathi',
      'r.customer_address',
      'r.service_data',
      's.form_fields',
    ])
    .where('r.id', '=', id)
    .where(visibleTo(caller))
    .executeTakeFirst();
  if (!row) return null;
  const seesFiling = isOffice(caller) || row.shopkeeper_id === caller.userId;
  const [documents, history] = await Promise.all([
    db
      .selectFrom('request_documents')
      .select(['id', 'document_name', 'original_filename'])
      .where('request_id', '=', id)
      .orderBy('id')
      .execute() satisfies Promise<DocumentRecord[]>,
    db
      .selectFrom('request_status_history as h')
      .leftJoin('users as u', 'u.id', 'h.changed_by')
      .select(['h.new_status', 'h.reason', 'u.full_name as changed_by_name', 'h.created_at'])
      .where('h.request_id', '=', id)
      .orderBy('h.created_at')
      .orderBy('h.id')
      .execute(),
  ]);
  return {
    ...requestRecord(row, timeZone, language),
    ...(seesFiling && {
      customer_name_marathi: row.customer_name_marathi,
      customer_address: row.customer_address,
      service_fields: filedFields(row.service_data, row.form_fields),
    }),
    documents,
    history: history.map((h): HistoryEntry => ({
      new_status: h.new_status,
      reason: h.reason,
      changed_by_name: h.changed_by_name ?? '',
      created_at: readableTime(h.created_at, timeZone, language),
    })),
  };
}

/** A document with the stored file behind it, when the caller may see its application. */
export async function findVisibleDocument(db: Kysely<Database>, caller: Caller, documentId: number) {
  return requestsQuery(db)
    .innerJoin('request_documents as d', 'd.request_id', 'r.id')
    .select(['d.id', 'd.document_name', 'd.original_filename', 'd.stored_name', 'd.mime_type'])
    .where('d.id', '=', documentId)
    .where(visibleTo(caller))
    .executeTakeFirst();
}

function countOf(row: { n: number | string | bigint } | undefined): number {
  return Number(row?.n ?? 0);
}

const RECENT_LIMIT = 5;

export async function shopkeeperStats(
  db: Kysely<Database>,
  operatorId: number,
  timeZone: string,
  language: Language = 'en',
): Promise<ShopkeeperStats> {
  const own = db.selectFrom('service_requests').where('shopkeeper_id', '=', operatorId);
  const today = startOfDay(timeZone);
  const [wallet, counts, customers, recent] = await Promise.all([
    db.selectFrom('wallets').select('balance_points').where('user_id', '=', operatorId).executeTakeFirst(),
    own
      .select((eb) => [
        eb.fn.countAll<number | string>().filterWhere('created_at', '>=', today).as('today'),
        eb.fn
          .countAll<number | string>()
          .filterWhere('request_status', 'in', ['submitted', 'processing'])
          .as('pending'),
        eb.fn.countAll<number | string>().filterWhere('request_status', '=', 'completed').as('completed'),
      ])
      .executeTakeFirst(),
    own.select((eb) => eb.fn.count<number | string>('customer_mobile').distinct().as('n')).executeTakeFirst(),
    requestsQuery(db)
      .select(RECORD_COLUMNS)
      .where('r.shopkeeper_id', '=', operatorId)
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .limit(RECENT_LIMIT)
      .execute(),
  ]);
  return {
    wallet_balance_points: Number(wallet?.balance_points ?? 0),
    today_requests: Number(counts?.today ?? 0),
    pending_requests: Number(counts?.pending ?? 0),
    completed_requests: Number(counts?.completed ?? 0),
    total_customers: countOf(customers),
    recent_requests: recent.map((row) => {
      const r = requestRecord(row, timeZone, language);
      return {
        id: r.id,
        request_number: r.request_number,
        service_name: r.service_name,
        customer_name: r.customer_name,
        created_at: r.created_at,
        request_status: r.request_status,
      };
    }),
  };
}

/** No departments are kept: every officer works the whole queue. */
const ALL_DEPARTMENTS = 'All Departments';

export async function deoStats(
  db: Kysely<Database>,
  timeZone: string,
  language: Language = 'en',
): Promise<DeoStats> {
  const today = startOfDay(timeZone);
  const row = await db
    .selectFrom('service_requests')
    // Aggregate FILTER: the same SQL on SQLite and PostgreSQL, and no bound constants to type.
    .select((eb) => {
      const countWhen = (status: RequestStatus) =>
        eb.fn.countAll<number | string>().filterWhere('request_status', '=', status);
      return [
        countWhen('submitted').as('pending'),
        countWhen('processing').as('processing'),
        countWhen('completed').as('completed'),
        eb.fn.countAll<number | string>().filterWhere('created_at', '>=', today).as('today'),
      ];
    })
    .executeTakeFirst();
  return {
    department_name: localise(ALL_DEPARTMENTS, language),
    pending_requests: Number(row?.pending ?? 0),
    processing_requests: Number(row?.processing ?? 0),
    completed_requests: Number(row?.completed ?? 0),
    today_requests: Number(row?.today ?? 0),
  };
}
