import { settings } from '@/settings';
import { pushMessage } from '@/store/general/actions';
import { endSession } from '@/store/user/operations';

import { createApiClient } from './client';

export type { ApiClient, ApiRequest, QueryParams } from './client';

type RootModule = typeof import('@/configs');

// The store's services record holds this client, so the store module loads this one. The
// store is therefore looked up when a request is sent, never while the modules load: any
// module may be imported first (the app's entry, a test of the store).
function rootStore(): RootModule['store'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/configs') as RootModule).store;
}

export const api = createApiClient({
  baseURL: settings.apiBase,
  getToken: () => rootStore().getState().user.token,
  onMessage: (text) => {
    rootStore().dispatch(pushMessage(text));
  },
  onSessionEnd: () => {
    void rootStore().dispatch(endSession());
  },
});
