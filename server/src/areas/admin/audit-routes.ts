/*
 * Serves administrators the audit log a page at a time, turning the place where the next page
 * starts into text that the client sends back as `before`, or null at the end.
 */
import { auditCursorText, endpoints, LIST_LIMITS } from '@tarovel/contract';
import { defineRoute } from '../../api/define-route.js';
import { listAuditLogs } from './queries.js';
import { ADMIN } from './route-helpers.js';

export const auditRoutes = [
  defineRoute(endpoints.adminAuditLogs, {
    access: ADMIN,
    handler: async ({ db, settings, query, language }) => {
      const page = await listAuditLogs(
        db,
        { limit: query.limit ?? LIST_LIMITS.audit.fallback, before: query.before },
        settings.timeZone,
        language(),
      );
      return { logs: page.logs, next_before: page.next ? auditCursorText(page.next) : null };
    },
  }),
];
