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
import type { Language } from '../i18n/language.js';
import { localise } from '../i18n/localise.js';
import { districtName, MAHARASHTRA_DISTRICTS } from './districts.js';
import { checkFormToken, FORM_TOKEN_FIELD, issueFormToken } from './form-token.js';
import {
  html,
  inLanguage,
  page,
  pageLanguage,
  sendLocalisedPage,
  type PageLanguage,
  type SafeHtml,
} from './html.js';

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

const EXPIRED =
  'This form has expired or was not sent from this page. Please check your details and press Register again.';
const CORRECT_FIELDS = 'Please correct the marked fields.';

/** The page's own words; messages (field errors, refusals) come from the server's catalogue. */
const EN = {
  title: 'Velmora operator registration',
  heading: 'Register as a Velmora operator',
  intro: `Open a Tarovel citizen-service centre. An administrator checks every registration; you can sign in
        once your account is approved.`,
  labels: {
    full_name: 'Full name',
    business_name: 'Centre / business name',
    mobile: 'Mobile number',
    email: 'E-mail',
    district: 'District',
    username: 'User name',
    password: 'Password',
    password_confirm: 'Password again',
  } as Record<Field, string>,
  mobileHint: '10 digits, without +91',
  usernameHint: '4 to 30 letters, digits, dots or underscores; you sign in with it',
  chooseDistrict: 'Choose your district',
  register: 'Register',
  tooManyTitle: 'Too many registrations',
  tooMany: 'Too many registrations were sent from your network. Please try again in an hour.',
  receivedTitle: 'Registration received',
  received: (form: RegistrationForm) =>
    html`Thank you, ${form.full_name}. Your Velmora operator account <strong>${form.username}</strong> for
      ${form.business_name} awaits approval by the administrator.`,
  afterApproval: `You can sign in to the Tarovel app with your user name and password after the administrator has
        approved your account.`,
  seeServices: 'See the services',
};

const WORDS: Record<Language, typeof EN> = {
  en: EN,
  mr: {
    title: 'Velmora ऑपरेटर नोंदणी',
    heading: 'Velmora ऑपरेटर म्हणून नोंदणी करा',
    intro: 'तारोवेल नागरिक सेवा केंद्र सुरू करा. प्रत्येक नोंदणी प्रशासक तपासतात; खाते मंजूर झाल्यावर तुम्ही लॉगिन करू शकता.',
    labels: {
      full_name: 'पूर्ण नाव',
      business_name: 'केंद्राचे / व्यवसायाचे नाव',
      mobile: 'मोबाईल नंबर',
      email: 'ई-मेल',
      district: 'जिल्हा',
      username: 'युजरनेम',
      password: 'पासवर्ड',
      password_confirm: 'पासवर्ड पुन्हा',
    },
    mobileHint: '10 अंक, +91 शिवाय',
    usernameHint: '4 ते 30 अक्षरे, अंक, बिंदू किंवा अंडरस्कोर; याने तुम्ही लॉगिन कराल',
    chooseDistrict: 'तुमचा जिल्हा निवडा',
    register: 'नोंदणी करा',
    tooManyTitle: 'खूप नोंदण्या',
    tooMany: 'तुमच्या नेटवर्कवरून खूप नोंदण्या पाठवल्या गेल्या. कृपया एका तासाने पुन्हा प्रयत्न करा.',
    receivedTitle: 'नोंदणी मिळाली',
    received: (form: RegistrationForm) =>
      html`धन्यवाद, ${form.full_name}. ${form.business_name} साठीचे तुमचे Velmora ऑपरेटर खाते
        <strong>${form.username}</strong> प्रशासकाच्या मंजुरीच्या प्रतीक्षेत आहे.`,
    afterApproval: 'प्रशासकाने तुमचे खाते मंजूर केल्यावर तुम्ही तुमचे युजरनेम आणि पासवर्ड वापरून तारोवेल ॲपमध्ये लॉगिन करू शकता.',
    seeServices: 'सेवा पाहा',
  },
};

interface InputField {
  name: Field;
  type: string;
  autocomplete: string;
  maxlength: number;
  extra?: SafeHtml;
  hint?: 'mobileHint' | 'usernameHint';
}

const INPUTS: InputField[] = [
  { name: 'full_name', type: 'text', autocomplete: 'name', maxlength: 100 },
  {
    name: 'business_name',
    type: 'text',
    autocomplete: 'organization',
    maxlength: 100,
  },
  {
    name: 'mobile',
    type: 'tel',
    autocomplete: 'tel-national',
    maxlength: 14,
    extra: html` inputmode="numeric"`,
    hint: 'mobileHint',
  },
  { name: 'email', type: 'email', autocomplete: 'email', maxlength: 254 },
];

const ACCOUNT_INPUTS: InputField[] = [
  {
    name: 'username',
    type: 'text',
    autocomplete: 'username',
    maxlength: 30,
    extra: html` autocapitalize="none" spellcheck="false"`,
    hint: 'usernameHint',
  },
  {
    name: 'password',
    type: 'password',
    autocomplete: 'new-password',
    maxlength: PASSWORD_MAX_LENGTH,
  },
  {
    name: 'password_confirm',
    type: 'password',
    autocomplete: 'new-password',
    maxlength: PASSWORD_MAX_LENGTH,
  },
];

