/*
 * Computes the next billing state without changing the one it is given. List and pagination
 * actions share one helper that copies the state and the page holder, while the others replace a
 * top-level member. An unknown action or a pending change without effect returns the same object,
 * so comparing references tells whether anything changed.
 */
import type { Action } from 'redux';

import { RESET_STORE } from '@/store/general/types';
import { applyPending } from '@/store/pending';

import type { BillingAction } from './actions';
import {
  SET_ADMIN_CREDITS_LIST,
  SET_ADMIN_CREDITS_PAGINATION,
  SET_BALANCE,
  SET_BILLING_PENDING,
  SET_INVOICE_INFO,
  SET_TRANSACTION_LIST,
  SET_TRANSACTION_PAGINATION,
  SET_VOUCHERS_LIST,
  SET_VOUCHERS_PAGINATION,
  type BillingState,
  type PagedList,
} from './types';

const emptyPage = (): PagedList => ({ list: [], pagination: { total: 0, current: 0 } });

export const initialState: BillingState = {
  pending: { all: false, credit: 0 },
  balance: 0,
  invoice: {},
  transactions: emptyPage(),
  adminCredits: emptyPage(),
  vouchers: emptyPage(),
};

type PagedMember = 'transactions' | 'adminCredits' | 'vouchers';

/**
 * `K` ties `value` to `part`, so a pagination cannot be passed as a list. The other half of the
 * page keeps its reference until its own action arrives.
 */
function withPage<K extends keyof PagedList>(
  state: BillingState,
  member: PagedMember,
  part: K,
  value: PagedList[K],
): BillingState {
  return { ...state, [member]: { ...state[member], [part]: value } };
}

export function reducer(state: BillingState = initialState, incoming: Action): BillingState {
  // The cast only serves narrowing in the switch; actions of other sections arrive too, hence the
  // default branch.
  const action = incoming as BillingAction | Action<typeof RESET_STORE>;
  switch (action.type) {
    case SET_BILLING_PENDING: {
      const pending = applyPending(state.pending, action.payload);
      // The same flags object coming back means that nothing changed.
      return pending === state.pending ? state : { ...state, pending };
    }
    case SET_BALANCE:
      return { ...state, balance: action.payload };
    case SET_INVOICE_INFO:
      return { ...state, invoice: action.payload };
    case SET_TRANSACTION_LIST:
      return withPage(state, 'transactions', 'list', action.payload);
    case SET_TRANSACTION_PAGINATION:
      return withPage(state, 'transactions', 'pagination', action.payload);
    case SET_ADMIN_CREDITS_LIST:
      return withPage(state, 'adminCredits', 'list', action.payload);
    case SET_ADMIN_CREDITS_PAGINATION:
      return withPage(state, 'adminCredits', 'pagination', action.payload);
    case SET_VOUCHERS_LIST:
      return withPage(state, 'vouchers', 'list', action.payload);
    case SET_VOUCHERS_PAGINATION:
      return withPage(state, 'vouchers', 'pagination', action.payload);
    case RESET_STORE:
      // Drops the pending flags along with the data.
      return initialState;
    default:
      return state;
  }
}
