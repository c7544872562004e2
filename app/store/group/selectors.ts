import { createSelector } from 'reselect';

import type {
  GroupId,
  GroupMember,
  GroupPost,
  GroupRecord,
  GroupState,
  OwnMembership,
} from './types';

/** The part of the store state these selectors read. */
export interface WithGroup {
  group: GroupState;
}

// Shared fallbacks, so an unknown group yields the same empty value on every read.
const noList: readonly never[] = Object.freeze([]);
const noRecord: Readonly<Record<string, never>> = Object.freeze({});

// One selector per argument: a screen that asks again for the same group gets the same
// selector back, and with it the same memoized result.
function perKey<R>(make: (key: string) => (state: WithGroup) => R) {
  const made = new Map<string, (state: WithGroup) => R>();
  return (key: GroupId) => {
    const name = String(key);
    let selector = made.get(name);
    if (!selector) {
      selector = make(name);
      made.set(name, selector);
    }
    return selector;
  };
}

const selectGroupList = createSelector(
  [(state: WithGroup) => state.group.list],
  (list): readonly GroupRecord[] => Object.values(list),
);

const selectGroupById = perKey(
  (id) =>
    (state): Partial<GroupRecord> =>
      state.group.list[id] ?? noRecord,
);

/**
 * Returns a selector of one group (an empty record when absent) or, without an id, of all groups
 * as a list in the order they first entered the section. The order is the record's key order, so
 * ids that read as whole numbers ("12") come first, in numeric order.
 */
export function selectGroups(): (state: WithGroup) => readonly GroupRecord[];
export function selectGroups(groupId: GroupId): (state: WithGroup) => Partial<GroupRecord>;
export function selectGroups(
  groupId?: GroupId | null,
): (state: WithGroup) => readonly GroupRecord[] | Partial<GroupRecord> {
  return groupId === undefined || groupId === null ? selectGroupList : selectGroupById(groupId);
}

/** Returns a selector of the group's posts, or an empty list. */
export const selectGroupPosts = perKey(
  (id) =>
    (state): readonly GroupPost[] =>
      state.group.posts[id] ?? noList,
);

/** Returns a selector of the group's accepted members, or an empty list. */
export const selectGroupMembers = perKey(
  (id) =>
    (state): readonly GroupMember[] =>
      state.group.members[id] ?? noList,
);

/** Returns a selector of the group's pending join requests, or an empty list. */
export const selectGroupJoins = perKey(
  (id) =>
    (state): readonly GroupMember[] =>
      state.group.joins[id] ?? noList,
);

/** Returns a selector of the signed-in user's own membership in the group, or an empty record. */
export const selectCurrentUserInfoInGroup = perKey(
  (id) =>
    (state): Partial<OwnMembership> =>
      state.group.currentUserInGroups[id] ?? noRecord,
);
