import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import {
  MALFORMED_REPLY_TEXT,
  MalformedReplyError,
  replyProblem,
  type ReplyRule,
} from './replyCheck';
import { replySchemas as appReplySchemas } from './replySchemas';

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface ApiRequest {
  method: string;
  url: string;
  data?: unknown;
  params?: QueryParams;
  /** This request's own limit, for long work the service does before it answers. */
  timeoutMs?: number;
}

/** How long a request may wait for its reply unless it says otherwise. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The toast of a request whose reply did not come in time. */
export const TIMEOUT_TEXT = 'سرور در زمان مقرر پاسخ نداد. لطفا دوباره تلاش کنید.';

/** Why a load failed: what it asked for does not exist (or is not the user's), or anything else. */
export type LoadFailureKind = 'missing' | 'failed';

/** A 404 is "not found"; a timeout, a refused connection, a bad reply or any other status is a failure. */
export function loadFailureKind(error: unknown): LoadFailureKind {
  return axios.isAxiosError(error) && error.response?.status === 404 ? 'missing' : 'failed';
}

/** Whether the failure is a request that ran out of time. */
export function isTimeout(error: unknown): boolean {
  return axios.isAxiosError(error) && error.code === 'ECONNABORTED';
}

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
  /** Receives every non-empty server `message`, of successes and failures alike. */
  onMessage: (text: string) => void;
  /**
   * Called once when the service refuses the signed-in token (401 to a request that carried
   * the current token): the session has ended elsewhere or expired.
   */
  onSessionEnd?: () => void;
  /** The shape each endpoint's reply must have; the app's table unless given. */
  replySchemas?: readonly ReplyRule[];
  /** How long a request waits for its reply (REQUEST_TIMEOUT_MS unless given). */
  timeoutMs?: number;
}

/** Whether the failure is the service's 401: the request's token was refused. */
export function isUnauthorized(error: unknown): boolean {
  return axios.isAxiosError(error) && error.response?.status === 401;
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

export function createApiClient({
  baseURL,
  getToken,
  onMessage,
  onSessionEnd,
  replySchemas = appReplySchemas,
  timeoutMs = REQUEST_TIMEOUT_MS,
}: ApiClientOptions): ApiClient {
  const http: AxiosInstance = axios.create({
    baseURL,
    // A reply that never comes would leave its screen loading for ever: the request fails
    // instead, and its operation's failure rule applies (a toast, the load-failure view).
    timeout: timeoutMs,
    // Every path is joined onto the API base, even one that looks absolute ("//host", "https://…"),
    // so the bearer token can never be sent to another host.
    allowAbsoluteUrls: false,
    headers: { 'Content-Type': 'application/json', Authorization: '' },
    // The service signs requests in with the bearer token alone. Without this, axios looks up an
    // XSRF cookie in the browser's cookie store before every same-origin request, which holds the
    // request back until that lookup answers.
    withXSRFToken: false,
  });

  // The token each request carried, so a 401 can tell whose session it refuses.
  const sentTokens = new WeakMap<InternalAxiosRequestConfig, string>();
  // The last token a 401 ended: the other requests refused with it end nothing more.
  let endedToken: string | null = null;

  // Synchronous: the request leaves within the call, before a render the caller starts next
  // (opening a folder asks for its listing, then pushes its screen).
  http.interceptors.request.use(
    (config) => {
      const token = getToken() ?? null;
      if (token) sentTokens.set(config, token);
      // While nobody is signed in the token is null and the header reads "Bearer null":
      // the service answers such requests as unauthenticated.
      config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    },
    undefined,
    { synchronous: true },
  );

  // A 401 to a request sent without a token is a refused sign-in (its message says why); one
  // that carried a token ends that session, once however many requests the token had out.
  const endsSession = (error: AxiosError): boolean => {
    const sent = error.config ? sentTokens.get(error.config) : undefined;
    if (error.response?.status !== 401 || sent === undefined) return false;
    if (sent !== endedToken && sent === (getToken() ?? null)) {
      endedToken = sent;
      onSessionEnd?.();
    }
    return true;
  };

  http.interceptors.response.use(
    (response: AxiosResponse) => {
      const message = serverMessage(response.data);
      if (message) onMessage(message);
      const { method = 'GET', url = '' } = response.config;
      const problem = replyProblem(replySchemas, method, url, response.data);
      if (problem === undefined) return response;
      onMessage(MALFORMED_REPLY_TEXT);
      return Promise.reject(new MalformedReplyError(method.toUpperCase(), url, problem));
    },
    (error: AxiosError) => {
      if (isTimeout(error)) {
        onMessage(TIMEOUT_TEXT);
        return Promise.reject(error);
      }
      // The session's end has a toast of its own in place of each refusal's message.
      if (!endsSession(error)) {
        const message = serverMessage(error.response?.data);
        if (message) onMessage(message);
      }
      return Promise.reject(error);
    },
  );

  const bodyOf = <T>(reply: Promise<AxiosResponse<T>>): Promise<T> => reply.then((r) => r.data);

  const call = <T>({ method, url, data, params, timeoutMs: own }: ApiRequest): Promise<T> =>
    bodyOf<T>(
      http.request<T>({
        method,
        url,
        data,
        params,
        ...(own === undefined ? {} : { timeout: own }),
      }),
    );

  return Object.assign(call, {
    get: <T>(path: string, options?: { params?: QueryParams }) =>
      bodyOf<T>(http.get<T>(path, { params: options?.params })),
    post: <T>(path: string, body?: unknown, options?: { params?: QueryParams }) =>
      bodyOf<T>(http.post<T>(path, body, { params: options?.params })),
    patch: <T>(path: string, body: unknown) => bodyOf<T>(http.patch<T>(path, body)),
    delete: <T>(path: string) => bodyOf<T>(http.delete<T>(path)),
  }) as ApiClient;
}
