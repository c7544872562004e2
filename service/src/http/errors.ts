import type { FastifyError, FastifyInstance } from 'fastify';

/** Texts shared by every route, so the same fault always reads the same to the user. */
export const Messages = {
  notFound: 'مورد درخواستی یافت نشد.',
  unauthorized: 'برای ادامه، وارد حساب کاربری خود شوید.',
  badRequest: 'درخواست نامعتبر است.',
  invalidJson: 'بدنهٔ درخواست JSON معتبر نیست.',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  unsupportedMedia: 'نوع محتوای درخواست پشتیبانی نمی‌شود.',
  methodNotAllowed: 'این روش درخواست پشتیبانی نمی‌شود.',
  tooManyRequests: 'تعداد درخواست‌ها بیش از حد مجاز است. کمی بعد دوباره تلاش کنید.',
  internal: 'خطایی در سرور رخ داد. لطفاً دوباره تلاش کنید.',
} as const;

/** An error whose status and Persian `message` go to the client as they are. */
export class ApiError extends Error {
  readonly status: number;
  readonly headers: Record<string, string>;
  /** Further members of the reply body beside `message` (for example per-field `errors`). */
  readonly extra: Record<string, unknown>;
  constructor(status: number, message: string, headers: Record<string, string> = {}, extra: Record<string, unknown> = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.headers = headers;
    this.extra = extra;
  }
}

export const badRequest = (message: string = Messages.badRequest) => new ApiError(400, message);
export const unauthorized = (message: string = Messages.unauthorized) => new ApiError(401, message);
/** Unknown and not-yours read the same, so a reply never confirms that a record exists. */
export const notFound = () => new ApiError(404, Messages.notFound);
export const conflict = (message: string) => new ApiError(409, message);
export const tooLarge = (message: string = Messages.tooLarge) => new ApiError(413, message);
export const tooManyRequests = (retryAfterSeconds: number, message: string = Messages.tooManyRequests) =>
  new ApiError(429, message, { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterSeconds))) });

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

/** The one place where any error becomes `{ message }` with its status. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      void reply.status(error.status).headers(error.headers).send({ ...error.extra, message: error.message });
      return;
    }
    const known = isFastifyError(error) || error instanceof SyntaxError ? frameworkReply(error as FastifyError) : null;
    if (known) {
      void reply.status(known.status).send({ message: known.message });
      return;
    }
    request.log.error({ err: error }, 'unexpected failure');
    void reply.status(500).send({ message: Messages.internal });
  });
}
