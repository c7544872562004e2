/*
 * Runs the group operations against a test server and a newly built store, then checks the
 * requests sent, the state left behind and the toasts shown. Quiet operations such as
 * getGroupPosts swallow a failure and resolve with undefined, while form and member operations
 * reject; the tests pin which is which. Several also check that the pending flag is cleared after
 * a failure, and that follow-up loads run in a set order.
 */
import type { Operation } from '@/store';
import { buildTestApp } from '@/testing/testApp';
import { heldUntil, sharedTestServer } from '@/testing/testServer';

import { setGroupPosts, setGroups } from './slice';
import { aGroup, aMember, aPost } from './fixtures';
import {
  acceptJoin,
  blockMember,
  cloneGroupPost,
  createGroup,
  deleteGroup,
  deleteMember,
  getCurrentUserInfoInGroup,
  getGroupDetails,
  getGroupJoins,
  getGroupMembers,
  getGroupPosts,
  getGroups,
  joinGroup,
  promoteMember,
  rejectJoin,
  sendGroupPost,
  unblockMember,
  updateGroup,
} from './operations';

const server = sharedTestServer();
// Undoes the console.warn spy, so a silenced console does not carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * `flags` collects the successive values of the group section's pending record, starting with the
 * one before any dispatch.
 */
function setup() {
  const made = buildTestApp({ apiBase: server.base });
  const flags = made.history((state) => state.group.pending);
  return { ...made, flags };
}

/**
 * Method and path in order of arrival; queries and bodies are left out and checked on
 * `server.requests` where they matter.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.path}`);
const toasts = (store: ReturnType<typeof setup>['store']) =>
  Object.values(store.getState().general.messages).map((m) => m.text);
/**
 * Silences the warning a swallowed failure logs and returns the spy, so a test can also count the
 * calls.
 */
const quietConsole = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

describe('groups and details', () => {
  it('getGroups merges each reply into the list, so a group missing from a later reply stays', async () => {
    const { store, flags } = setup();
    server.on('GET', '/group', { body: [aGroup('1'), aGroup('2')] });
    await store.dispatch(getGroups());
    server.on('GET', '/group', { body: [{ ...aGroup('2'), title: 'renamed' }] });
    await store.dispatch(getGroups());
    // The second reply lists group 2 alone, yet group 1 stays because setGroups merges by id.
    expect(Object.keys(store.getState().group.list)).toEqual(['1', '2']);
    expect(store.getState().group.list['2']?.title).toBe('renamed');
    // Two loads give the starting false, then true and false for each, so the flag is raised and
    // cleared once per load.
    expect(flags.map((f) => f.all)).toEqual([false, true, false, true, false]);
  });

  // The two rows sit on either side of GROUP_ID_MAX_LENGTH: 24 characters still count as an id and
  // go to the list, while 25 count as a signature and go to `waitingGroups`.
  it.each([
    ['an id of 24 characters', 'a'.repeat(24), `/group/${'a'.repeat(24)}`, 'list'],
    [
      'a signature of 25 characters',
      'S'.repeat(25),
      `/group/information/${'S'.repeat(25)}`,
      'waitingGroups',
    ],
  ] as const)('getGroupDetails with %s', async (_name, argument, path, member) => {
    server.on('GET', path, { body: { title: 'found' } });
    const { store } = setup();
    await store.dispatch(getGroupDetails(argument));
    expect(server.requests[0]).toMatchObject({ path, query: { expand: 'invitation_link' } });
    // The reply has no id, so this passes only if the group is stored under the argument asked
    // for.
    expect(store.getState().group[member][argument]).toEqual({ title: 'found' });
  });

  it('createGroup with no values posts an empty record, reloads the list and hands back the group', async () => {
    server.on('POST', '/group', { status: 201, body: aGroup('9') });
    server.on(
      'GET',
      '/group',
      heldUntil(1, () => ({ body: [aGroup('9')] })),
    );
    const { store } = setup();
    await expect(store.dispatch(createGroup())).resolves.toMatchObject({ id: '9' });
    expect(server.requests[0]?.body).toEqual({});
    // createGroup resolves without waiting for its list reload, so the requests are compared once
    // the server has settled.
    await server.settled();
    expect(sent()).toEqual(['POST /group', 'GET /group']);
  });

  it('a failed creation rejects with the flag cleared and the service message as a toast', async () => {
    server.on('POST', '/group', {
      status: 409,
      body: { message: 'این شناسه گروه قبلاً استفاده شده است.' },
    });
    const { store, flags } = setup();
    await expect(store.dispatch(createGroup({ title: 't', slug: 'abc' }))).rejects.toThrow();
    // The last recorded value is the one that counts: a form left with a raised flag would stay
    // busy after the refusal.
    expect(flags.at(-1)?.all).toBe(false);
    expect(toasts(store)).toContain('این شناسه گروه قبلاً استفاده شده است.');
  });

  it.each([
    [
      'updateGroup',
      () => updateGroup('AbC', { title: 'x' }),
      'PUT',
      { title: 'x' },
      ['GET /group/AbC'],
    ],
    ['deleteGroup', () => deleteGroup('AbC'), 'DELETE', {}, []],
  ] as const)(
    '%s sends the lower-cased path (a change then reads the group again)',
    async (_n, make, method, body, after) => {
      // The change goes to the lower-cased path, but the read after it uses the id as given, so
      // the two handlers differ in case.
      server.on(method, '/group/abc', { body: { message: 'done' } });
      server.on('GET', '/group/AbC', { body: aGroup('AbC') });
      const { store } = setup();
      await expect(store.dispatch(make())).resolves.toEqual({ message: 'done' });
      // For the deletion `after` is empty, so any read of the deleted group would fail this
      // comparison.
      expect(sent()).toEqual([`${method} /group/abc`, ...after]);
      expect(server.requests[0]?.body).toEqual(body);
    },
  );
});

