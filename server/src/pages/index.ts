/*
 * Connects each page address to the handler that answers it, passing on the database and settings
 * where a handler takes them. Only the services page is rendered and sent from here; the other
 * handlers are given the reply to answer themselves.
 */
import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { PASSWORD_MAX_LENGTH, WEB_PAGES } from '@tarovel/contract';
import type { Settings } from '../settings.js';
import { handleRegistration, showRegistrationForm } from './register-page.js';
import { qrImages } from './qr-image.js';
import { showReceipt, showVerification, VERIFY_PATH } from './receipt-page.js';
import { renderServicesPage } from './services-page.js';
import { pageLanguage, sendLocalisedPage } from './html.js';

export interface PageDeps {
  db: Kysely<Database>;
  settings: Settings;
}

/** The server-rendered pages opened outside the app, in their own plugin scope (form parsing stays here). */
export async function registerPages(app: FastifyInstance, { db, settings }: PageDeps): Promise<void> {
  await app.register(async (scope) => {
    // A parser inherited from the parent app counts here too; Fastify throws when a second one is
    // added for the same content type.
    if (!scope.hasContentTypeParser('application/x-www-form-urlencoded')) await scope.register(formbody);

    // The path given to `pageLanguage` must be this route's own, since the language link is built
    // on it: a page shown in Marathi links to the same path with `?lang=en`.
    scope.get(WEB_PAGES.services, async (request, reply) =>
      sendLocalisedPage(reply, 200, await renderServicesPage(db, pageLanguage(request, WEB_PAGES.services))),
    );

    scope.get(WEB_PAGES.receipt, async (request, reply) => showReceipt(db, settings, request, reply));
    scope.get(VERIFY_PATH, async (request, reply) => showVerification(db, settings, request, reply));
    // One instance serves all QR requests of this scope, so it is closed with the app, not after a
    // reply.
    const images = qrImages(db);
    scope.addHook('onClose', () => images.close());
    scope.get(WEB_PAGES.qrCode, async (request, reply) => images.send(request, reply));

    scope.get(WEB_PAGES.register, async (request, reply) => showRegistrationForm(request, reply));
    // Room for the longest password twice (up to 4 bytes a character, each byte sent as %XX) and the rest.
    scope.post(
      WEB_PAGES.register,
      { bodyLimit: 2 * PASSWORD_MAX_LENGTH * 12 + 8 * 1024 },
      async (request, reply) => handleRegistration(db, request, reply),
    );
  });
}
