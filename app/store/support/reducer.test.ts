import { resetStore } from '@/store/general/slice';

import {
  initialState,
  reducer,
  setSupportPending,
  setTicket,
  setTicketList,
  setTicketPagination,
} from './slice';
import type { SupportState } from './types';

/**
 * Differs from `initialState` in list and pagination, so a reset or a lost member shows up. The
 * tests share it, which relies on the reducer not mutating it.
 */
const loaded: SupportState = {
  pending: { all: false },
  tickets: { list: { 1: { subject: 'old' } }, pagination: { total: 1, current: 1 } },
};

describe('support reducer', () => {
  it('starts idle with no tickets', () => {
    expect(reducer(undefined, { type: '@@INIT' })).toBe(initialState);
    expect(initialState).toEqual({
      pending: { all: false },
      tickets: { list: {}, pagination: { total: 0, current: 0 } },
    });
  });

  it('returns the same object for an action it does not know, and the initial state on reset', () => {
    expect(reducer(loaded, { type: 'SUPPORT/UNKNOWN' })).toBe(loaded);
    expect(reducer(loaded, resetStore())).toBe(initialState);
  });

  // `loaded` already holds `all: false`; the second case shows that a new flag joins it instead of
  // replacing the record.
  it.each([
    ['no arguments set "all"', setSupportPending(), { all: true }],
    ['a new flag is added', setSupportPending('tickets'), { all: false, tickets: true }],
  ])('setSupportPending: %s', (_name, action, pending) => {
    expect(reducer(loaded, action).pending).toEqual(pending);
  });

  it.each([
    [
      'setTicket adds a ticket beside the others',
      setTicket({ ticketId: 2, ticketInfo: { subject: 'new' } }),
      {
        list: { 1: { subject: 'old' }, 2: { subject: 'new' } },
        pagination: loaded.tickets.pagination,
      },
    ],
    [
      'setTicket replaces a ticket under its id',
      setTicket({ ticketId: 1, ticketInfo: { subject: 'again' } }),
      { list: { 1: { subject: 'again' } }, pagination: loaded.tickets.pagination },
    ],
    [
      'setTicketList replaces the list',
      setTicketList({ 5: { subject: 'x' } }),
      { list: { 5: { subject: 'x' } }, pagination: loaded.tickets.pagination },
    ],
    [
      'setTicketPagination replaces the pagination',
      setTicketPagination({ total: 9, current: 2 }),
      { list: loaded.tickets.list, pagination: { total: 9, current: 2 } },
    ],
  ])('%s', (_name, action, tickets) => {
    const next = reducer(loaded, action);
    expect(next.tickets).toEqual(tickets);
    expect(next.pending).toBe(loaded.pending);
    // The list before the action must still hold only ticket 1 with its old subject, even in the
    // cases that add or replace tickets.
    expect(loaded.tickets.list).toEqual({ 1: { subject: 'old' } });
  });
});
