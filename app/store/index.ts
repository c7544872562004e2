import { combineReducers, configureStore } from '@reduxjs/toolkit';
import type { StateFromReducersMapObject, ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import { injectServices, type SectionRecord } from './registry';
import type { Services } from './services';

export type { Services } from './services';

export type SectionReducers = SectionRecord<'reducer'>;

/** The whole store state: one member per section. */
export type RootState = StateFromReducersMapObject<SectionReducers>;

/** An operation: dispatching it calls it with (dispatch, getState, services) and yields its promise. */
export type Operation<R = void> = ThunkAction<Promise<R>, RootState, Services, UnknownAction>;

function storeFactory(
  reducers: SectionReducers,
  initialState: Partial<RootState>,
  services: Services,
) {
  return configureStore({
    reducer: combineReducers(reducers),
    preloadedState: initialState,
    // The explorer keeps Maps and operations hand over replies as they are; the two checks
    // would only report those, and cost a deep walk of the state on every dispatch.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: services },
        serializableCheck: false,
        immutableCheck: false,
      }),
  });
}

/**
 * Creates the store over the nine sections; every operation dispatched on it receives `services`
 * (this very record) as its third argument. The app builds its one store in `buildApp`
 * (`@/composition`); tests build theirs the same way.
 */
export const createStore = injectServices('reducer')(storeFactory);

export type AppStore = ReturnType<typeof createStore>;
export type AppDispatch = AppStore['dispatch'];

export default createStore;
