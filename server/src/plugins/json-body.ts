/*
 * Puts a wrapper around Fastify's default JSON parser: blank bodies are answered before it runs,
 * and its failures are turned into one error with status 400 and the INVALID_JSON code.
 */
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { INVALID_JSON, MESSAGES } from '../api/errors.js';

/** JSON bodies: an empty one counts as `{}` (no body); anything unreadable gets its own plain message. */
export const jsonBody = fp(
  (app, _options, done) => {
    // With 'error' a __proto__ key makes parsing fail, so it ends in the same 400; with 'remove' a
    // constructor key that could poison prototypes is dropped.
    const jsonParser = app.getDefaultJsonParser('error', 'remove');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, parsed) => {
      if (typeof text !== 'string' || text.trim() === '') return parsed(null, undefined);
      void jsonParser(request, text, (error, value) => {
        if (!error) return parsed(null, value);
        const invalid = new Error(MESSAGES.invalidJson) as FastifyError;
        invalid.code = INVALID_JSON;
        invalid.statusCode = 400;
        parsed(invalid, undefined);
      });
    });
    done();
  },
  { name: 'tarovel-json-body' },
);