describe('posts', () => {
  it('a failed post load is swallowed and the posts stay', async () => {
    server.on('POST', '/group-post/search', { status: 500, body: {} });
    const warn = quietConsole();
    const { store, flags } = setup();
    // Puts a post in place first, so there is something for the failed load to keep.
    store.dispatch(setGroupPosts('g', [aPost(1)]));
    // Resolving with undefined instead of the posts is how a caller can tell that the quiet load
    // failed.
    await expect(store.dispatch(getGroupPosts('g'))).resolves.toBeUndefined();
    expect(store.getState().group.posts.g).toEqual([aPost(1)]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(flags.at(-1)?.posts).toBe(false);
  });

  it('sendGroupPost posts the file with its caption, then reloads the posts', async () => {
    server.on('POST', '/group-post', { status: 201, body: {} });
    server.on('POST', '/group-post/search', { body: [aPost(3)] });
    const { store } = setup();
    await store.dispatch(sendGroupPost('g', 'hello', 77));
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      [
        '/group-post',
        { group_id: 'g', caption: 'hello', attachment_id: 77, attachment_type: 'file' },
      ],
      ['/group-post/search', { groups_id: ['g'] }],
    ]);
    // The stored post comes from the reload's reply; the caption just sent is not added to the
    // state by hand.
    expect(store.getState().group.posts.g).toEqual([aPost(3)]);
  });

  it("cloneGroupPost copies, reloads the destination folder and shows the service's one message", async () => {
    server.on('POST', '/group/clone', { status: 201, body: { message: 'ذخیره شد.' } });
    server.on('GET', '/folder/browse/40', { body: { id: 40, name: 'dest', children: [] } });
    const { store } = setup();
    await store.dispatch(cloneGroupPost(5, 40));
    expect(server.requests[0]?.body).toEqual({ post_id: 5, destination_id: 40 });
    expect(sent()).toEqual(['POST /group/clone', 'GET /folder/browse/40']);
    // An exact comparison, so a second toast from the operation itself would fail here.
    expect(toasts(store)).toEqual(['ذخیره شد.']);
  });

  it("a failed clone is swallowed: no reload and only the refusal's message", async () => {
    server.on('POST', '/group/clone', { status: 413, body: { message: 'فضا کافی نیست' } });
    quietConsole();
    const { store } = setup();
    // The refusal ends the work before the folder reload and before `return true`, so the caller
    // gets undefined and knows that nothing was saved.
    await expect(store.dispatch(cloneGroupPost(5, 40))).resolves.toBeUndefined();
    expect(sent()).toEqual(['POST /group/clone']);
    expect(toasts(store)).toEqual(['فضا کافی نیست']);
  });
});

