/*
 * Computes the next group state from group actions, without changing the old one. Keyed data goes
 * through withEntry, while pending flags and failure marks return the same state object when
 * nothing changed, so subscribers comparing by reference see no update. A store reset brings back
 * the initial state.
 */
import type { Action } from 'redux';

import { RESET_STORE } from '@/store/general/types';
import { applyPending } from '@/store/pending';

import type { GroupAction } from './actions';
import {
  SET_GROUP_DETAILS,
  SET_GROUP_JOINS,
  SET_GROUP_MEMBERS,
  SET_GROUP_PENDING,
  SET_GROUP_POSTS,
  SET_GROUPS,
  SET_USER_INFO_IN_GROUP,
  SET_WAITING_GROUP,
  SET_GROUP_FAILED,
  type GroupFailed,
  type GroupLoad,
  type GroupState,
} from './types';

/**
 * Also handed back as is on a reset, so it must never be mutated. A null `failed.list` means no
 * failure is marked.
 */
export const initialState: GroupState = {
  pending: { all: false, posts: false, members: false },
  failed: { list: null, details: {}, posts: {} },
  list: {},
  posts: {},
  members: {},
  joins: {},
  waitingGroups: {},
  currentUserInGroups: {},
};

/**
 * Leaves out the two members that are not plain records keyed by group id or signature.
 */
type Keyed = Exclude<keyof GroupState, 'pending' | 'failed'>;

// A new record only when a mark changes, so screens reading it redraw only then.
function withFailureMark(
  failed: GroupFailed,
  { which, kind }: { which: GroupLoad; kind: GroupFailed['list'] },
): GroupFailed {
  // The list has a single mark, not one per group.
  if (which.load === 'list') return failed.list === kind ? failed : { ...failed, list: kind };
  const marks = failed[which.load];
  const key = String(which.groupId);
  // An absent mark counts as null, so clearing a group that never failed changes nothing.
  if ((marks[key] ?? null) === kind) return failed;
  const next = { ...marks };
  // Success removes the key from the copy, so the record holds failed loads alone.
  if (kind === null) delete next[key];
  else next[key] = kind;
  return { ...failed, [which.load]: next };
}

function withEntry<K extends Keyed>(
  state: GroupState,
  member: K,
  key: string | number,
  value: GroupState[K][string],
): GroupState {
  // Copies the state and one record; entries under other keys keep their references.
  return { ...state, [member]: { ...state[member], [key]: value } };
}

export function reducer(state: GroupState = initialState, incoming: Action): GroupState {
  const action = incoming as GroupAction | Action<typeof RESET_STORE>;
  switch (action.type) {
    case SET_GROUP_PENDING: {
      const pending = applyPending(state.pending, action.payload);
      // Relies on applyPending returning the same object when no flag changes.
      return pending === state.pending ? state : { ...state, pending };
    }
    case SET_GROUP_FAILED: {
      const failed = withFailureMark(state.failed, action.payload);
      return failed === state.failed ? state : { ...state, failed };
    }
    case SET_GROUPS:
      // Merged, not replaced: a group the service stops listing stays until the store is reset.
      return { ...state, list: { ...state.list, ...action.payload } };
    case SET_GROUP_DETAILS:
      return withEntry(state, 'list', action.payload.groupId, action.payload.groupInfo);
    case SET_GROUP_POSTS:
      return withEntry(state, 'posts', action.payload.groupId, action.payload.groupPosts);
    case SET_GROUP_MEMBERS:
      return withEntry(state, 'members', action.payload.groupId, action.payload.groupMembers);
    case SET_GROUP_JOINS:
      return withEntry(state, 'joins', action.payload.groupId, action.payload.groupJoins);
    case SET_WAITING_GROUP:
      return withEntry(
        state,
        'waitingGroups',
        action.payload.groupSignature,
        action.payload.groupInfo,
      );
    case SET_USER_INFO_IN_GROUP:
      return withEntry(
        state,
        'currentUserInGroups',
        action.payload.groupId,
        action.payload.userInfo,
      );
    case RESET_STORE:
      return initialState;
    default:
      return state;
  }
}
