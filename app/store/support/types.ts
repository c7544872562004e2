import type { Pagination } from '@/store/general/types';

import { setSupportPending, setTicket, setTicketList, setTicketPagination } from './slice';

export const SET_SUPPORT_PENDING = setSupportPending.type;
export const SET_TICKET = setTicket.type;
export const SET_TICKET_LIST = setTicketList.type;
export const SET_TICKET_PAGINATION = setTicketPagination.type;

/** A support ticket as the service sends it; nothing in the app reads its fields yet. */
export interface TicketRecord {
  [field: string]: unknown;
}

export interface SupportState {
  pending: { all: boolean; [flag: string]: boolean | undefined };
  tickets: {
    list: Record<string, TicketRecord>;
    pagination: Pagination;
  };
}