describe('members', () => {
  // Each of these is updateMember with its changes filled in, so one test body covers them all and
  // a row lists just the fields sent.
  it.each([
    ['acceptJoin', acceptJoin, { status: 'accepted' }],
    ['rejectJoin', rejectJoin, { status: 'rejected' }],
    ['blockMember', blockMember, { type: 'blocked' }],
    ['unblockMember', unblockMember, { type: 'member', status: 'accepted' }],
    ['promoteMember', promoteMember, { type: 'admin', status: 'accepted' }],
  ] as const)(
    '%s patches the member, then reloads requests, then members',
    async (_n, op, changes) => {
      server.on('PATCH', '/group-member/6', { body: {} });
      // Both reloads post to the same path, so the handler picks its reply by the status asked
      // for. With a single reply, joins and members would hold the same list and a mix-up would go
      // unseen.
      server.on('POST', '/group-member/search', (r) => ({
        body: (r.body as { status: string }).status === 'pending' ? [] : [aMember(6)],
      }));
      const { store } = setup();
      await store.dispatch(op('g', 6));
      expect(server.requests[0]?.body).toEqual({ group_id: 'g', user_id: 6, ...changes });
      // Skips the PATCH and pins the order of the reloads: pending requests first, accepted
      // members second.
      expect(server.requests.slice(1).map((r) => r.body)).toEqual([
        { groups_id: ['g'], status: 'pending' },
        { groups_id: ['g'], status: 'accepted' },
      ]);
      expect(store.getState().group.joins.g).toEqual([]);
      expect(store.getState().group.members.g).toEqual([aMember(6)]);
    },
  );

  it('deleteMember sends the group and member in the body, then reloads the members', async () => {
    server.on('DELETE', '/group-member/6', { body: {} });
    server.on('POST', '/group-member/search', { body: [] });
    const { store } = setup();
    await store.dispatch(deleteMember('g', 6));
    expect(server.requests[0]?.body).toEqual({ group_id: 'g', user_id: 6 });
    // One search follows, for the members; unlike updateMember, a deletion does not reload the
    // join requests.
    expect(sent()).toEqual(['DELETE /group-member/6', 'POST /group-member/search']);
  });

  it('a failed member change passes the failure on and leaves the lists as they were', async () => {
    server.on('PATCH', '/group-member/1', { status: 403, body: { message: 'no' } });
    const { store, flags } = setup();
    const before = store.getState().group;
    await expect(store.dispatch(blockMember('g', 1))).rejects.toThrow();
    // Compares by reference: the rejected PATCH stops the work before either reload, so the
    // members record must be the very same object.
    expect(store.getState().group.members).toBe(before.members);
    expect(flags.at(-1)?.members).toBe(false);
  });

  // Rows hold functions, so each operation is made inside its own test.
  const failing: [string, () => Operation<unknown>, string, string][] = [
    ['getGroupMembers', () => getGroupMembers('g'), 'POST', '/group-member/search'],
    ['getGroupJoins', () => getGroupJoins('g'), 'POST', '/group-member/search'],
    [
      'getCurrentUserInfoInGroup',
      () => getCurrentUserInfoInGroup('g'),
      'GET',
      '/group/rolling/user/g',
    ],
    ['joinGroup', () => joinGroup('s'.repeat(30)), 'GET', '/group/join'],
  ];
  it.each(failing)('%s passes a failure on', async (_n, make, method, path) => {
    server.on(method, path, { status: 404, body: {} });
    const { store } = setup();
    await expect(store.dispatch(make())).rejects.toThrow();
    // These four share the `members` flag, joinGroup included, and it must be down again once the
    // operation has rejected.
    expect(store.getState().group.pending.members).toBe(false);
  });

  it('joinGroup sends the signature as a query and hands back the reply', async () => {
    server.on('GET', '/group/join', { body: { id: 4, status: 'accepted' } });
    const { store } = setup();
    store.dispatch(setGroups({}));
    await expect(store.dispatch(joinGroup('s'.repeat(30)))).resolves.toEqual({
      id: 4,
      status: 'accepted',
    });
    // The signature travels in the query, not in the path as it does when getGroupDetails looks up
    // an invitation.
    expect(server.requests[0]?.query).toEqual({ signature: 's'.repeat(30) });
  });
});
