import { reducer } from './slice';

export const supportModule = { reducer };

export * from './types';
export * from './selectors';
export {
  initialState as supportInitialState,
  setSupportPending,
  setTicket,
  setTicketList,
  setTicketPagination,
} from './slice';
