import { combineReducers, configureStore } from '@reduxjs/toolkit';
import type { StateFromReducersMapObject, ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import { Analytics } from '@/analytics';
import { api } from '@/api';
import { Linking } from '@/platform/linking';
import { settings } from '@/settings';
import { Storage } from '@/storage';

import { injectServices, type SectionRecord } from './registry';
import type { Services } from './services';

export type { Services } from './services';

export type SectionReducers = SectionRecord<'reducer'>;

/** The whole store state: one member per section. */
export type RootState = StateFromReducersMapObject<SectionReducers>;

/** An operation: dispatching it calls it with (dispatch, getState, services) and yields its promise. */
export type Operation<R = void> = ThunkAction<Promise<R>, RootState, Services, UnknownAction>;

/** The services record every operation receives as its third argument; `overrides` win. */
export function createServices(overrides: Partial<Services> = {}): Services {
  const services = { settings, Storage, Analytics, Linking, ...overrides } as Services;
  if (!overrides.api) {
    // The API client's module imports the app's store, which is built with this record, so the
    // two modules load each other and `api` may not be set yet: read it when an operation asks.
    Object.defineProperty(services, 'api', { get: () => api, enumerable: true });
  }
  return services;
}

function storeFactory(
  reducers: SectionReducers,
  initialState: Partial<RootState> = {},
  services: Partial<Services> = {},
) {
  const extraArgument = createServices(services);
  return configureStore({
    reducer: combineReducers(reducers),
    preloadedState: initialState,
    // The explorer keeps Maps and operations hand over replies as they are; the two checks
    // would only report those, and cost a deep walk of the state on every dispatch.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument },
        serializableCheck: false,
        immutableCheck: false,
      }),
  });
}

/**
 * Creates the store: `createStore()` once at start-up. Tests may hand an initial state and
 * replacement services, e.g. `createStore({}, { api: createApiClient(...) })`.
 */
export const createStore = injectServices('reducer')(storeFactory);

/** The same factory, under the name the test helpers use. */
export const createAppStore = createStore;

export type AppStore = ReturnType<typeof createStore>;
export type AppDispatch = AppStore['dispatch'];

export default createStore;
