import { z } from 'zod';
import { defineArea, defineRoute } from '../../src/api/define-route.js';
import { applyLedgerEntry } from '../../src/domain/ledger.js';
import { withRequestNumber } from '../../src/domain/request-numbers.js';
import { insertRequest } from '../factories.js';

/*
 * Test-only routes for the cross-instance test, added to the instances it starts and never to the
 * server's own areas. They call the domain exactly as the filing route will: a request number taken
 * inside the filing's transaction, and a charge through the ledger.
 */
export const crossInstanceArea = defineArea('cross-instance-test', [
  defineRoute(
    {
      method: 'POST',
      path: '/test/request-number',
      body: z.object({ code: z.string(), service_id: z.int(), shopkeeper_id: z.int() }),
      answer: z.object({ request_number: z.string(), attempts: z.int() }),
    },
    {
      access: 'public',
      handler: ({ db, body }) =>
        db.transaction().execute(async (trx) => {
          let attempts = 0;
          const row = await withRequestNumber(trx, body.code, (requestNumber) => {
            attempts++;
            return insertRequest(trx, {
              request_number: requestNumber,
              service_id: body.service_id,
              shopkeeper_id: body.shopkeeper_id,
            });
          });
          return { request_number: row.request_number, attempts };
        }),
    },
  ),
  defineRoute(
    {
      method: 'POST',
      path: '/test/debit',
      body: z.object({ user_id: z.int(), points: z.int() }),
      answer: z.object({ balance_after: z.int() }),
    },
    {
      access: 'public',
      handler: async ({ db, body }) => {
        const { balanceAfter } = await applyLedgerEntry(db, {
          userId: body.user_id,
          direction: 'debit',
          points: body.points,
          transactionType: 'service_charge',
          description: 'Cross-instance test charge',
        });
        return { balance_after: balanceAfter };
      },
    },
  ),
]);
