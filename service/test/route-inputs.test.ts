import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { RouteOptions } from 'fastify';
import { issueAccessToken } from '../src/data/access-tokens.ts';
import { ErrorReply } from '../src/http/reply-schema.ts';
import { suiteService } from './harness.ts';

/**
 * Every route that declares a body, query or path parameters, driven from the schemas the
 * service registered: a malformed value of each declared field is answered 400 with a Persian
 * message that names the field (or is the field's own text) and says nothing of the server.
 * A new route is covered as soon as it declares its schema.
 */

interface FieldSchema {
  type?: string | string[];
  enum?: unknown[];
  maxLength?: number;
  minimum?: number;
  maxItems?: number;
  minItems?: number;
  items?: FieldSchema;
  message?: string;
  /** The label the user knows the field by; a refusal names the field with it. */
  title?: string;
  properties?: Record<string, FieldSchema>;
  required?: string[];
  additionalProperties?: boolean;
}

type Part = 'body' | 'querystring' | 'params';

interface Case {
  what: string;
  part: Part;
  /** The field the reply must name, unless it has its own text. */
  field?: string;
  own?: string;
  value: Record<string, unknown> | unknown[];
}

const MISSING = Symbol('missing');

const typesOf = (schema: FieldSchema): string[] =>
  schema.type === undefined ? [] : Array.isArray(schema.type) ? schema.type : [schema.type];

/** A value the schema takes, for the fields around the one being broken. */
function validValue(schema: FieldSchema): unknown {
  if (schema.enum) return schema.enum.find((v) => v !== '') ?? schema.enum[0];
  const [type] = typesOf(schema);
  switch (type) {
    case 'integer':
    case 'number':
      return Math.max(schema.minimum ?? 1, 1);
    case 'boolean':
      return true;
    case 'object':
      return validRecord(schema, 'body');
    case 'array':
      return Array.from({ length: schema.minItems ?? 0 }, () => validValue(schema.items ?? {}));
    default:
      return '1';
  }
}

function validRecord(schema: FieldSchema, part: Part): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema.properties ?? {})) {
    if (part === 'params' || schema.required?.includes(name)) record[name] = validValue(field);
  }
  return record;
}

/** Values of the wrong type that no coercion turns into the right one. */
function wrongValues(field: FieldSchema, part: Part): unknown[] {
  const types = typesOf(field);
  if (field.enum) return ['not-one-of-them'];
  if (types.includes('integer') || types.includes('number')) {
    const values: unknown[] = ['x'];
    if (field.minimum !== undefined) values.push(field.minimum - 1);
    return values;
  }
  if (types.includes('boolean')) return ['x'];
  // Query and path values are always text: only a body can send a string field something else.
  if (types.includes('string')) return part === 'body' ? [{ text: 'x' }, ['a', 'b']] : [];
  return [];
}

function casesOf(part: Part, schema: FieldSchema): Case[] {
  const base = validRecord(schema, part);
  const cases: Case[] = [];
  const withField = (name: string, value: unknown) => {
    const copy: Record<string, unknown> = { ...base };
    if (value === MISSING) delete copy[name];
    else copy[name] = value;
    return copy;
  };
  for (const [key, field] of Object.entries(schema.properties ?? {})) {
    const own = field.message;
    const named = field.title ?? key;
    for (const value of wrongValues(field, part)) {
      cases.push({
        what: `${key} = ${JSON.stringify(value)}`,
        part,
        field: named,
        own,
        value: withField(key, value),
      });
    }
    if (field.maxLength !== undefined && typesOf(field).includes('string')) {
      const long = 'a'.repeat(field.maxLength + 1);
      cases.push({
        what: `${key} too long`,
        part,
        field: named,
        own,
        value: withField(key, long),
      });
    }
    if (part !== 'params' && schema.required?.includes(key)) {
      cases.push({
        what: `${key} missing`,
        part,
        field: named,
        own,
        value: withField(key, MISSING),
      });
    }
  }
  if (schema.additionalProperties === false) {
    const value = { ...base, unexpected_member: 'x' };
    cases.push({ what: 'an extra member', part, field: 'unexpected_member', value });
  }
  if (part === 'body' && schema.maxItems !== undefined) {
    const value = Array.from({ length: schema.maxItems + 1 }, () => ({}));
    cases.push({ what: 'too many items', part, value });
  }
  return cases;
}

/** The method a route is tried with; none for the HEAD twins fastify adds and for preflights. */
const methodOf = (route: RouteOptions): string | undefined => {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  return ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'].find((m) => methods.includes(m));
};

const schemaOf = (route: RouteOptions, part: Part): FieldSchema | undefined =>
  (route.schema as Record<Part, FieldSchema | undefined> | undefined)?.[part];

// What a validation library or the framework would put in a message, never the client's business.
const INTERNALS = /must |should |body|querystring|params|#\/|\/properties|ajv|fastify|\bat \w+ \(/i;

/**
 * Routes of the API and the development helpers whose success is not a JSON body: pages,
 * redirects and stored bytes. Every other route declares its success reply, so the serializer
 * writes it from a schema (and the tests check each reply against it).
 */
const NOT_JSON = new Set([
  'GET /api/oauth/auth',
  'POST /api/oauth/auth',
  'GET /api/billing/gateway/:id',
  'POST /api/billing/gateway/:id/pay',
  'POST /api/billing/gateway/:id/cancel',
  'GET /api/avatar/:name',
  'GET /api/download/thumbnail',
  'GET /api/download/file/:id',
]);

