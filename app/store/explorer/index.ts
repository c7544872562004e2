/*
 * Gathers the explorer's reducer, action types, actions, selectors and operations behind one
 * import path, renaming the reducer's initialState to explorerInitialState.
 */
import { ExplorerTypes } from './ExplorerTypes';
import { reducer } from './reducer';

export const explorerModule = { reducer, ExplorerTypes };

export * from './ExplorerTypes';
export * from './types';
export * from './actions';
export * from './selectors';
export { initialState as explorerInitialState, mapKey } from './reducer';
export * from './operations';
export * from './hybridPartition';
