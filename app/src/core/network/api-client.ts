import { defaultServerUrl } from '../config/build-settings';
import {
  endpointPath,
  IDEMPOTENCY_KEY_HEADER,
  type Endpoint,
  type EndpointBody,
  type EndpointParamName,
  type EndpointParams,
  type EndpointQuery,
} from '@tarovel/contract';
import { language, type Language } from '../i18n/language';
import { ActionKeys, actionSignature } from './action-keys';
import { decodeBody, readAnswer } from './answer-reading';
import { ApiException, connectionFailure, TimeoutException } from './api-exception';
import type { UploadProgress } from './upload-transport';

export { decodeBody, objectOf, readAnswer, type JsonObject } from './answer-reading';
export type { UploadProgress } from './upload-transport';

/** One file part of a multipart request. */
export interface FilePart {
  field: string;
  filename: string;
  content: Blob;
  contentType: string;
}

export type Query = Record<string, string>;

/** What every request may take besides its address: a signal that cancels it (a query that is no longer wanted). */
export interface RequestOptions {
  signal?: AbortSignal;
}

/** What an upload may take besides: who hears how far its body has been sent. */
export interface UploadOptions extends RequestOptions {
  onProgress?: (progress: UploadProgress) => void;
}

/** A multipart body: text fields (in the order given) and file parts. */
export interface MultipartBody {
  fields: Record<string, string> | readonly (readonly [string, string])[];
  files?: readonly FilePart[];
}

type ParamsPart<E extends Endpoint> = [EndpointParamName<E>] extends [never]
  ? { params?: undefined }
  : { params: EndpointParams<E> };
type QueryPart<E extends Endpoint> = E['query'] extends string
  ? { query?: EndpointQuery<E> }
  : { query?: undefined };
type BodyPart<E extends Endpoint> = E['multipart'] extends true
  ? { body: MultipartBody; onProgress?: UploadOptions['onProgress'] }
  : E['body'] extends string
    ? { body: EndpointBody<E> }
    : { body?: undefined };

/** A call of one endpoint: its placeholders, query and body as the contract types them. */
export type CallOptions<E extends Endpoint> = ParamsPart<E> &
  QueryPart<E> &
  BodyPart<E> &
  RequestOptions & {
    /** Sent after the usual headers (a filing's Idempotency-Key). */
    headers?: Record<string, string>;
  };

/** The options argument, which may be left out when the endpoint needs none. */
export type CallArgs<E extends Endpoint> =
  object extends CallOptions<E> ? [options?: CallOptions<E>] : [options: CallOptions<E>];

/** What `call` reads of its options, whatever the endpoint. */
interface LooseCall extends UploadOptions {
  params?: Readonly<Record<string, string | number>>;
  query?: Query;
  body?: unknown;
  headers?: Record<string, string>;
}

/** An endpoint's address, for `link` and `preload`: its placeholders and query. */
export type LinkOptions<E extends Endpoint> = ParamsPart<E> & { query?: Query };
export type LinkArgs<E extends Endpoint> =
  object extends LinkOptions<E> ? [options?: LinkOptions<E>] : [options: LinkOptions<E>];

const ENTRY_PATH = '/api/v1/index.php';
const GET_TIMEOUT_S = 25;
const POST_TIMEOUT_S = 30;
/** An upload gives up after this long with nothing sent or received, however long the whole takes. */
const UPLOAD_STALL_S = 60;

/** Trims the address and drops one trailing slash; an empty result keeps the given default unchanged. */
export function normaliseDefaultAddress(address: string): string {
  const trimmed = address.trim();
  if (trimmed === '') return address;
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}

/** Form encoding: unreserved characters kept, space as "+", every other UTF-8 byte percent-encoded. */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

function withLeadingSlash(path: string): string {
  return path.startsWith('/') ? path : '/' + path;
}

/**
 * GET answers started before the session exists (the first screen's, with the script download), by address.
 * The first `get` of the same address with the same token (none for an anonymous one) and in the same language
 * takes its answer over, once, so no account is ever handed an answer asked for with another's session, nor a
 * reader one written in the other language; an answer nobody took soon is left to expire, so a later load
 * always asks the server again.
 */
const earlyAnswers = new Map<
  string,
  { answer: Promise<unknown>; startedAt: number; token: string | null; language: Language }
>();
const EARLY_ANSWER_LIFETIME_MS = 30_000;

