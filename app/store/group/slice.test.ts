/*
 * Pins the behaviour of the group reducer and its action creators, working on plain states with no
 * store. Most tests apply one action to a filled fixture and compare references before and after:
 * the touched entry must be the value from the action, and the rest must be the very objects held
 * before. That structural sharing is what lets memoized selectors skip work. The last test fixes
 * the action type texts and payload member names.
 */
import {
  initialState,
  reducer,
  setGroupDetails,
  setGroupJoins,
  setGroupMembers,
  setGroupPending,
  setGroupPosts,
  setGroups,
  setUserInfoInGroup,
  setWaitingGroup,
} from './slice';
import { aGroup, aMember, aPost } from './fixtures';
import { groupModule } from '.';
import type { GroupState } from './types';

/**
 * Forty characters, more than the 24 a group id may have, so it can't be mistaken for one.
 */
const signature = 'x'.repeat(40);

/**
 * Each keyed record has at least one entry and one flag is already on, so a case that cleared or
 * rebuilt a neighbour would show up.
 */
const loaded: GroupState = {
  pending: { all: false, posts: true, members: false },
  failed: { list: 'failed', details: { g2: 'missing' }, posts: {} },
  list: { g1: aGroup('g1'), g2: aGroup('g2') },
  posts: { g1: [aPost(1)] },
  members: { g1: [aMember(5)] },
  joins: { g1: [aMember(6, 'pending')] },
  waitingGroups: { [signature]: { title: 'public' } },
  currentUserInGroups: { g1: { type: 'admin' } },
};

/**
 * The members whose references are compared one by one below; `pending` is compared separately.
 */
const keyedMembers = [
  'list',
  'posts',
  'members',
  'joins',
  'waitingGroups',
  'currentUserInGroups',
] as const;

