import { DomainError, type RefusalKind } from '../domain-errors.ts';
import { storageFault } from './storage-faults.ts';
import type { FastifyError, FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

/** Texts shared by every route, so the same fault always reads the same to the user. */
export const Messages = {
  notFound: 'مورد درخواستی یافت نشد.',
  unauthorized: 'برای ادامه، وارد حساب کاربری خود شوید.',
  badRequest: 'درخواست نامعتبر است.',
  invalidJson: 'بدنهٔ درخواست JSON معتبر نیست.',
  jsonTooDeep: 'بدنهٔ درخواست بیش از حد تودرتو است.',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  unsupportedMedia: 'نوع محتوای درخواست پشتیبانی نمی‌شود.',
  methodNotAllowed: 'این روش درخواست پشتیبانی نمی‌شود.',
  tooManyRequests: 'تعداد درخواست‌ها بیش از حد مجاز است. کمی بعد دوباره تلاش کنید.',
  internal: 'خطایی در سرور رخ داد. لطفاً دوباره تلاش کنید.',
  forbidden: 'این کار مجاز نیست.',
  headersTooLarge: 'سرآیندهای درخواست بیش از حد بزرگ است.',
  timeout: 'درخواست در زمان مقرر کامل نشد.',
  notImplemented: 'این قابلیت پشتیبانی نمی‌شود.',
} as const;

/** The shared text for a status, for replies whose cause has no text of its own. */
export function messageForStatus(status: number): string {
  switch (status) {
    case 401:
      return Messages.unauthorized;
    case 403:
      return Messages.forbidden;
    case 404:
    case 410:
      return Messages.notFound;
    case 405:
      return Messages.methodNotAllowed;
    case 408:
      return Messages.timeout;
    case 413:
      return Messages.tooLarge;
    case 415:
      return Messages.unsupportedMedia;
    case 429:
      return Messages.tooManyRequests;
    case 431:
      return Messages.headersTooLarge;
    case 501:
      return Messages.notImplemented;
    default:
      return status >= 500 ? Messages.internal : Messages.badRequest;
  }
}

/** True when a reply body already is `{ "message": ... }`. */
export function isMessageJson(body: unknown): boolean {
  if (typeof body !== 'string' || !body.startsWith('{')) return false;
  try {
    const parsed = JSON.parse(body) as unknown;
    return typeof (parsed as { message?: unknown } | null)?.message === 'string';
  } catch {
    return false;
  }
}

/** An error whose status and Persian `message` go to the client as they are. */
export class ApiError extends Error {
  readonly status: number;
  readonly headers: Record<string, string>;
  /** Further members of the reply body beside `message` (for example per-field `errors`). */
  readonly extra: Record<string, unknown>;
  constructor(
    status: number,
    message: string,
    headers: Record<string, string> = {},
    extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.headers = headers;
    this.extra = extra;
  }
}

// The domain's refusals under the names the routes throw them by.
export { badRequest, conflict, notFound, tooLarge } from '../domain-errors.ts';
/** Whole seconds, at least one: a client must not be told to come back at once. */
const retryAfter = (seconds: number) => String(Math.max(1, Math.ceil(seconds)));

export const unauthorized = (message: string = Messages.unauthorized) => new ApiError(401, message);
export const tooManyRequests = (
  retryAfterSeconds: number,
  message: string = Messages.tooManyRequests,
) => new ApiError(429, message, { 'Retry-After': retryAfter(retryAfterSeconds) });

const refusalStatus: Record<RefusalKind, number> = {
  invalid: 400,
  unauthenticated: 401,
  paymentRequired: 402,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  tooSoon: 429,
};

/** The reply of a domain refusal: its kind's status, its own text or the status's shared one. */
function refusalReply(error: DomainError): {
  status: number;
  headers: Record<string, string>;
  body: Record<string, unknown>;
} {
  const status = refusalStatus[error.kind];
  const message = error.text ?? messageForStatus(status);
  const wait = error.retryAfterSeconds;
  const headers: Record<string, string> =
    wait === undefined ? {} : { 'Retry-After': retryAfter(wait) };
  return { status, headers, body: error.fields ? { errors: error.fields, message } : { message } };
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as FastifyError).code === 'string';
}

/** Maps fastify's own request errors (parsing, limits) to a status and a Persian text. */
function frameworkReply(error: FastifyError): { status: number; message: string } | null {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: Messages.tooLarge };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: Messages.unsupportedMedia };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_ERR_VALIDATION':
      return { status: 400, message: Messages.badRequest };
    default:
      break;
  }
  if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
    return { status: 400, message: Messages.invalidJson };
  }
  const status = error.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { status, message: status === 404 ? Messages.notFound : Messages.badRequest };
  }
  return null;
}

/**
 * Replies for requests node's parser refused before fastify saw them (headers too large, a
 * timeout, a malformed request line): the status and a Persian `{ message }`, then the
 * connection closes, as node itself would close it.
 */
export function clientErrorReply(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = JSON.stringify({ message: messageForStatus(status) });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/**
 * Plugins that answer by themselves (the CORS preflight check) send plain English text; such
 * an error reply leaves as `{ message }` with the same status.
 */
function plainErrorsAsMessages(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode < 400 || typeof payload !== 'string' || isMessageJson(payload))
      return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (type !== '' && !type.startsWith('text/plain')) return payload;
    reply.header('content-type', 'application/json; charset=utf-8');
    return JSON.stringify({ message: messageForStatus(reply.statusCode) });
  });
}

/** The one place where any error becomes `{ message }` with its status. */
export function installErrorHandler(app: FastifyInstance): void {
  plainErrorsAsMessages(app);
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      void reply
        .status(error.status)
        .headers(error.headers)
        .send({ ...error.extra, message: error.message });
      return;
    }
    if (error instanceof DomainError) {
      const { status, headers, body } = refusalReply(error);
      void reply.status(status).headers(headers).send(body);
      return;
    }
    // Plugins' own refusals (the static files' 403 for a non-canonical path) carry only a status.
    const clientStatus = typeof (error as { statusCode?: unknown }).statusCode === 'number';
    const known =
      isFastifyError(error) || error instanceof SyntaxError || clientStatus
        ? frameworkReply(error as FastifyError)
        : null;
    if (known) {
      void reply.status(known.status).send({ message: known.message });
      return;
    }
    const fault = storageFault(error);
    if (fault) {
      request.log.error({ err: error }, `a write was refused: ${fault.reason}`);
      void reply.status(fault.status).send({ message: fault.message });
      return;
    }
    request.log.error({ err: error }, 'unexpected failure');
    void reply.status(500).send({ message: Messages.internal });
  });
}
