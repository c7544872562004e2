import type { Pagination } from '@/store/general/types';

import * as creators from './slice';

export const SET_SUPPORT_PENDING = creators.setSupportPending.type;
export const SET_TICKET = creators.setTicket.type;
export const SET_TICKET_LIST = creators.setTicketList.type;
export const SET_TICKET_PAGINATION = creators.setTicketPagination.type;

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
