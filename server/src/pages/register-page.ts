import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import {
  hasHiddenControls,
  INDIAN_MOBILE_PATTERN,
  MESSAGES as WIRE_MESSAGES,
  PASSWORD_MAX_LENGTH,
  USERNAME_PATTERN,
  WEB_PAGES,
} from '@tarovel/contract';
import { createAccount, looksLikeMobileOrEmail, NAME_LIKE_MOBILE_OR_EMAIL } from '../domain/accounts.js';
import { DomainError } from '../domain/errors.js';
import { HASHING_BUSY, newPasswordProblem } from '../domain/passwords.js';
import { reserveAttempt } from '../domain/throttle.js';
import { MAHARASHTRA_DISTRICTS } from './districts.js';
import { checkFormToken, FORM_TOKEN_FIELD, issueFormToken } from './form-token.js';
import { html, page, sendPage, type SafeHtml } from './html.js';

const REGISTER_PATH = WEB_PAGES.register;

/** Registrations per address and hour; enough for a family or an office behind one address. */
export const REGISTER_LIMIT = 5;
export const REGISTER_WINDOW_MS = 60 * 60 * 1000;

const FIELDS = [
  'full_name',
  'business_name',
  'mobile',
  'email',
  'district',
  'username',
  'password',
  'password_confirm',
] as const;
type Field = (typeof FIELDS)[number];
export type RegistrationForm = Record<Field, string>;
export type FieldErrors = Partial<Record<Field, string>>;

const MESSAGES = {
  full_name: 'Enter your full name (3 to 100 characters).',
  business_name: 'Enter the name of your centre or business (3 to 100 characters).',
  mobile: WIRE_MESSAGES.memberMobile,
  email: 'Enter a valid e-mail address.',
  district: 'Choose your district from the list.',
  username: WIRE_MESSAGES.username,
  password_confirm: 'The two passwords do not match.',
} as const;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The posted form as texts: a missing or repeated field counts as empty. Passwords are kept as typed. */
export function readForm(body: unknown): RegistrationForm {
  const source = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const text = (key: Field) => (typeof source[key] === 'string' ? source[key] : '');
  return {
    full_name: text('full_name').trim().replace(/\s+/g, ' '),
    business_name: text('business_name').trim().replace(/\s+/g, ' '),
    // People type mobiles with spaces or dashes in them.
    mobile: text('mobile').replace(/[\s-]/g, ''),
    email: text('email').trim(),
    district: text('district').trim(),
    username: text('username').trim(),
    password: text('password'),
    password_confirm: text('password_confirm'),
  };
}

export function validateRegistration(form: RegistrationForm): FieldErrors {
  const errors: FieldErrors = {};
  const length = (v: string) => [...v].length;
  if (length(form.full_name) < 3 || length(form.full_name) > 100) errors.full_name = MESSAGES.full_name;
  else if (hasHiddenControls(form.full_name)) errors.full_name = WIRE_MESSAGES.hiddenControls;
  if (length(form.business_name) < 3 || length(form.business_name) > 100) {
    errors.business_name = MESSAGES.business_name;
  } else if (hasHiddenControls(form.business_name)) errors.business_name = WIRE_MESSAGES.hiddenControls;
  if (!INDIAN_MOBILE_PATTERN.test(form.mobile)) errors.mobile = MESSAGES.mobile;
  if (form.email.length > 254 || !EMAIL_PATTERN.test(form.email)) errors.email = MESSAGES.email;
  if (!MAHARASHTRA_DISTRICTS.includes(form.district)) errors.district = MESSAGES.district;
  if (!USERNAME_PATTERN.test(form.username)) errors.username = MESSAGES.username;
  else if (looksLikeMobileOrEmail(form.username)) errors.username = NAME_LIKE_MOBILE_OR_EMAIL;
  // The same limits as sign-in, so every password that registers can be typed back in.
  const passwordProblem = newPasswordProblem(form.password);
  if (passwordProblem) errors.password = passwordProblem;
  else if (form.password !== form.password_confirm) errors.password_confirm = MESSAGES.password_confirm;
  return errors;
}

const EMPTY_FORM: RegistrationForm = Object.fromEntries(FIELDS.map((f) => [f, ''])) as RegistrationForm;

interface InputField {
  name: Field;
  label: string;
  type: string;
  autocomplete: string;
  maxlength: number;
  extra?: SafeHtml;
  hint?: string;
}

const INPUTS: InputField[] = [
  { name: 'full_name', label: 'Full name', type: 'text', autocomplete: 'name', maxlength: 100 },
  {
    name: 'business_name',
    label: 'Centre / business name',
    type: 'text',
    autocomplete: 'organization',
    maxlength: 100,
  },
  {
    name: 'mobile',
    label: 'Mobile number',
    type: 'tel',
    autocomplete: 'tel-national',
    maxlength: 14,
    extra: html` inputmode="numeric"`,
    hint: '10 digits, without +91',
  },
  { name: 'email', label: 'E-mail', type: 'email', autocomplete: 'email', maxlength: 254 },
];

const ACCOUNT_INPUTS: InputField[] = [
  {
    name: 'username',
    label: 'User name',
    type: 'text',
    autocomplete: 'username',
    maxlength: 30,
    extra: html` autocapitalize="none" spellcheck="false"`,
    hint: '4 to 30 letters, digits, dots or underscores; you sign in with it',
  },
  {
    name: 'password',
    label: 'Password',
    type: 'password',
    autocomplete: 'new-password',
    maxlength: PASSWORD_MAX_LENGTH,
  },
  {
    name: 'password_confirm',
    label: 'Password again',
    type: 'password',
    autocomplete: 'new-password',
    maxlength: PASSWORD_MAX_LENGTH,
  },
];

