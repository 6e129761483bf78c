import type { input, output } from 'zod/v4/core';
import type { SchemaName, WireSchemas } from '../wire-schemas.js';

/*
 * Every API route, once: its method, its path with `{name}` placeholders, the schemas of its query,
 * body and answer (named by their key in wire-schemas.ts), and its fixed success message where it
 * has one. The server declares its routes from these entries and the client calls them, so the two
 * ends cannot disagree about a path or a body.
 *
 * An entry holds the schemas' names, not the schemas: the client imports the entries it calls on
 * its first screen, and the schema library must stay out of that download. Types reach the schemas
 * through `import type` only; the server looks the names up in `wireSchemas`.
 */

export type Method = 'GET' | 'POST';

/** The answer of a download: the stored file itself, not an envelope. */
export type FileAnswerName = 'File';

export interface Endpoint<
  M extends Method = Method,
  P extends string = string,
  Q extends SchemaName | undefined = SchemaName | undefined,
  B extends SchemaName | undefined = SchemaName | undefined,
  A extends SchemaName | FileAnswerName = SchemaName | FileAnswerName,
  F extends boolean = boolean,
> {
  readonly method: M;
  /** The route as the client sends it in `route`, with `{name}` placeholders. */
  readonly path: P;
  readonly query: Q;
  readonly body: B;
  readonly answer: A;
  /** The body travels as multipart form data (fields and files), read by the route itself. */
  readonly multipart: F;
  /** The success message the client shows when the answer carries none. */
  readonly message: string | undefined;
  /**
   * The action moves money or changes an account and must happen once: the client sends an
   * `Idempotency-Key` per intended action, and the server answers a resend with the first answer.
   */
  readonly once: boolean;
}

interface EndpointInit<M, P, Q, B, A, F> {
  method: M;
  path: P;
  query?: Q;
  body?: B;
  answer: A;
  multipart?: F;
  message?: string;
  once?: boolean;
}

export function endpoint<
  const M extends Method,
  const P extends string,
  const A extends SchemaName | FileAnswerName,
  const Q extends SchemaName | undefined = undefined,
  const B extends SchemaName | undefined = undefined,
  const F extends boolean = false,
>(init: EndpointInit<M, P, Q, B, A, F>): Endpoint<M, P, Q, B, A, F> {
  return {
    method: init.method,
    path: init.path,
    query: init.query as Q,
    body: init.body as B,
    answer: init.answer,
    multipart: (init.multipart === true) as F,
    message: init.message,
    once: init.once === true,
  };
}

// Types read from an entry

type ParamNames<P extends string> = P extends `${string}{${infer Name}}${infer Rest}`
  ? Name | ParamNames<Rest>
  : never;

/** The names of the path's placeholders. */
export type EndpointParamName<E extends Endpoint> = ParamNames<E['path']>;

/** The path's placeholders; an id may be given as its number. */
export type EndpointParams<E extends Endpoint> = { readonly [K in ParamNames<E['path']>]: string | number };

type SchemaOf<N> = N extends SchemaName ? WireSchemas[N] : never;

/** What a caller sends as the body: the body schema's input side. */
export type EndpointBody<E extends Endpoint> = E['body'] extends SchemaName
  ? input<SchemaOf<E['body']>>
  : never;

/** The query keys the route reads, each as the text sent. */
export type EndpointQuery<E extends Endpoint> = E['query'] extends SchemaName
  ? { readonly [K in keyof input<SchemaOf<E['query']>>]?: string }
  : never;

/** What the server makes of the query and body. */
export type ParsedQuery<E extends Endpoint> = E['query'] extends SchemaName
  ? output<SchemaOf<E['query']>>
  : never;
export type ParsedBody<E extends Endpoint> = E['body'] extends SchemaName
  ? output<SchemaOf<E['body']>>
  : never;

/** The answer's `data` as the server writes it. */
export type EndpointAnswer<E extends Endpoint> = E['answer'] extends SchemaName
  ? input<SchemaOf<E['answer']>>
  : never;

/**
 * The path with its placeholders filled. Every value is percent-encoded, so an id can only ever name
 * one path segment; this is the one place where that happens.
 */
export function endpointPath<E extends Endpoint>(entry: E, params: EndpointParams<E>): string {
  const values = params as Readonly<Record<string, string | number>>;
  return entry.path.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`${entry.path} needs its ${name}.`);
    return encodeURIComponent(String(value));
  });
}
