import { LABEL_PATTERN, labelTexts } from './labels.ts';
import type { FastifyInstance, FastifySchemaValidationError, FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, Messages } from './errors.ts';

/**
 * How fastify's ajv checks every body, query and path parameter:
 * - a member a body does not declare is refused (400), not silently dropped, so a typo in a
 *   field name never reads as "nothing to change";
 * - text that holds a number or a boolean is taken as one (the app sends ids and sizes either
 *   way, and every query and path value arrives as text);
 * - errors keep their schema (`verbose`) so the formatter can find a field's own Persian text;
 * - `message` is the keyword that carries that text.
 */
export const ajvOptions: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: {
    removeAdditional: false,
    coerceTypes: 'array',
    useDefaults: true,
    allErrors: false,
    allowUnionTypes: true,
    verbose: true,
    keywords: ['message'],
  },
};

const ValidationTexts = {
  missing: (field: string) => `«${field}» فرستاده نشده است.`,
  tooLong: (field: string) => `«${field}» بیش از حد مجاز طولانی است.`,
  notAccepted: (field: string) => `«${field}» در این درخواست پذیرفته نیست.`,
  invalid: (field: string) => `مقدار «${field}» نامعتبر است.`,
};

type SchemaRecord = Record<string, unknown> & {
  message?: unknown;
  title?: unknown;
  properties?: Record<string, SchemaRecord>;
};

/** A field as the user knows it: the label its schema carries as `title`, else its own name. */
function fieldLabel(schema: SchemaRecord | undefined, fallback: string): string {
  return typeof schema?.title === 'string' && schema.title !== '' ? schema.title : fallback;
}

const asRecord = (value: unknown): SchemaRecord | undefined =>
  value !== null && typeof value === 'object' ? (value as SchemaRecord) : undefined;

/** "/events/0/name" → "events.0.name" (the field as the client wrote it). */
function fieldName(instancePath: string, member?: unknown): string {
  const parts = instancePath
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (typeof member === 'string') parts.push(member);
  return parts.join('.');
}

/** The Persian text for the first failure; the field is named, the server's internals are not. */
export function validationMessage(error: FastifySchemaValidationError): string {
  const params = (error.params ?? {}) as Record<string, unknown>;
  const parent = asRecord((error as { parentSchema?: unknown }).parentSchema);
  switch (error.keyword) {
    case 'required': {
      const own = parent?.properties?.[String(params.missingProperty)]?.message;
      if (typeof own === 'string') return own;
      return ValidationTexts.missing(
        fieldLabel(
          parent?.properties?.[String(params.missingProperty)],
          fieldName(error.instancePath, params.missingProperty),
        ),
      );
    }
    case 'additionalProperties':
      return ValidationTexts.notAccepted(fieldName(error.instancePath, params.additionalProperty));
    default:
      break;
  }
  // The hidden-character rule says what is wrong, whatever the field's own text.
  if (error.keyword === 'pattern' && parent?.pattern === LABEL_PATTERN)
    return labelTexts.hiddenCharacters;
  if (typeof parent?.message === 'string') return parent.message;
  const field = fieldLabel(parent, fieldName(error.instancePath));
  if (!field) return Messages.badRequest;
  if (error.keyword === 'maxLength' || error.keyword === 'maxItems')
    return ValidationTexts.tooLong(field);
  return ValidationTexts.invalid(field);
}

/**
 * The one formatter of validation failures: 400 with `{ message }` in Persian. The last
 * error is the one that decided (a union reports its branches first).
 */
export function formatValidationErrors(errors: FastifySchemaValidationError[]): Error {
  const decisive = errors.at(-1);
  return new ApiError(400, decisive ? validationMessage(decisive) : Messages.badRequest);
}

/**
 * A body-less request to a route that declares a body reads as an empty record, so its
 * required members are reported by name (the app sends a JSON content type and no body on
 * plain POSTs and DELETEs).
 */
export default fp(async (app: FastifyInstance) => {
  app.setSchemaErrorFormatter(formatValidationErrors);
  app.addHook('preValidation', async (request) => {
    if (request.body == null && request.routeOptions.schema?.body) request.body = {};
  });
});
