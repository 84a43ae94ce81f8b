// A small JSON-schema checker for the subset our request schemas use. One checker serves
// JSON bodies (through fastify's validator hook) and multipart fields alike, and the same
// schema objects are published in the OpenAPI document.

export interface Schema {
  type?: SchemaType | SchemaType[];
  properties?: Record<string, Schema>;
  required?: string[];
  additionalProperties?: boolean;
  enum?: unknown[];
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  pattern?: string;
  format?: 'email' | 'binary';
  description?: string;
  example?: unknown;
  items?: Schema;
  nullable?: boolean;
  /** Beyond the app's original contract: clients must work without it. */
  'x-extension'?: true;
}

type SchemaType = 'object' | 'string' | 'integer' | 'number' | 'boolean' | 'null' | 'array';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function typeOf(value: unknown): SchemaType {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value as SchemaType;
}

function typeMatches(expected: SchemaType, actual: SchemaType): boolean {
  return expected === actual || (expected === 'number' && actual === 'integer');
}

/** The first problem found, as a sentence for the reply's `message`, or null when the value fits. */
export function check(schema: Schema, value: unknown, path = 'body'): string | null {
  if (schema.type) {
    const types = Array.isArray(schema.type) ? schema.type : [schema.type];
    const actual = typeOf(value);
    if (!types.some((t) => typeMatches(t, actual))) {
      if (value === undefined) return `${path} is required.`;
      return `${path} must be ${types.map((t) => (t === 'integer' ? 'a whole number' : t === 'object' ? 'an object' : `a ${t}`)).join(' or ')}.`;
    }
  }
  if (schema.enum && !schema.enum.includes(value)) {
    return `${path} must be one of: ${schema.enum.map((v) => JSON.stringify(v)).join(', ')}.`;
  }
  if (typeof value === 'string') {
    if (schema.minLength !== undefined && value.length < schema.minLength) {
      return schema.minLength === 1 ? `${path} must not be empty.` : `${path} must be at least ${schema.minLength} characters long.`;
    }
    if (schema.maxLength !== undefined && value.length > schema.maxLength) {
      return `${path} must be at most ${schema.maxLength} characters long.`;
    }
    if (schema.pattern && !new RegExp(schema.pattern).test(value)) return `${path} has an invalid format.`;
    if (schema.format === 'email' && !EMAIL.test(value)) return `${path} must be a valid email address.`;
  }
  if (typeof value === 'number') {
    if (schema.minimum !== undefined && value < schema.minimum) return `${path} must be at least ${schema.minimum}.`;
    if (schema.maximum !== undefined && value > schema.maximum) return `${path} must be at most ${schema.maximum}.`;
  }
  if (typeOf(value) === 'object' && (schema.properties || schema.required)) {
    const record = value as Record<string, unknown>;
    for (const key of schema.required ?? []) {
      if (record[key] === undefined) return `The ${key} field is required.`;
    }
    for (const [key, sub] of Object.entries(schema.properties ?? {})) {
      if (record[key] === undefined) continue;
      const problem = check(sub, record[key], key);
      if (problem) return problem;
    }
    if (schema.additionalProperties === false) {
      const extra = Object.keys(record).find((k) => !(k in (schema.properties ?? {})));
      if (extra) return `The ${extra} field is not allowed.`;
    }
  }
  if (Array.isArray(value) && schema.items) {
    for (let i = 0; i < value.length; i++) {
      const problem = check(schema.items, value[i], `${path}[${i}]`);
      if (problem) return problem;
    }
  }
  return null;
}

/** An error fastify hands to the error handler, which turns it into 422. */
export class BodyError extends Error {
  readonly statusCode = 422;
  readonly validation = true;
}
