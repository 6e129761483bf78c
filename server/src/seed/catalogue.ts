/*
 * Fills a database with the demo's services, top-up settings and packages, and four applications
 * with their history, documents, files and wallet charges. The services go in first, because each
 * application needs the id, points and price of its service, which seedServices returns by code.
 * The applications are then written one at a time in filing order; for each, the PDFs go to the
 * file store first, and the rows and the ledger debit follow in one transaction. The account ids
 * must exist beforehand, since the operator files and pays and the deo account makes the later
 * status changes.
 */
import type { RequestStatus } from '@tarovel/contract';
import type { Kysely } from 'kysely';
import { FILED_REASON } from '../areas/applications/filing.js';
import type { Database } from '../db/schema.js';
import { nowIso } from '../domain/clock.js';
import { applyLedgerEntry } from '../domain/ledger.js';
import { withRequestNumber } from '../domain/request-numbers.js';
import type { FileStore } from '../storage/index.js';
import type { SeededAccounts } from './accounts.js';
import { demoCatalogue } from './catalogue-data.js';
import { demoPdf } from './demo-files.js';

/** Demo applications with fixed numbers, named in the README and used by tests. */
export const DEMO_COMPLETED_REQUEST = 'INC20261017001';
/**
 * Inserted as it stands, without the number generator, so its parts must be kept in step by hand:
 * CST is the application's serviceCode and 20261104 the day of its first step.
 */
export const DEMO_PROCESSING_REQUEST = 'CST20261104002';

/**
 * One status change. The first step is the filing itself, and the last one supplies the status and
 * updated_at of the request row.
 */
interface DemoStep {
  status: RequestStatus;
  reason: string;
  /**
   * ISO time in UTC. Keep the same full form everywhere: seedCatalogue sorts these as strings,
   * which matches time order only while the format is uniform.
   */
  at: string;
}

interface DemoApplication {
  /** Fixed number; otherwise the generator numbers it by the day of its first step. */
  requestNumber?: string;
  /**
   * Must be a code from demoCatalogue, otherwise seedCatalogue throws.
   */
  serviceCode: string;
  customer: { name: string; nameMarathi: string; mobile: string; address: string; district: string };
  /**
   * Answers keyed by the form field names of the service. Values are strings even for number
   * fields, such as '96000' for annual_income, and nothing here checks them against the form.
   */
  serviceData: Record<string, string>;
  notes: string;
  /**
   * At least one step, oldest first; nothing reorders them. More than one step also assigns the
   * request to the deo account.
   */
  steps: DemoStep[];
  remarks?: string;
  /** Scans the operator attached when filing (stored as small PDFs). */
  documents: { name: string; fileName: string }[];
  /**
   * Its presence, not the status, decides whether a completion file is stored, while completed_at
   * depends on the last status. A completed application should set both.
   */
  certificate?: { originalName: string; lines: string[] };
}

/**
 * The filing code's own constant, so the first history entry reads the same as that of a real
 * filing.
 */
const submittedReason = FILED_REASON;

/**
 * One application for each of completed, processing, submitted and rejected. The list is not in
 * filing order, as PAN (December) stands before NCL (November); seedCatalogue sorts it. The INC
 * certificate repeats its request number as plain text in the file name and lines, so a changed
 * constant has to be carried over there.
 */