/**
 * Requests the page itself started before the program's code arrived (its own script, see
 * `drawFirstScreen`), by address: `preload` of the same address takes the answer over instead of asking again.
 */
const pageAnswers = new Map<string, Promise<Response>>();

/** Hands the page's started requests to the client, for `preload` to take over (each once). */
export function adoptPageAnswers(answers: Readonly<Record<string, Promise<Response>>>): void {
  for (const [url, answer] of Object.entries(answers)) pageAnswers.set(url, answer);
}

/** The headers of an anonymous GET; with a session, its token follows. */
export const ANONYMOUS_GET_HEADERS: readonly (readonly [string, string])[] = [
  ['Accept', 'application/json'],
  ['X-Requested-With', 'XMLHttpRequest'],
];

function takeEarlyAnswer(url: string, token: string | null): Promise<unknown> | undefined {
  const early = earlyAnswers.get(url);
  if (!early || early.token !== token || early.language !== language.get()) return undefined;
  earlyAnswers.delete(url);
  return Date.now() - early.startedAt <= EARLY_ANSWER_LIFETIME_MS ? early.answer : undefined;
}

/**
 * The program's only way to the server: one entry script, the operation in the `route` query parameter,
 * one JSON envelope back. The session owns the one instance and is the only writer of `baseUrl` and `token`;
 * both are read afresh by every request.
 */
export class ApiClient {
  baseUrl: string;
  token: string | null = null;
  /** The keys of actions sent and not yet answered, for their resends. */
  private readonly actions = new ActionKeys();

  constructor(defaultBaseUrl: string = defaultServerUrl()) {
    this.baseUrl = normaliseDefaultAddress(defaultBaseUrl);
  }

  buildUri(path: string, query?: Query): string {
    const params = new Map<string, string>([['route', withLeadingSlash(path)]]);
    for (const [key, value] of Object.entries(query ?? {})) params.set(key, value);
    // Throws for an address that cannot be used; the caller receives that failure unchanged.
    const url = new URL(this.baseUrl + ENTRY_PATH);
    url.search = [...params].map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join('&');
    return url.toString();
  }

  /**
   * Calls one endpoint of the contract: its path with the placeholders filled (each encoded), its query,
   * and its body as JSON or, for a multipart endpoint, as form data. Resolves to the envelope's `data`.
   */
  async call<E extends Endpoint>(entry: E, ...[options]: CallArgs<E>): Promise<unknown> {
    const { params, query, body, signal, headers, onProgress } = (options ?? {}) as LooseCall;
    const path = endpointPath(entry, (params ?? {}) as EndpointParams<E>);
    const request = { signal };
    if (entry.method === 'GET') return this.get(path, query, request);
    const multipart = entry.multipart ? (body as MultipartBody) : null;
    const what = entry.once
      ? actionSignature(path, multipart ? multipart.fields : body, multipart?.files)
      : null;
    const extra = what ? { [IDEMPOTENCY_KEY_HEADER]: this.actions.keyFor(what), ...headers } : headers;
    try {
      let answer: unknown;
      if (multipart) {
        const { fields, files = [] } = multipart;
        const named = Array.isArray(fields) ? Object.fromEntries(fields) : (fields as Record<string, string>);
        answer = await this.postMultipart(path, named, [...files], extra, { signal, onProgress });
      } else {
        answer = await this.post(path, body as Record<string, unknown> | undefined, request, extra);
      }
      if (what) this.actions.settle(what);
      return answer;
    } catch (error) {
      // Only a lost answer keeps the key for the resend; an answer from the server, a refusal too, spends it.
      if (what && error instanceof ApiException && error.statusCode !== undefined) this.actions.settle(what);
      throw error;
    }
  }

  /** The full address of an endpoint, for a page the browser opens itself (downloads). */
  link<E extends Endpoint>(entry: E, ...[options]: LinkArgs<E>): string {
    const { params, query } = (options ?? {}) as LooseCall;
    return this.buildUri(endpointPath(entry, (params ?? {}) as EndpointParams<E>), query);
  }

  async get(path: string, query?: Query, options: RequestOptions = {}): Promise<unknown> {
    const url = this.buildUri(path, query);
    const early = takeEarlyAnswer(url, this.token);
    return (
      early ??
      this.send(
        url,
        { method: 'GET', headers: this.headers(false) },
        GET_TIMEOUT_S,
        undefined,
        options.signal,
      )
    );
  }

