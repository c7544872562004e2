export { createApiClient, joinPath, serverMessage } from './client';
export type { ApiClient, ApiClientOptions, ApiRequest, QueryParams } from './client';
