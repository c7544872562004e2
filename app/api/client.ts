import { MALFORMED_REPLY_TEXT, TIMEOUT_TEXT } from '@/texts/common';

import { MalformedReplyError, replyProblem, type ReplyRule } from './replyCheck';
import { replySchemas as appReplySchemas } from './replySchemas';

/** Whether a server message came with a success or with a refusal. */
export type MessageKind = 'info' | 'error';

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface ApiRequest {
  method: string;
  url: string;
  data?: unknown;
  params?: QueryParams;
  /** This request's own limit, for long work the service does before it answers. */
  timeoutMs?: number;
  /** Headers of this request alone, such as the media type of a body that is not JSON. */
  headers?: Record<string, string>;
  /**
   * A success's server message is not shown: the caller tells the user itself (a move to the
   * trash offers its undo with the same words). Refusals are shown all the same.
   */
  quiet?: boolean;
}

/** How long a request may wait for its reply unless it says otherwise. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The REST client every operation uses; each call resolves with the reply body. */
export interface ApiClient {
  <T = unknown>(request: ApiRequest): Promise<T>;
  get<T = unknown>(path: string, options?: { params?: QueryParams }): Promise<T>;
  post<T = unknown>(path: string, body?: unknown, options?: { params?: QueryParams }): Promise<T>;
  patch<T = unknown>(path: string, body: unknown): Promise<T>;
  delete<T = unknown>(path: string): Promise<T>;
}

export interface ApiClientOptions {
  baseURL: string;
  /** Read on every request, so a request sent right after sign-in carries the new token. */
  getToken: () => string | null | undefined;
  /**
   * Receives every non-empty server `message`, of successes and failures alike, with which of
   * the two it came with (a failure's toast stays longer).
   */
  onMessage: (text: string, kind: MessageKind) => void;
  /**
   * Called once when the service refuses the signed-in token (401 to a request that carried
   * the current token): the session has ended elsewhere or expired.
   */
  onSessionEnd?: () => void;
  /** The shape each endpoint's reply must have; the app's table unless given. */
  replySchemas?: readonly ReplyRule[];
  /** How long a request waits for its whole reply (REQUEST_TIMEOUT_MS unless given). */
  timeoutMs?: number;
}

/** What came back with a refusal: the status and the body as the service sent it. */
export interface ApiReply {
  status: number;
  data: unknown;
}

/**
 * A request that failed: `response` holds a reply that was not a success; without it no reply
 * came (`code` says why: the network, or the request was cut off).
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  constructor(
    readonly method: string,
    readonly path: string,
    readonly code: 'ERR_BAD_RESPONSE' | 'ERR_NETWORK' | 'ERR_CANCELED' | 'ERR_TIMEOUT',
    readonly response?: ApiReply,
    options?: { cause?: unknown },
  ) {
    super(
      response
        ? `${method} ${path}: the service answered ${response.status}`
        : `${method} ${path}: no reply (${code})`,
      options,
    );
  }
}

/** Whether the failure is one of the API client's (a refusal or no reply). */
export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** Whether the failure is a request whose reply did not come in time. */
export function isTimeout(error: unknown): boolean {
  return isApiError(error) && error.code === 'ERR_TIMEOUT';
}

/** Why a load failed: what it asked for does not exist (or is not the user's), or anything else. */
export type LoadFailureKind = 'missing' | 'failed';

/** A 404 is "not found"; a timeout, no reply, a bad reply or any other status is a failure. */
export function loadFailureKind(error: unknown): LoadFailureKind {
  return isApiError(error) && error.response?.status === 404 ? 'missing' : 'failed';
}

/** Whether the failure is the service's 401: the request's token was refused. */
export function isUnauthorized(error: unknown): boolean {
  return isApiError(error) && error.response?.status === 401;
}

/** Whether the request never got an answer: no network, or nothing listening at the service. */
export function isUnanswered(error: unknown): boolean {
  return isApiError(error) && error.response === undefined && error.code === 'ERR_NETWORK';
}

/** Returns the server's `message` when the body is a record carrying non-empty text there. */
export function serverMessage(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' && message.length > 0 ? message : undefined;
}

/** Joins the base address and a path with exactly one slash between them. */
export function joinPath(baseURL: string, path: string): string {
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The query string of the parameters that have a value ("" when none has). */
function queryOf(params: QueryParams | undefined): string {
  if (!params) return '';
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) query.append(name, String(value));
  }
  const text = query.toString();
  return text ? `?${text}` : '';
}