describe('group reducer', () => {
  it('is the reducer the section module publishes', () => {
    expect(groupModule.reducer).toBe(reducer);
  });

  it('starts with three false flags and empty records', () => {
    const state = reducer(undefined, { type: '@@INIT' });
    // Checked by reference first: an unknown action on an undefined state hands back the initial
    // object itself, not a copy.
    expect(state).toBe(initialState);
    expect(state).toEqual({
      pending: { all: false, posts: false, members: false },
      failed: { list: null, details: {}, posts: {} },
      list: {},
      posts: {},
      members: {},
      joins: {},
      waitingGroups: {},
      currentUserInGroups: {},
    });
  });

  it('returns the same object for an action it does not know', () => {
    expect(reducer(loaded, { type: 'TRANSFER/SET_JOBS' })).toBe(loaded);
  });

  it('returns to the initial state on the store reset', () => {
    // The same reference as at the start, so nothing loaded earlier can linger in a record.
    expect(reducer(loaded, { type: 'GENERAL/RESET_STORE' })).toBe(initialState);
  });

  // The fixture starts with only `posts` on. Turning `all` on therefore gives all and posts true,
  // members false: the flags are independent, and `all` doesn't switch the others.
  it.each([
    ['"all" with no arguments', setGroupPending(), { all: true, posts: true, members: false }],
    ['members on', setGroupPending('members'), { all: false, posts: true, members: true }],
    ['posts off', setGroupPending('posts', false), { all: false, posts: false, members: false }],
  ])('setGroupPending sets %s and keeps the other flags', (_name, action, pending) => {
    const next = reducer(loaded, action);
    expect(next.pending).toEqual(pending);
    expect(next.list).toBe(loaded.list);
  });

  it('setGroupPending with the status a flag already has keeps the same state', () => {
    // Immer returns the original object when a case assigns the value already held, so a repeated
    // flag causes no new state and no re-render.
    expect(reducer(loaded, setGroupPending('posts', true))).toBe(loaded);
  });

  it('setGroups merges: same ids replaced, others kept, new ones after the old ones', () => {
    const renamed = aGroup('g2', 'renamed');
    // The payload names g3 before g2, yet the result is g1, g2, g3: g2 already has a place in the
    // key order and keeps it, while g3 is appended.
    const next = reducer(loaded, setGroups({ g3: aGroup('g3'), g2: renamed }));
    expect(Object.keys(next.list)).toEqual(['g1', 'g2', 'g3']);
    expect(next.list.g1).toBe(loaded.list.g1);
    expect(next.list.g2).toBe(renamed);
    expect(next.posts).toBe(loaded.posts);
    // The input state must still hold its two groups, which shows that the merge worked on a draft
    // and not on the object passed in.
    expect(Object.keys(loaded.list)).toEqual(['g1', 'g2']);
  });

  it('setGroups with a reply lacking a known group keeps that group', () => {
    const next = reducer(loaded, setGroups({ g2: aGroup('g2') }));
    expect(next.list.g1).toBe(loaded.list.g1);
  });

  const details = aGroup('g1', 'details');
  const posts = [aPost(2), aPost(3)];
  const members = [aMember(7)];
  const joins = [aMember(8, 'pending')];
  const publicInfo = { title: 'other', member_count: 9 };
  const own = { type: 'creator' as const };
  // Each row gives a name, the action, the member it writes, the key and the value. Some keys are
  // new to the fixture, such as g9 in the list or g2 in posts, so both adding and replacing an
  // entry are covered.
  it.each([
    ['setGroupDetails', setGroupDetails('g1', details), 'list', 'g1', details],
    ['setGroupDetails (new group)', setGroupDetails('g9', details), 'list', 'g9', details],
    ['setGroupPosts', setGroupPosts('g1', posts), 'posts', 'g1', posts],
    ['setGroupPosts (new group)', setGroupPosts('g2', posts), 'posts', 'g2', posts],
    ['setGroupMembers', setGroupMembers('g1', members), 'members', 'g1', members],
    ['setGroupJoins', setGroupJoins('g1', joins), 'joins', 'g1', joins],
    [
      'setWaitingGroup',
      setWaitingGroup(signature, publicInfo),
      'waitingGroups',
      signature,
      publicInfo,
    ],
    ['setUserInfoInGroup', setUserInfoInGroup('g2', own), 'currentUserInGroups', 'g2', own],
  ] as const)(
    '%s sets one entry of %s and copies nothing else',
    (_name, action, member, key, value) => {
      const next = reducer(loaded, action);
      const before: Record<string, unknown> = loaded[member];
      const after: Record<string, unknown> = next[member];
      // The value is stored by reference, so the caller's object becomes part of the state and
      // must not be changed afterwards.
      expect(after[key]).toBe(value);
      // For a new key the filter drops nothing, so all the old entries are compared; for g1 in the
      // list, g2 remains to be compared.
      for (const other of Object.keys(before).filter((k) => k !== key)) {
        expect(after[other]).toBe(before[other]);
      }
      for (const untouched of keyedMembers.filter((m) => m !== member)) {
        expect(next[untouched]).toBe(loaded[untouched]);
      }
      expect(next.pending).toBe(loaded.pending);
      // Guards the test itself: had the fixture already held this value, the checks above would
      // pass even if the action did nothing.
      expect(before[key]).not.toBe(value);
    },
  );

  it('keys entries by a numeric group id as its text', () => {
    // The number 12 is made text when the entry is written, so a later read by 12 or '12' finds
    // the same posts.
    const next = reducer(initialState, setGroupPosts(12, posts));
    expect(next.posts['12']).toBe(posts);
  });

  it('creators build the payload records under the section type texts', () => {
    // The type is the slice name, a slash and the case name, so renaming a case changes the action
    // type. Without arguments the creator fills in `all` and true.
    expect(setGroupPending()).toEqual({
      type: 'GROUP/SET_PENDING',
      payload: { section: 'all', status: true },
    });
    expect(setGroupDetails('g1', details)).toEqual({
      type: 'GROUP/SET_GROUP_DETAILS',
      payload: { groupId: 'g1', groupInfo: details },
    });
    expect(setWaitingGroup(signature, publicInfo).payload).toEqual({
      groupSignature: signature,
      groupInfo: publicInfo,
    });
    expect(setUserInfoInGroup('g1', own).payload).toEqual({ groupId: 'g1', userInfo: own });
    // The member holding the value is named differently by each of these creators, and the reducer
    // case reads it under that same name.
    expect(setGroupJoins('g1', joins).payload).toEqual({ groupId: 'g1', groupJoins: joins });
    expect(setGroupMembers('g1', members).payload).toEqual({
      groupId: 'g1',
      groupMembers: members,
    });
    expect(setGroupPosts('g1', posts).payload).toEqual({ groupId: 'g1', groupPosts: posts });
  });
});