function fieldError(name: Field, errors: FieldErrors): SafeHtml | '' {
  const message = errors[name];
  return message ? html`<p class="field-error" id="${name}-error">${message}</p>` : '';
}

function input(field: InputField, form: RegistrationForm, errors: FieldErrors): SafeHtml {
  // A password is never sent back to the browser, not even after a failed attempt.
  const value = field.type === 'password' ? '' : form[field.name];
  const invalid = errors[field.name] !== undefined;
  return html`<div class="${invalid ? 'invalid' : ''}">
    <label for="${field.name}">${field.label}</label>
    <input
      id="${field.name}"
      name="${field.name}"
      type="${field.type}"
      value="${value}"
      maxlength="${field.maxlength}"
      autocomplete="${field.autocomplete}"
      required${field.extra ?? ''}${invalid ? html` aria-invalid="true" aria-describedby="${field.name}-error"` : ''}
    />
    ${field.hint ? html`<p class="hint">${field.hint}</p>` : ''} ${fieldError(field.name, errors)}
  </div>`;
}

function districtSelect(form: RegistrationForm, errors: FieldErrors): SafeHtml {
  const invalid = errors.district !== undefined;
  return html`<div class="${invalid ? 'invalid' : ''}">
    <label for="district">District</label>
    <select
      id="district"
      name="district"
      required${invalid ? html` aria-invalid="true" aria-describedby="district-error"` : ''}
    >
      <option value="">Choose your district</option>
      ${MAHARASHTRA_DISTRICTS.map((d) => html`<option value="${d}" ${d === form.district ? html`selected` : ''}>${d}</option>`)}
    </select>
    ${fieldError('district', errors)}
  </div>`;
}

function formPage(token: string, form: RegistrationForm, errors: FieldErrors, alert?: string): SafeHtml {
  return page(
    'Velmora operator registration',
    html`<h1>Register as a Velmora operator</h1>
      <p class="muted">
        Open a Tarovel citizen-service centre. An administrator checks every registration; you can sign in
        once your account is approved.
      </p>
      ${alert ? html`<div class="alert" role="alert">${alert}</div>` : ''}
      <form class="card" method="post" action="${REGISTER_PATH}">
        <input type="hidden" name="${FORM_TOKEN_FIELD}" value="${token}" />
        ${INPUTS.map((spec) => input(spec, form, errors))} ${districtSelect(form, errors)}
        ${ACCOUNT_INPUTS.map((spec) => input(spec, form, errors))}
        <button type="submit">Register</button>
      </form>`,
  );
}

function successPage(form: RegistrationForm): SafeHtml {
  return page(
    'Registration received',
    html`<h1>Registration received</h1>
      <div class="success" role="status">
        Thank you, ${form.full_name}. Your Velmora operator account <strong>${form.username}</strong> for
        ${form.business_name} awaits approval by the administrator.
      </div>
      <p class="card">
        You can sign in to the Tarovel app with your user name and password after the administrator has
        approved your account.
      </p>
      <a class="button" href="${WEB_PAGES.services}">See the services</a>`,
  );
}

const send = (reply: FastifyReply, status: number, markup: SafeHtml) =>
  sendPage(reply.header('cache-control', 'no-store'), status, markup);

export function showRegistrationForm(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return send(reply, 200, formPage(issueFormToken(request, reply, REGISTER_PATH), EMPTY_FORM, {}));
}

export async function handleRegistration(
  db: Kysely<Database>,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const form = readForm(request.body);
  const body = (request.body ?? {}) as Record<string, unknown>;
  const again = (status: number, errors: FieldErrors, alert?: string) =>
    send(reply, status, formPage(issueFormToken(request, reply, REGISTER_PATH), form, errors, alert));

  if (!checkFormToken(request, body[FORM_TOKEN_FIELD])) {
    return again(
      403,
      {},
      'This form has expired or was not sent from this page. Please check your details and press Register again.',
    );
  }
  const errors = validateRegistration(form);
  if (Object.keys(errors).length) return again(422, errors, 'Please correct the marked fields.');

  // Counted before the account is made (a refusal for a taken mobile or e-mail tells something too),
  // and checked and counted in one step, so a burst of posts cannot get past the limit.
  if (!(await reserveAttempt(db, 'register', request.ip, REGISTER_LIMIT, REGISTER_WINDOW_MS))) {
    return send(
      reply,
      429,
      page(
        'Too many registrations',
        html`<h1>Too many registrations</h1>
          <div class="alert" role="alert">
            Too many registrations were sent from your network. Please try again in an hour.
          </div>`,
      ),
    );
  }
  try {
    await createAccount(db, {
      username: form.username,
      fullName: form.full_name,
      businessName: form.business_name,
      mobile: form.mobile,
      email: form.email,
      district: form.district,
      role: 'shopkeeper',
      status: 'pending_approval',
      password: form.password,
    });
  } catch (error) {
    if (!(error instanceof DomainError)) throw error;
    if (error.kind === 'unavailable') return again(503, {}, HASHING_BUSY);
    if (error.kind !== 'conflict' && error.kind !== 'invalid') throw error;
    const fieldErrors: FieldErrors = {};
    for (const [key, messages] of Object.entries(error.fields ?? {})) {
      if ((FIELDS as readonly string[]).includes(key) && messages[0]) fieldErrors[key as Field] = messages[0];
    }
    return again(error.kind === 'conflict' ? 409 : 422, fieldErrors, error.message);
  }
  return send(reply, 200, successPage(form));
}