/** The body as JSON when it parses, else its text as it came (an HTML page, cut-off JSON, ""). */
function bodyOf(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function createApiClient({
  baseURL,
  getToken,
  onMessage,
  onSessionEnd,
  replySchemas = appReplySchemas,
  timeoutMs = REQUEST_TIMEOUT_MS,
}: ApiClientOptions): ApiClient {
  // The last token a 401 ended: the other requests refused with it end nothing more.
  let endedToken: string | null = null;

  // A 401 to a request sent without a token is a refused sign-in (its message says why); one
  // that carried a token ends that session, once however many requests the token had out.
  const endsSession = (status: number, sent: string | null): boolean => {
    if (status !== 401 || sent === null) return false;
    if (sent !== endedToken && sent === (getToken() ?? null)) {
      endedToken = sent;
      onSessionEnd?.();
    }
    return true;
  };

  const settle = (
    method: string,
    path: string,
    sent: string | null,
    reply: ApiReply,
    quiet = false,
  ): unknown => {
    const ok = reply.status >= 200 && reply.status < 300;
    if (!ok) {
      // The session's end has a toast of its own in place of each refusal's message.
      if (!endsSession(reply.status, sent)) {
        const message = serverMessage(reply.data);
        if (message) onMessage(message, 'error');
      }
      throw new ApiError(method, path, 'ERR_BAD_RESPONSE', reply);
    }
    const message = serverMessage(reply.data);
    if (message && !quiet) onMessage(message, 'info');
    const problem = replyProblem(replySchemas, method, path, reply.data);
    if (problem === undefined) return reply.data;
    onMessage(MALFORMED_REPLY_TEXT, 'error');
    throw new MalformedReplyError(method, path, problem, reply.status);
  };

  // The request leaves within the call (fetch is started synchronously), before a render the
  // caller starts next: opening a folder asks for its listing, then pushes its screen.
  const call = <T>({
    method,
    url,
    data,
    params,
    headers: own,
    timeoutMs: ownLimit,
    quiet,
  }: ApiRequest): Promise<T> => {
    const verb = method.toUpperCase();
    const token = getToken() ?? null;
    // While nobody is signed in the token is null and the header reads "Bearer null": the
    // service answers such requests as unauthenticated.
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    // A file's bytes (a picture) go as they are, under the media type the caller names.
    const raw = typeof Blob !== 'undefined' && data instanceof Blob;
    const body = data === undefined ? undefined : raw ? data : JSON.stringify(data);
    if (body !== undefined && !raw) headers['Content-Type'] = 'application/json';
    Object.assign(headers, own);
    // Every path is joined onto the API base, even one that looks absolute ("//host",
    // "https://…"), so the bearer token can never be sent to another host.
    const address = `${joinPath(baseURL, url)}${queryOf(params)}`;
    // A reply that never comes (or never ends) would leave its screen loading for ever: the
    // request is cut off instead, and its operation's failure rule applies.
    // A file's bytes are an upload, which keeps the caller's own rule unless it names a limit.
    const limit = ownLimit ?? (raw ? undefined : timeoutMs);
    const abort = new AbortController();
    let timedOut = false;
    const timer =
      limit === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, limit);
    return fetch(address, { method: verb, headers, body, signal: abort.signal })
      .then((response) =>
        response.text().then((text) => ({ status: response.status, data: bodyOf(text) })),
      )
      .finally(() => clearTimeout(timer))
      .then(
        (reply) => settle(verb, url, token, reply, quiet) as T,
        // No reply, or one cut off before its end.
        (cause: unknown) => {
          if (timedOut) {
            onMessage(TIMEOUT_TEXT, 'error');
            throw new ApiError(verb, url, 'ERR_TIMEOUT', undefined, { cause });
          }
          const cut = cause instanceof Error && cause.name === 'AbortError';
          throw new ApiError(verb, url, cut ? 'ERR_CANCELED' : 'ERR_NETWORK', undefined, { cause });
        },
      );
  };

  return Object.assign(call, {
    get: <T>(path: string, options?: { params?: QueryParams }) =>
      call<T>({ method: 'GET', url: path, params: options?.params }),
    post: <T>(path: string, body?: unknown, options?: { params?: QueryParams }) =>
      call<T>({ method: 'POST', url: path, data: body, params: options?.params }),
    patch: <T>(path: string, body: unknown) => call<T>({ method: 'PATCH', url: path, data: body }),
    delete: <T>(path: string) => call<T>({ method: 'DELETE', url: path }),
  }) as ApiClient;
}