function fieldError(name: Field, errors: FieldErrors, language: Language): SafeHtml | '' {
  const message = errors[name];
  return message ? html`<p class="field-error" id="${name}-error">${localise(message, language)}</p>` : '';
}

function input(field: InputField, form: RegistrationForm, errors: FieldErrors, language: Language): SafeHtml {
  const words = WORDS[language];
  // A password is never sent back to the browser, not even after a failed attempt.
  const value = field.type === 'password' ? '' : form[field.name];
  const invalid = errors[field.name] !== undefined;
  return html`<div class="${invalid ? 'invalid' : ''}">
    <label for="${field.name}">${words.labels[field.name]}</label>
    <input
      id="${field.name}"
      name="${field.name}"
      type="${field.type}"
      value="${value}"
      maxlength="${field.maxlength}"
      autocomplete="${field.autocomplete}"
      required${field.extra ?? ''}${invalid ? html` aria-invalid="true" aria-describedby="${field.name}-error"` : ''}
    />
    ${field.hint ? html`<p class="hint">${words[field.hint]}</p>` : ''}
    ${fieldError(field.name, errors, language)}
  </div>`;
}

function districtSelect(form: RegistrationForm, errors: FieldErrors, language: Language): SafeHtml {
  const words = WORDS[language];
  const invalid = errors.district !== undefined;
  return html`<div class="${invalid ? 'invalid' : ''}">
    <label for="district">${words.labels.district}</label>
    <select
      id="district"
      name="district"
      required${invalid ? html` aria-invalid="true" aria-describedby="district-error"` : ''}
    >
      <option value="">${words.chooseDistrict}</option>
      ${MAHARASHTRA_DISTRICTS.map((d) => html`<option value="${d}" ${d === form.district ? html`selected` : ''}>${districtName(d, language)}</option>`)}
    </select>
    ${fieldError('district', errors, language)}
  </div>`;
}

function formPage(
  token: string,
  form: RegistrationForm,
  errors: FieldErrors,
  shown: PageLanguage,
  alert?: string,
): SafeHtml {
  const { language } = shown;
  const words = WORDS[language];
  return page(
    words.title,
    html`<h1>${words.heading}</h1>
      <p class="muted">${words.intro}</p>
      ${alert ? html`<div class="alert" role="alert">${localise(alert, language)}</div>` : ''}
      <form class="card" method="post" action="${inLanguage(REGISTER_PATH, shown)}">
        <input type="hidden" name="${FORM_TOKEN_FIELD}" value="${token}" />
        ${INPUTS.map((spec) => input(spec, form, errors, language))} ${districtSelect(form, errors, language)}
        ${ACCOUNT_INPUTS.map((spec) => input(spec, form, errors, language))}
        <button type="submit">${words.register}</button>
      </form>`,
    undefined,
    false,
    shown,
  );
}

function successPage(form: RegistrationForm, shown: PageLanguage): SafeHtml {
  const words = WORDS[shown.language];
  return page(
    words.receivedTitle,
    html`<h1>${words.receivedTitle}</h1>
      <div class="success" role="status">${words.received(form)}</div>
      <p class="card">${words.afterApproval}</p>
      <a class="button" href="${inLanguage(WEB_PAGES.services, shown)}">${words.seeServices}</a>`,
    undefined,
    false,
    shown,
  );
}

const send = (reply: FastifyReply, status: number, markup: SafeHtml) =>
  sendLocalisedPage(reply.header('cache-control', 'no-store'), status, markup);

export function showRegistrationForm(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const shown = pageLanguage(request, REGISTER_PATH);
  return send(reply, 200, formPage(issueFormToken(request, reply, REGISTER_PATH), EMPTY_FORM, {}, shown));
}

export async function handleRegistration(
  db: Kysely<Database>,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const form = readForm(request.body);
  const body = (request.body ?? {}) as Record<string, unknown>;
  const shown = pageLanguage(request, REGISTER_PATH);
  const words = WORDS[shown.language];
  const again = (status: number, errors: FieldErrors, alert?: string) =>
    send(reply, status, formPage(issueFormToken(request, reply, REGISTER_PATH), form, errors, shown, alert));

  if (!checkFormToken(request, body[FORM_TOKEN_FIELD])) return again(403, {}, EXPIRED);
  const errors = validateRegistration(form);
  if (Object.keys(errors).length) return again(422, errors, CORRECT_FIELDS);

  // Counted before the account is made (a refusal for a taken mobile or e-mail tells something too),
  // and checked and counted in one step, so a burst of posts cannot get past the limit.
  if (!(await reserveAttempt(db, 'register', request.ip, REGISTER_LIMIT, REGISTER_WINDOW_MS))) {
    return send(
      reply,
      429,
      page(
        words.tooManyTitle,
        html`<h1>${words.tooManyTitle}</h1>
          <div class="alert" role="alert">${words.tooMany}</div>`,
        undefined,
        false,
        shown,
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
  return send(reply, 200, successPage(form, shown));
}
