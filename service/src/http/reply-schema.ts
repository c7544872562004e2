import { Type, type TProperties, type TSchema } from 'typebox';
import { Nullable } from './schema.ts';

/**
 * Pieces of the routes' reply schemas. fastify's serializer writes a reply from its schema: a
 * member the schema does not declare is left out and a value is written as the declared type,
 * so every member a reply carries is declared here, with the nulls it may hold. Numbers are
 * declared as numbers, never integers: the serializer would cut an amount's decimals.
 */

/** A reply object: exactly the declared members. */
export const Reply = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** An object whose members are whatever was stored (a setting's value, a file's metadata). */
export const AnyObject = () => Type.Object({}, { additionalProperties: true });

export const Num = () => Type.Number();
export const Str = () => Type.String();
export const Bool = () => Type.Boolean();

/** Stored values that may be unset (a type list, which the serializer writes without a search). */
export const StrOrNull = () => Nullable(Str());
export const NumOrNull = () => Nullable(Num());

/** The Persian sentence a change answers with. */
const message = Str();

/** `{ message }`: what a change with nothing else to tell answers. */
export const MessageReply = Reply({ message });

/** A record's members followed by the change's `message`. */
export const WithMessage = <P extends TProperties>(properties: P) =>
  Reply({ ...properties, message });

/** Every error: `{ message }`, and the form's per-field texts under `errors` when a form failed. */
export const ErrorReply = Reply({
  message,
  errors: Type.Optional(Type.Record(Type.String(), Type.String())),
});

const pagination = Reply({ total: Num(), current: Num(), per_page: Num(), last_page: Num() });

/** A page of `item`s and where the page stands (`paged`). */
export const Paged = <T extends TSchema>(item: T) => Reply({ data: Type.Array(item), pagination });

/**
 * A reply the handler writes as JSON text or bytes itself (a kept listing, an encoded one):
 * fastify sends text and bytes as they are, so the schema costs nothing and says what they hold.
 */
export const Encoded = <T extends TSchema>(schema: T) => Type.Unsafe<Buffer | string>(schema);

/** `response` of a route answering 200 with `schema`. */
export const ok = <T extends TSchema>(schema: T) => ({ 200: schema });
/** `response` of a route answering 201 (made) with `schema`. */
export const created = <T extends TSchema>(schema: T) => ({ 201: schema });
/** `response` of a route answering 202 (started, goes on in the background) with `schema`. */
export const accepted = <T extends TSchema>(schema: T) => ({ 202: schema });
