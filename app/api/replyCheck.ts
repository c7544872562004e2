import type { Type } from '@badrap/valita';

/** One endpoint whose reply body is checked: a method, a path pattern and the body's schema. */
export interface ReplyRule {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  /** Segments joined by "/"; a segment ":name" stands for any one non-empty segment. */
  path: string;
  schema: Type;
}

/**
 * A success reply whose body does not have the endpoint's shape (an HTML page, cut-off JSON,
 * a field of another type). It says where the shape broke, never what the body held.
 */
export class MalformedReplyError extends Error {
  override readonly name = 'MalformedReplyError';
  constructor(
    readonly method: string,
    readonly path: string,
    readonly problem: string,
    /** The success status the reply came with. */
    readonly status?: number,
  ) {
    super(`${method} ${path}: the reply has the wrong shape (${problem})`);
  }
}

const segmentsOf = (path: string): string[] =>
  path
    .split('?')[0]!
    .split('/')
    .filter((segment) => segment !== '');

function matches(pattern: readonly string[], segments: readonly string[]): boolean {
  return (
    pattern.length === segments.length &&
    pattern.every((part, index) => part.startsWith(':') || part === segments[index])
  );
}

/** Returns the first rule for this method and path, if any rule names them. */
export function findReplyRule(
  rules: readonly ReplyRule[],
  method: string,
  path: string,
): ReplyRule | undefined {
  const verb = method.toUpperCase();
  const segments = segmentsOf(path);
  return rules.find((rule) => rule.method === verb && matches(segmentsOf(rule.path), segments));
}

/** Returns the schema of the first rule for this method and path, if any rule names them. */
export function findReplySchema(
  rules: readonly ReplyRule[],
  method: string,
  path: string,
): Type | undefined {
  return findReplyRule(rules, method, path)?.schema;
}

/**
 * Returns why `body` cannot be the reply of `method path` (undefined when it can, or when no
 * rule names the endpoint). Members the schema does not name pass untouched.
 */
export function replyProblem(
  rules: readonly ReplyRule[],
  method: string,
  path: string,
  body: unknown,
): string | undefined {
  const schema = findReplySchema(rules, method, path);
  if (!schema) return undefined;
  const result = schema.try(body, { mode: 'passthrough' });
  return result.ok ? undefined : result.message;
}