describe('declared inputs of every route', () => {
  let token: string;
  let userId: number;
  const svc = suiteService();
  before(async () => {
    const user = await svc.createUser('inputs');
    token = user.token;
    userId = user.user.id;
    // An administrator, so that the administrators' routes read their input too.
    svc.ctx.db.prepare("UPDATE users SET role = 'admin' WHERE id = ?").run(userId);
  });

  it('answers every malformed field of every route with 400 and a Persian message naming it', async () => {
    const checked: string[] = [];
    const failures: string[] = [];
    for (const route of svc.routes) {
      const method = methodOf(route);
      const parts = (['params', 'querystring', 'body'] as const).filter((p) => schemaOf(route, p));
      if (!method || parts.length === 0) continue;
      const valid: Record<Part, Record<string, unknown> | unknown[]> = {
        params: validRecord(schemaOf(route, 'params') ?? {}, 'params'),
        querystring: validRecord(schemaOf(route, 'querystring') ?? {}, 'querystring'),
        body: validRecord(schemaOf(route, 'body') ?? {}, 'body'),
      };
      for (const part of parts) {
        for (const c of casesOf(part, schemaOf(route, part) as FieldSchema)) {
          const input = { ...valid, [part]: c.value };
          const params = input.params as Record<string, unknown>;
          const path = route.url.replace(/:(\w+)/g, (_m, name: string) =>
            encodeURIComponent(String(params[name])),
          );
          const query = new URLSearchParams(
            Object.entries(input.querystring).map(([k, v]): [string, string] => [k, String(v)]),
          ).toString();
          const res = await svc.fetchRaw(`${path}${query ? `?${query}` : ''}`, {
            method,
            headers: {
              authorization: `Bearer ${token}`,
              ...(method === 'GET' ? {} : { 'content-type': 'application/json' }),
            },
            body: method === 'GET' ? undefined : JSON.stringify(input.body),
          });
          const label = `${method} ${route.url}: ${c.what}`;
          checked.push(label);
          const text = await res.text();
          let message: unknown;
          try {
            message = (JSON.parse(text) as { message?: unknown }).message;
          } catch {
            message = undefined;
          }
          const problems: string[] = [];
          if (res.status !== 400) problems.push(`status ${res.status}`);
          if (typeof message !== 'string' || !/[\u0600-\u06FF]/.test(message))
            problems.push('no Persian message');
          else {
            if (INTERNALS.test(message)) problems.push(`internals in "${message}"`);
            if (c.own !== undefined ? message !== c.own : c.field && !message.includes(c.field)) {
              problems.push(`"${message}" does not name ${c.field}`);
            }
          }
          if (problems.length) failures.push(`${label}: ${problems.join(', ')}`);
        }
      }
    }
    assert.deepEqual(failures, []);
    // The table reached the routes that take input at all (a broken collection checks nothing).
    for (const expected of [
      'POST /api/clipboard: item_id missing',
      'PATCH /api/profile/:id: first_name too long',
    ]) {
      assert.ok(checked.includes(expected), expected);
    }
  });

  it('never answers 500 to a body of the wrong shape', async () => {
    // A body that happens to be acceptable runs the route (sign-out among them): a token each.
    const freshToken = () => issueAccessToken(svc.ctx.db, userId, 1).token;
    const odd = ['[]', '"text"', '12', 'null', '{"a":{"b":[{"c":null}]}}'];
    const failures: string[] = [];
    for (const route of svc.routes) {
      const method = methodOf(route);
      if (
        !method ||
        method === 'GET' ||
        route.url.includes('*') ||
        route.url.startsWith('/upload/')
      )
        continue;
      const path = route.url.replace(/:(\w+)/g, '1');
      for (const body of odd) {
        const res = await svc.fetchRaw(path, {
          method,
          headers: { authorization: `Bearer ${freshToken()}`, 'content-type': 'application/json' },
          body,
        });
        if (res.status >= 500) failures.push(`${method} ${route.url} ${body}: ${res.status}`);
      }
    }
    assert.deepEqual(failures, []);
  });

  /** Each route of the API and the development helpers, by method (no HEAD twins). */
  const apiAndDevRoutes = () =>
    svc.routes
      .filter((route) => /^\/(api|dev)\//.test(route.url))
      .flatMap((route) =>
        [route.method]
          .flat()
          .filter((method) => method !== 'HEAD')
          .map((method) => ({ name: `${method} ${route.url}`, route })),
      );

  it('declares the success reply of every JSON route of the API and the development helpers', () => {
    const undeclared = apiAndDevRoutes()
      .filter(({ name }) => !NOT_JSON.has(name))
      .filter(({ route }) => {
        const response = (route.schema?.response ?? {}) as Record<string, unknown>;
        return !Object.keys(response).some((status) => status.startsWith('2'));
      })
      .map(({ name }) => name);
    assert.deepEqual(undeclared, []);
  });

  it('declares the one error reply on every route of the API and the development helpers', () => {
    const undeclared = apiAndDevRoutes()
      .filter(({ route }) => {
        const response = (route.schema?.response ?? {}) as Record<string, unknown>;
        return response['4xx'] !== ErrorReply || response['5xx'] !== ErrorReply;
      })
      .map(({ name }) => name);
    assert.deepEqual(undeclared, []);
  });
});