const demoApplications: DemoApplication[] = [
  {
    requestNumber: DEMO_COMPLETED_REQUEST,
    serviceCode: 'INC',
    customer: {
      name: 'Sunita Ramesh Patil',
      nameMarathi: 'सुनीता रमेश पाटील',
      mobile: '9823012345',
      address: 'Flat 12, Gondhale Nagar, Hadapsar',
      district: 'Pune',
    },
    serviceData: {
      applicant_name: 'Sunita Ramesh Patil',
      father_name: 'Ramesh Dattatray Patil',
      mobile: '9823012345',
      address: 'Flat 12, Gondhale Nagar, Hadapsar',
      annual_income: '96000',
      income_source: 'Agriculture',
      purpose: 'Education / Scholarship',
    },
    notes: 'Needed for the post-matric scholarship of her son.',
    steps: [
      { status: 'submitted', reason: submittedReason, at: '2026-10-17T05:12:40.000Z' },
      {
        status: 'processing',
        reason: 'Documents verified; sent to the Talathi for the income report.',
        at: '2026-10-19T06:45:02.000Z',
      },
      {
        status: 'completed',
        reason: 'Income certificate signed by the Tahsildar and uploaded.',
        at: '2026-10-28T09:30:15.000Z',
      },
    ],
    remarks: 'Certificate issued by Tahsil Office, Haveli (Pune). Valid up to 31 March 2027.',
    documents: [
      { name: 'Aadhaar Card', fileName: 'aadhaar_sunita_patil.pdf' },
      { name: 'Talathi income report', fileName: 'talathi_report_2026.pdf' },
    ],
    certificate: {
      originalName: 'Income_Certificate_INC20261017001.pdf',
      lines: [
        'Tahsil Office, Haveli (Pune)',
        'Certificate No. INC20261017001',
        'Certified that the annual family income of the applicant',
        'from all sources is Rs. 96,000 (Ninety-six thousand).',
        'Valid up to 31 March 2027.',
      ],
    },
  },
  {
    requestNumber: DEMO_PROCESSING_REQUEST,
    serviceCode: 'CST',
    customer: {
      name: 'Akash Vitthal Shinde',
      nameMarathi: 'आकाश विठ्ठल शिंदे',
      mobile: '9765043210',
      address: 'Sr. No. 45, Manjari Budruk, Haveli taluka',
      district: 'Pune',
    },
    serviceData: {
      applicant_name: 'Akash Vitthal Shinde',
      father_name: 'Vitthal Baburao Shinde',
      caste_category: 'NT-C',
      caste: 'Dhangar',
      sub_caste: '',
      district: 'Pune',
    },
    notes: 'Applicant needs it before the engineering admission round.',
    steps: [
      { status: 'submitted', reason: submittedReason, at: '2026-11-04T04:58:21.000Z' },
      {
        status: 'processing',
        reason: 'Forwarded to the Sub-Divisional Office for verification of the caste proof.',
        at: '2026-11-06T07:12:48.000Z',
      },
    ],
    remarks: 'Caste proof of the grandfather (1961 school record) under verification.',
    documents: [
      { name: 'Aadhaar Card', fileName: 'aadhaar_akash.pdf' },
      { name: 'School leaving certificate of the grandfather', fileName: 'school_record_1961.pdf' },
    ],
  },
  {
    serviceCode: 'PAN',
    customer: {
      name: 'Pooja Sanjay Kulkarni',
      nameMarathi: 'पूजा संजय कुलकर्णी',
      mobile: '8806123456',
      address: 'B-204, Sai Residency, Magarpatta Road, Hadapsar',
      district: 'Pune',
    },
    serviceData: {
      applicant_name: 'Pooja Sanjay Kulkarni',
      name_on_card: 'POOJA SANJAY KULKARNI',
      father_name: 'Sanjay Madhukar Kulkarni',
      date_of_birth: '14/02/2004',
      gender: 'Female',
      aadhaar_number: '',
      mobile: '8806123456',
    },
    notes: 'Submitted via Mobile App',
    steps: [{ status: 'submitted', reason: submittedReason, at: '2026-12-15T10:05:33.000Z' }],
    documents: [{ name: 'Aadhaar Card', fileName: 'aadhaar_pooja.pdf' }],
  },
  {
    serviceCode: 'NCL',
    customer: {
      name: 'Mahesh Dnyaneshwar Jadhav',
      nameMarathi: 'महेश ज्ञानेश्वर जाधव',
      mobile: '7020456789',
      address: 'Near Vitthal Mandir, Fursungi',
      district: 'Pune',
    },
    serviceData: {
      applicant_name: 'Mahesh Dnyaneshwar Jadhav',
      caste_certificate_no: 'SDO/HVL/OBC/2019/4412',
      income_details: '2023-24: ₹3,10,000; 2024-25: ₹3,40,000',
      purpose: 'Education',
    },
    notes: 'Submitted via Mobile App',
    steps: [
      { status: 'submitted', reason: submittedReason, at: '2026-11-20T08:20:10.000Z' },
      { status: 'processing', reason: 'Taken up for scrutiny.', at: '2026-11-21T05:40:00.000Z' },
      {
        status: 'rejected',
        reason: 'Income proof of the third year is missing.',
        at: '2026-11-24T11:02:37.000Z',
      },
    ],
    remarks:
      'Income proof of the last three years is incomplete (2025-26 missing). Please file again with the Talathi report.',
    documents: [{ name: 'Caste Certificate', fileName: 'caste_certificate_mahesh.pdf' }],
  },
];

