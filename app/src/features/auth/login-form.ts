import { z } from 'zod/mini';
import { isServerAddress } from '../../core/network/server-address';

import { loginMessages } from './messages';

// Read when a check fails, so the message is in the language in use then.
const REQUIRED = { error: () => loginMessages.get().required };

/**
 * The sign-in form's checks, run when the user asks to sign in. The login must hold more than white space; the
 * password only has to be non-empty, since spaces are part of it. Both go on as typed: the session trims the
 * login, never the password.
 */
export const LoginForm = z.object({
  login: z.string().check(z.refine((login) => login.trim() !== '', REQUIRED)),
  password: z.string().check(z.minLength(1, REQUIRED)),
});
export type LoginForm = z.infer<typeof LoginForm>;

const SERVER_ADDRESS_MESSAGE = { error: () => loginMessages.get().serverAddress };

/**
 * The server-address dialog refuses what no request could be sent to, instead of storing it and failing every
 * request after. An empty field is accepted: it means the built-in address. The session normalises the rest.
 */
export const ServerAddressForm = z.object({
  url: z
    .string()
    .check(z.refine((url) => url.trim() === '' || isServerAddress(url.trim()), SERVER_ADDRESS_MESSAGE)),
});
export type ServerAddressForm = z.infer<typeof ServerAddressForm>;
