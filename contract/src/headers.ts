/*
 * Headers both ends name. A module of its own, without schemas: the client's first screen imports it,
 * and the schema library must stay out of that download.
 */

/**
 * The key of an action that must happen once (a filing, a transfer, a decision): one random key per
 * intended action, sent again unchanged on every resend of it, so the server acts and charges once.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
/** 16 to 128 letters, digits, "-" or "_". */
export const IDEMPOTENCY_KEY_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;
