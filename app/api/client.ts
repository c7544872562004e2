import axios, { type AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface ApiRequest {
  method: string;
  url: string;
  data?: unknown;
  params?: QueryParams;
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

export function createApiClient({ baseURL, getToken, onMessage }: ApiClientOptions): ApiClient {
  const http: AxiosInstance = axios.create({
    baseURL,
    // Every path is joined onto the API base, even one that looks absolute ("//host", "https://…"),
    // so the bearer token can never be sent to another host.
    allowAbsoluteUrls: false,
    headers: { 'Content-Type': 'application/json', Authorization: '' },
  });

  http.interceptors.request.use((config) => {
    // While nobody is signed in the token is null and the header reads "Bearer null":
    // the service answers such requests as unauthenticated.
    config.headers.set('Authorization', `Bearer ${getToken() ?? null}`);
    return config;
  });

  http.interceptors.response.use(
    (response: AxiosResponse) => {
      const message = serverMessage(response.data);
      if (message) onMessage(message);
      return response;
    },
    (error: AxiosError) => {
      const message = serverMessage(error.response?.data);
      if (message) onMessage(message);
      return Promise.reject(error);
    },
  );

  const bodyOf = <T>(reply: Promise<AxiosResponse<T>>): Promise<T> => reply.then((r) => r.data);

  const call = <T>({ method, url, data, params }: ApiRequest): Promise<T> =>
    bodyOf<T>(http.request<T>({ method, url, data, params }));

  return Object.assign(call, {
    get: <T>(path: string, options?: { params?: QueryParams }) =>
      bodyOf<T>(http.get<T>(path, { params: options?.params })),
    post: <T>(path: string, body?: unknown, options?: { params?: QueryParams }) =>
      bodyOf<T>(http.post<T>(path, body, { params: options?.params })),
    patch: <T>(path: string, body: unknown) => bodyOf<T>(http.patch<T>(path, body)),
    delete: <T>(path: string) => bodyOf<T>(http.delete<T>(path)),
  }) as ApiClient;
}
