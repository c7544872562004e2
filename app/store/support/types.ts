import type { Pagination } from '@/store/general/types';

export const SET_SUPPORT_PENDING = 'SUPPORT/SET_PENDING';
export const SET_TICKET = 'SUPPORT/SET_TICKET';
export const SET_TICKET_LIST = 'SUPPORT/SET_TICKET_LIST';
export const SET_TICKET_PAGINATION = 'SUPPORT/SET_TICKET_PAGINATION';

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
