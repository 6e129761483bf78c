import fastJsonStringify, { type Schema as JsonSchema } from 'fast-json-stringify';
import type { FastifySchemaCompiler, FastifySerializerCompiler, FastifyTypeProvider } from 'fastify';
import { toJSONSchema, type $ZodType, type input, type output } from 'zod/v4/core';
import { checkInput } from './validation.js';

/*
 * Zod schemas as Fastify route schemas: querystring and body are parsed by them (with the plain
 * messages of validation.ts), and answers are written by a serializer compiled from their JSON
 * Schema, so a field that a schema does not list never leaves the server.
 */

/** What a request part holds after its schema ran. */
export type Parsed<S> = S extends $ZodType ? output<S> : unknown;
/** What a handler must give the serializer of a response schema. */
export type Serializable<S> = S extends $ZodType ? input<S> : unknown;

/**
 * The same types for a route declared on Fastify directly (`app.withTypeProvider<ZodTypeProvider>()`).
 * Area routes get them through `defineRoute`, whose generic schemas Fastify's own types cannot see through.
 */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: Parsed<this['schema']>;
  serializer: Serializable<this['schema']>;
}

function firstValue(value: unknown): unknown {
  return Array.isArray(value) ? value.find((v) => typeof v === 'string') : value;
}

/** A parameter given twice counts by its first value, as a plain form would send it. */
function singleValues(query: unknown): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  if (typeof query !== 'object' || query === null) return values;
  for (const [key, value] of Object.entries(query)) {
    const v = firstValue(value);
    if (v !== undefined) values[key] = v;
  }
  return values;
}

export const zodValidatorCompiler: FastifySchemaCompiler<$ZodType> = ({ schema, httpPart }) => {
  if (httpPart === 'querystring') return (data) => checkInput(schema, singleValues(data));
  // No body (or a JSON null) counts as the empty object.
  if (httpPart === 'body') return (data) => checkInput(schema, data ?? {});
  return (data) => checkInput(schema, data);
};

/** JSON Schema of what a zod schema accepts, for compiling a serializer. */
export function jsonSchemaOf(schema: $ZodType): JsonSchema {
  const { $schema: _dialect, ...json } = toJSONSchema(schema, {
    target: 'draft-07',
    io: 'input',
    unrepresentable: 'any',
  });
  return json as JsonSchema;
}

export const zodSerializerCompiler: FastifySerializerCompiler<$ZodType> = ({ schema }) =>
  fastJsonStringify(jsonSchemaOf(schema));
