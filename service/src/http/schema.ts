import { LABEL_PATTERN } from './labels.ts';
import {
  Type,
  type Static,
  type TObjectOptions,
  type TProperties,
  type TSchema,
  type TSchemaOptions,
  type TStringOptions,
} from 'typebox';

/**
 * Pieces of the routes' JSON Schemas. Every option accepts `message`: the Persian text any
 * failure of that field answers with (instead of the generic one naming the field).
 */
export interface FieldOptions {
  message?: string;
}

/** The longest id text anywhere (ids are integers of at most 16 digits). */
const ID_TEXT_LENGTH = 32;

/** A body whose members are all declared: any other member is refused. */
export const Body = <P extends TProperties>(properties: P, options: TObjectOptions = {}) =>
  Type.Object(properties, { additionalProperties: false, ...options });

/**
 * A body of form fields, none of them required by the schema: a missing one is reported by the
 * form's own rule, in the words the app's form uses.
 */
export const FormBody = <P extends TProperties>(properties: P) => Type.Partial(Body(properties));

/**
 * A body that may carry members beyond the declared ones, which are ignored: the app sends a
 * record it holds (a partition from a plan) or lets its caller add members.
 */
export const OpenBody = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: true });

/** Form fields sent with the rest of a record the app holds (the whole profile), all optional. */
export const RecordBody = <P extends TProperties>(properties: P) =>
  Type.Partial(OpenBody(properties));

/** A query: members beyond the declared ones are ignored (links gather cache-busters and the like). */
export const Query = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: true });

/** `?expand=a,b`: members of a record that are given only when asked for by name. */
export const ExpandQuery = () => Query({ expand: Type.Optional(Text(256)) });

/** Path parameters. */
export const Params = <P extends TProperties>(properties: P) => Type.Object(properties);

/**
 * An id in a path: text, because any text that is not a positive integer names nothing and is
 * answered 404 like someone else's record (`parseId`), never 400.
 */
export const PathId = (options: FieldOptions = {}) =>
  Type.String({ maxLength: ID_TEXT_LENGTH, ...options });

/** An id in a body or query: a positive integer, or its text. */
export const Id = (options: FieldOptions = {}) =>
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, ...options });

/** A whole number of at least `minimum`, or its text. */
export const Count = (minimum = 0, options: FieldOptions & TSchemaOptions = {}) =>
  Type.Integer({ minimum, maximum: Number.MAX_SAFE_INTEGER, ...options });

/** Text of at most `maxLength` characters. */
export const Text = (maxLength: number, options: FieldOptions & TStringOptions = {}) =>
  Type.String({ maxLength, ...options });

/**
 * A text a user names something with (a title, a description, a person's name): a `Text` that
 * refuses the hidden characters of `LABEL_PATTERN`, with their own Persian message.
 */
export const Label = (maxLength: number, options: FieldOptions & TStringOptions = {}) =>
  Type.String({ maxLength, pattern: LABEL_PATTERN, ...options });

/** One of the given texts. */
export const OneOf = <const V extends readonly string[]>(values: V, options: FieldOptions = {}) =>
  Type.Unsafe<V[number]>({ type: 'string', enum: [...values], ...options });

/** The schema, or null (forms send back null for a value that was never set). */
export const Nullable = <T extends TSchema>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [(schema as { type?: string }).type, 'null'] });

export { Type, type Static };