type SeededService = { id: number; points: number; price: number; name: string };

/**
 * Inserts each category before its services, because they need its generated id, and returns what
 * an application needs of its service, keyed by code.
 */
async function seedServices(db: Kysely<Database>): Promise<Map<string, SeededService>> {
  const now = nowIso();
  const byCode = new Map<string, SeededService>();
  for (const [categoryIndex, category] of demoCatalogue.entries()) {
    const { id: categoryId } = await db
      .insertInto('categories')
      .values({ name: category.name, sort_order: (categoryIndex + 1) * 10, status: 'active' })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [serviceIndex, s] of category.services.entries()) {
      const { id } = await db
        .insertInto('services')
        .values({
          category_id: categoryId,
          code: s.code,
          name: s.name,
          description: s.description,
          required_documents: JSON.stringify(s.requiredDocuments),
          form_fields: JSON.stringify(s.formFields),
          estimated_processing_time: s.days,
          customer_price: s.price,
          shopkeeper_point_cost: s.points,
          shopkeeper_commission: s.commission,
          show_rate_in_app: s.showRate === false ? 0 : 1,
          status: s.active === false ? 'inactive' : 'active',
          sort_order: (serviceIndex + 1) * 10,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      byCode.set(s.code, { id, points: s.points, price: s.price, name: s.name });
    }
  }
  return byCode;
}

async function seedApplication(
  db: Kysely<Database>,
  files: FileStore,
  app: DemoApplication,
  service: { id: number; points: number; price: number; name: string },
  accounts: SeededAccounts,
): Promise<void> {
  // The filing: its time dates the request, the documents and the charge.
  const first = app.steps[0]!;
  const last = app.steps[app.steps.length - 1]!;
  // Stored through the file store like real uploads, so the demo's downloads work.
  const scan = (title: string) =>
    demoPdf(title, [`Applicant: ${app.customer.name}`, `Service: ${service.name}`, 'Scanned copy (demo)']);
  // Promise.all keeps the order of the list, so each document stays paired with its stored name
  // and size.
  const documents = await Promise.all(
    app.documents.map(async (d) => ({ ...d, stored: await files.put(scan(d.name)) })),
  );
  const certificate = app.certificate
    ? await files.put(demoPdf(service.name, [`Issued to: ${app.customer.name}`, ...app.certificate.lines]))
    : null;
  // Request, history, documents and charge are committed together or not at all. The files are
  // already stored, so the transaction does not wait for them.
  await db.transaction().execute(async (trx) => {
    // A function of the number, so that fixed and generated numbers share one insert.
    const insert = async (requestNumber: string) =>
      trx
        .insertInto('service_requests')
        .values({
          request_number: requestNumber,
          service_id: service.id,
          shopkeeper_id: accounts.operator,
          customer_name: app.customer.name,
          customer_name_marathi: app.customer.nameMarathi,
          customer_mobile: app.customer.mobile,
          customer_address: app.customer.address,
          customer_district: app.customer.district,
          service_data: JSON.stringify(app.serviceData),
          notes: app.notes,
          request_status: last.status,
          payment_method: 'wallet_points',
          payment_status: 'paid',
          points_charged: service.points,
          submission_source: 'mobile_app',
          verification_remarks: app.remarks ?? null,
          fee_amount: service.price,
          completion_file: certificate?.name ?? null,
          completion_original_name: app.certificate?.originalName ?? null,
          completion_content_type: certificate ? 'application/pdf' : null,
          assigned_to: app.steps.length > 1 ? accounts.deo : null,
          created_at: first.at,
          updated_at: last.at,
          completed_at: last.status === 'completed' ? last.at : null,
        })
        .returning(['id', 'request_number'])
        .executeTakeFirstOrThrow();
    // The filing date is passed on so that a generated number carries that day and not the day of
    // seeding. The row returns its number, because the ledger entry below quotes it.
    const row = app.requestNumber
      ? await insert(app.requestNumber)
      : await withRequestNumber(trx, app.serviceCode, insert, new Date(first.at));
    // Each old status is the status of the step before. For NCL this gives null to submitted,
    // submitted to processing, processing to rejected.
    await trx
      .insertInto('request_status_history')
      .values(
        app.steps.map((step, i) => ({
          request_id: row.id,
          old_status: i === 0 ? null : app.steps[i - 1]!.status,
          new_status: step.status,
          reason: step.reason,
          changed_by: i === 0 ? accounts.operator : accounts.deo,
          created_at: step.at,
        })),
      )
      .execute();
    await trx
      .insertInto('request_documents')
      .values(
        documents.map((d) => ({
          request_id: row.id,
          document_name: d.name,
          original_filename: d.fileName,
          stored_name: d.stored.name,
          mime_type: 'application/pdf',
          size_bytes: d.stored.size,
          field_name: null,
          uploaded_by: accounts.operator,
          created_at: first.at,
        })),
      )
      .execute();
    // Takes the same points as points_charged. In filing order the operator's 500 opening points
    // go to 450, 370, 270 and 200. The rejected application keeps its charge, as no credit is
    // written here.
    await applyLedgerEntry(trx, {
      userId: accounts.operator,
      direction: 'debit',
      points: service.points,
      transactionType: 'service_charge',
      description: `Application ${row.request_number}`,
      reference: row.request_number,
      actorId: accounts.operator,
      at: first.at,
    });
  });
}

/** Rupees of the demo's recharge packages. */
export const DEMO_PACKAGES = [100, 250, 500, 1000, 2000] as const;

/** The demo catalogue, a UPI payee for the demo, and a few applications in every state. */
export async function seedCatalogue(
  db: Kysely<Database>,
  files: FileStore,
  accounts: SeededAccounts,
): Promise<void> {
  const services = await seedServices(db);
  // An address no UPI app can pay, so a demo top-up never sends money to anybody.
  await db
    .updateTable('platform_settings')
    .set({ value: 'tarovel.demo@example', updated_at: nowIso() })
    .where('key', '=', 'upi_vpa')
    .execute();
  // The recharge amounts offered in the top-up sheet.
  const packagedAt = nowIso();
  await db
    .insertInto('topup_packages')
    .values(
      DEMO_PACKAGES.map((price, i) => ({ price_amount: price, sort_order: i + 1, created_at: packagedAt })),
    )
    .execute();
  // In the order they were filed, so each wallet's movements run in date order too.
  const byFiling = [...demoApplications].sort((a, b) => a.steps[0]!.at.localeCompare(b.steps[0]!.at));
  // Awaited one by one; running them in parallel would lose the filing order of the ledger
  // entries.
  for (const app of byFiling) {
    const service = services.get(app.serviceCode);
    if (!service) throw new Error(`Demo application for unknown service ${app.serviceCode}.`);
    await seedApplication(db, files, app, service, accounts);
  }
}
