import { store } from '@/configs';
import { settings } from '@/settings';
import { pushMessage } from '@/store/general/actions';

import { createApiClient } from './client';

export type { ApiClient, ApiRequest, QueryParams } from './client';

// `store` is read when a request is sent, not when this module loads: the store's own
// services record holds this client, so the two modules load each other.
export const api = createApiClient({
  baseURL: settings.apiBase,
  getToken: () => store.getState().user.token,
  onMessage: (text) => {
    store.dispatch(pushMessage(text));
  },
});