  /**
   * Starts a GET of an endpoint now, with this client's token if it has one, for the first `get` of the same
   * address with the same token to take over (see `earlyAnswers`).
   */
  preload<E extends Endpoint>(entry: E, ...options: LinkArgs<E>): void {
    const url = this.link(entry, ...options);
    const started = pageAnswers.get(url);
    pageAnswers.delete(url);
    const answer = this.send(url, { method: 'GET', headers: this.headers(false) }, GET_TIMEOUT_S, started);
    // Its failure belongs to the `get` that takes it over; untaken, it is dropped.
    answer.catch(() => {});
    earlyAnswers.set(url, { answer, startedAt: Date.now(), token: this.token, language: language.get() });
  }

  async post(
    path: string,
    body?: Record<string, unknown>,
    options: RequestOptions = {},
    extraHeaders: Record<string, string> = {},
  ): Promise<unknown> {
    return this.send(
      this.buildUri(path),
      {
        method: 'POST',
        headers: [...this.headers(true), ...Object.entries(extraHeaders)],
        body: JSON.stringify(body ?? {}),
      },
      POST_TIMEOUT_S,
      undefined,
      options.signal,
    );
  }

  /**
   * `extraHeaders` follow the usual ones; a filing sends its `Idempotency-Key` there, so that a resend of
   * the same form is answered with the first filing instead of charging again. Sent by the upload transport,
   * which reports progress and gives up on a stall rather than on the whole time (see `sendUpload`); the
   * answer is read as every other.
   */
  async postMultipart(
    path: string,
    fields: Record<string, string>,
    files: FilePart[] = [],
    extraHeaders: Record<string, string> = {},
    options: UploadOptions = {},
  ): Promise<unknown> {
    const url = this.buildUri(path);
    const { signal, onProgress } = options;
    signal?.throwIfAborted();
    const answer = await this.reachOrFail(
      // Only uploads need it: kept out of the first screen's code, fetched with the first upload.
      import('./upload-transport').then(({ sendUpload }) =>
        sendUpload({
          url,
          headers: [...this.headers(false), ...Object.entries(extraHeaders)],
          fields,
          files,
          stallSeconds: UPLOAD_STALL_S,
          signal,
          onProgress,
        }),
      ),
    );
    return readAnswer(answer.status, decodeBody(answer.bytes, answer.contentType));
  }

  private headers(json: boolean): [string, string][] {
    const headers: [string, string][] = ANONYMOUS_GET_HEADERS.map(([name, value]) => [name, value]);
    if (json) headers.push(['Content-Type', 'application/json']);
    // The server's messages (refusals, checks, confirmations) come in the language the person chose, English
    // too: never the one the browser would send from the phone's own settings.
    headers.push(['Accept-Language', language.get()]);
    const token = this.token;
    if (token) {
      headers.push(['Authorization', `Bearer ${token}`]);
      headers.push(['X-Auth-Token', token]);
    }
    return headers;
  }

  /**
   * Sends one request under its time limit, which covers reading the whole answer too. A request the page
   * started already (`started`) is read instead of sending another. The caller's `signal` cancels the request.
   */
  private async send(
    url: string,
    init: RequestInit,
    timeoutSeconds: number,
    started?: Promise<Response>,
    signal?: AbortSignal,
  ): Promise<unknown> {
    const controller = new AbortController();
    // A load cancelled already sends nothing; one cancelled later aborts its request, failing with the reason.
    signal?.throwIfAborted();
    const abortWithCaller = () => controller.abort(signal?.reason);
    signal?.addEventListener('abort', abortWithCaller, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutException(timeoutSeconds));
        controller.abort();
      }, timeoutSeconds * 1000);
    });
    try {
      const response = await Promise.race([
        this.reachOrFail(started ?? fetch(url, { ...init, signal: controller.signal })),
        timeout,
      ]);
      const bytes = await Promise.race([response.arrayBuffer(), timeout]);
      return readAnswer(
        response.status,
        decodeBody(new Uint8Array(bytes), response.headers.get('Content-Type')),
      );
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abortWithCaller);
    }
  }

  private async reachOrFail<T>(request: Promise<T>): Promise<T> {
    try {
      return await request;
    } catch (error) {
      // fetch (and the upload transport, and a code chunk that cannot be fetched) reports every failure to
      // reach the server (no network, unknown host, refused) as a TypeError.
      if (error instanceof TypeError) throw connectionFailure();
      throw error;
    }
  }
}
