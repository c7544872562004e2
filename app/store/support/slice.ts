import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { payloadInto } from '@/store/caseReducers';
import { resetsWithStore } from '@/store/general/slice';
import { pendingCase } from '@/store/pending';

import type { SupportState, TicketRecord } from './types';

export const initialState: SupportState = {
  pending: { all: false },
  tickets: { list: {}, pagination: { total: 0, current: 0 } },
};

const into = payloadInto<SupportState>();

const supportSlice = createSlice({
  name: 'SUPPORT',
  initialState,
  reducers: {
    /** (flag = "all", status = true). */
    SET_PENDING: pendingCase<string>(),
    SET_TICKET(
      state,
      action: PayloadAction<{ ticketId: number | string; ticketInfo: TicketRecord }>,
    ) {
      state.tickets.list[action.payload.ticketId] = action.payload.ticketInfo;
    },
    SET_TICKET_LIST: into('tickets', 'list'),
    SET_TICKET_PAGINATION: into('tickets', 'pagination'),
  },
  extraReducers: resetsWithStore(initialState),
});

export const { reducer } = supportSlice;

export const {
  SET_PENDING: setSupportPending,
  SET_TICKET: setTicket,
  SET_TICKET_LIST: setTicketList,
  SET_TICKET_PAGINATION: setTicketPagination,
} = supportSlice.actions;
