import { AuditLogList } from '@tarovel/contract';
import { z } from 'zod';
import { listLimit } from '../../api/query-fields.js';
import { defineRoute } from '../../api/routes.js';
import { listAuditLogs, type AuditCursor } from './queries.js';
import { ADMIN } from './route-helpers.js';

export const AUDIT_DEFAULT = 50;
export const AUDIT_MAX = 100;

/** A page cursor names the last entry shown: its stored instant and id. */
const CURSOR = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?Z)_(\d{1,12})$/;

export function auditCursorText(cursor: AuditCursor): string {
  return `${cursor.createdAt}_${cursor.id}`;
}

const auditQuery = z.object({
  limit: listLimit(AUDIT_DEFAULT, AUDIT_MAX),
  before: z
    .string()
    .trim()
    .transform((v, ctx): AuditCursor | undefined => {
      if (v === '') return undefined;
      const match = CURSOR.exec(v);
      if (!match) {
        ctx.addIssue({ code: 'custom', message: 'before must be the next_before of an earlier page.' });
        return z.NEVER;
      }
      return { createdAt: match[1]!, id: Number(match[2]) };
    })
    .optional(),
});

export const auditRoutes = [
  defineRoute({
    method: 'GET',
    route: '/admin/audit-logs',
    access: ADMIN,
    query: auditQuery,
    response: AuditLogList,
    handler: async ({ db, settings, query }) => {
      const page = await listAuditLogs(
        db,
        { limit: query.limit ?? AUDIT_DEFAULT, before: query.before },
        settings.timeZone,
      );
      return { logs: page.logs, next_before: page.next ? auditCursorText(page.next) : null };
    },
  }),
];
