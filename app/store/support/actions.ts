/*
 * Builds the actions that the support reducer handles: pending flags, one ticket, the whole list
 * and its pagination. The payload functions pass their argument through unchanged.
 */
import { createAction } from '@/store/createAction';
import { createPendingAction } from '@/store/pending';

import type { Pagination } from '@/store/general/types';

import {
  SET_SUPPORT_PENDING,
  SET_TICKET,
  SET_TICKET_LIST,
  SET_TICKET_PAGINATION,
  type TicketRecord,
} from './types';

/** (flag = "all", status = true). */
export const setSupportPending = createPendingAction<typeof SET_SUPPORT_PENDING, string>(
  SET_SUPPORT_PENDING,
);

/**
 * `ticketId` becomes the key in the list; it is not read from `ticketInfo`.
 */
export const setTicket = createAction(
  SET_TICKET,
  (ticket: { ticketId: number | string; ticketInfo: TicketRecord }) => ticket,
);

export const setTicketList = createAction(
  SET_TICKET_LIST,
  (list: Record<string, TicketRecord>) => list,
);

export const setTicketPagination = createAction(
  SET_TICKET_PAGINATION,
  (pagination: Pagination) => pagination,
);

/**
 * Lets the reducer narrow `payload` by `type`.
 */
export type SupportAction =
  | ReturnType<typeof setSupportPending>
  | ReturnType<typeof setTicket>
  | ReturnType<typeof setTicketList>
  | ReturnType<typeof setTicketPagination>;
