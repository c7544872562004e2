/*
 * Runs the administration operations against a local service that has a seeded administrator, once
 * with that account and once with a plain one. The first test follows one registered user through
 * listing, reading, updating and partitions. The second sends the same requests without the rights
 * for them and checks that neither the store nor the user's own record has changed.
 */
import { sharedLocalService } from '@/testing/localService';
import { registerAccount, signedInApp, signInAccount } from '@/testing/signedInApp';

import { getUser, getUserPartitions, searchUsers, updateUser } from './administration';
import { initialState } from './slice';

const admin = { email: 'chief@example.test', username: 'chiefadmin', password: 'chief-password-1' };
const service = sharedLocalService({ seedAdmin: true, admin });

it('searchUsers as the administrator lists users page by page; getUser, updateUser and getUserPartitions answer', async () => {
  const plainToken = await registerAccount(service.origin, 'listed');
  const app = signedInApp(
    service.origin,
    await signInAccount(service.origin, admin.username, admin.password),
  );
  // Records the values the `users` flag takes from here on, so it must be set up before the first
  // dispatch.
  const flags = app.history((state) => state.user.pending.users);
  await app.store.dispatch(searchUsers());
  const { list, pagination } = app.store.getState().user.users;
  const users = (list as { data: Array<{ id: number; username: string }> }).data;
  expect(users.map((u) => u.username)).toContain(admin.username);
  // Two users: the seeded administrator and the account registered at the start of this test.
  expect(pagination).toMatchObject({ total: 2, current: 1 });
  expect(flags.at(-1)).toBe(false);

  const plain = signedInApp(service.origin, plainToken);
  const me = await plain.services.api.get<{ id: number; balance: number }>('/profile');
  await app.store.dispatch(getUser(me.id));
  expect(app.store.getState().user.users.single).toMatchObject({ id: me.id, role: 'user' });
  // `balance` is sent along with a real change: the name is taken, while the balance in the reply
  // is still the one read from the profile before.
  await app.store.dispatch(updateUser(me.id, { first_name: 'مدیریت‌شده', balance: 999 }));
  expect(app.store.getState().user.users.single).toMatchObject({
    first_name: 'مدیریت‌شده',
    balance: me.balance,
  });
  const partitions = await app.store.dispatch(getUserPartitions(me.id));
  expect((partitions as { pagination: { total: number } }).pagination.total).toBe(1);
}, 30_000);

it('as a plain user gets nothing: the section stays as it was, and updating their own record changes no role or balance', async () => {
  const app = signedInApp(service.origin, await registerAccount(service.origin, 'plain'));
  const me = await app.services.api.get<{ id: number; balance: number; role: string }>('/profile');
  await app.store.dispatch(searchUsers());
  await app.store.dispatch(getUser(me.id));
  await app.store.dispatch(updateUser(me.id, { role: 'admin', balance: 10 ** 9 }));
  // A quiet operation does not reject when its request is refused: it resolves with undefined, so
  // a caller has to expect that in place of the body.
  expect(await app.store.dispatch(getUserPartitions(me.id))).toBeUndefined();
  expect(app.store.getState().user.users).toEqual(initialState.users);
  expect(app.store.getState().user.pending.users).toBe(false);
  // Read from the service again, since the store was never given this user's record and could not
  // show a change made there.
  const after = await app.services.api.get<{ role: string; balance: number }>('/profile');
  expect(after).toMatchObject({ role: 'user', balance: me.balance });
}, 30_000);
