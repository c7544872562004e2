/*
 * Runs the administrator routes against one started service, first as the seeded administrator and
 * then as a plain user, and checks what each account can read or change. The before hook starts
 * the service, seeds the administrator, signs in for `admin` and then creates `plain`; the tests
 * share these, so users added or edited in one test remain for the next. The last test seeds again
 * on the same context to stand for a later start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { seedAdmin } from '../src/seed/admin.ts';
import { startService, type TestService, type TestUser } from './harness.ts';
import { signIn } from './helpers.ts';

describe('administration', () => {
  let svc: TestService;
  let admin: string;
  let plain: TestUser;
  before(async () => {
    svc = await startService({
      admin: { email: 'root@example.test', username: 'rootadmin', password: 'root-password-1' },
    });
    const seeded = await seedAdmin(svc.ctx);
    // This has to be the first seeding for the context: the last test expects the next call to
    // report that nothing was created.
    assert.equal(seeded.created, true);
    admin = (await signIn(svc, 'rootadmin', 'root-password-1')).body.access_token;
    plain = await svc.createUser('plainuser');
  });
  after(async () => svc.close());

  it('answers administrators: search, read and change a user, and list their partitions', async () => {
    const found = await svc.request('POST', '/user/search', {
      token: admin,
      body: { query: 'plainuser' },
      query: { page: 1, 'per-page': 10, sort: '-created_at' },
    });
    assert.equal(found.status, 200);
    assert.deepEqual(
      found.body.data.map((u: { id: number }) => u.id),
      [plain.user.id],
    );
    assert.equal(found.body.pagination.total, 1);
    // An empty body means no filter, so the total is the two accounts made in the before hook.
    // Creating another user before this line would break the count.
    const all = await svc.request('POST', '/user/search', { token: admin, body: {} });
    assert.equal(all.body.pagination.total, 2);

    const one = await svc.request('GET', `/user/${plain.user.id}`, { token: admin });
    assert.equal(one.body.email, plain.email);
    const changed = await svc.request('PATCH', `/user/${plain.user.id}`, {
      token: admin,
      body: { first_name: 'نام', balance: 1_000_000 },
    });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.data.first_name, 'نام');
    // The request sent 1,000,000 and was still answered with 200, so the balance field is ignored
    // rather than refused; the comparison is with the value read before the edit.
    assert.equal(changed.body.data.balance, one.body.balance, 'an edit never moves money');

    const partitions = await svc.request('POST', '/partition/search', {
      token: admin,
      body: { user_id: plain.user.id },
    });
    assert.equal(partitions.status, 200);
    assert.equal(partitions.body.pagination.total, 1);
  });

  it('reads as not found to a plain user, whatever the request carries, and no edit makes them an administrator', async () => {
    const t = plain.token;
    const requests: Array<[string, string, unknown]> = [
      ['POST', '/user/search', {}],
      ['GET', `/user/${plain.user.id}`, undefined],
      ['PATCH', `/user/${plain.user.id}`, { role: 'admin', balance: 10 ** 9 }],
      ['POST', '/partition/search', { user_id: plain.user.id }],
    ];
    for (const [method, path, body] of requests) {
      // The paths carry the user's own id, so a 404 here also shows that these routes do not open
      // even for one's own record.
      const res = await svc.request(method, path, { token: t, body });
      assert.equal(res.status, 404, `${method} ${path}`);
    }
    const own = await svc.request('PATCH', `/profile/${plain.user.id}`, {
      token: t,
      body: { role: 'admin', balance: 10 ** 9, first_name: 'x' },
    });
    assert.equal(own.status, 200);
    // The profile edit succeeds although it carries `role` and `balance`, so its status proves
    // nothing about them; the stored values have to be read back.
    const after = await svc.request('GET', '/profile', { token: t });
    assert.equal(after.body.role, 'user');
    assert.equal(after.body.balance, plain.user.balance);
    assert.equal((await svc.request('POST', '/user/search', { token: t, body: {} })).status, 404);
  });

  it('makes the administrator once and keeps its role on later starts', async () => {
    const again = await seedAdmin(svc.ctx);
    assert.equal(again.created, false);
    const me = await svc.request('GET', '/profile', { token: admin });
    assert.equal(me.body.role, 'admin');
  });
});
