import { z } from 'zod/mini';

const REQUIRED = 'Required';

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

/** The server-address dialog takes any text; the session normalises it. */
export const ServerAddressForm = z.object({ url: z.string() });
export type ServerAddressForm = z.infer<typeof ServerAddressForm>;
