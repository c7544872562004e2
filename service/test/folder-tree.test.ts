/*
 * Drives POST /folder/tree on a running service, which makes one top folder and a set of nested
 * paths under it in a single call. Two accounts are signed up once and shared by the tests, so
 * each listing looks inside a folder that its own test has made. Results are read back with
 * separate listing calls as well as from the reply.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startService, type TestService } from './harness.ts';
import { account, childNames, makeFolder, type Account } from './explorer-helpers.ts';

describe('an uploaded folder’s tree', () => {
  let svc: TestService;
  let a: Account;
  let b: Account;
  const tree = (who: Account, body: unknown) =>
    svc.request('POST', '/folder/tree', { token: who.token, body });

  before(async () => {
    svc = await startService();
    a = await account(svc, 'trees');
    b = await account(svc, 'other');
  });
  after(() => svc.close());

  it('makes the top folder and every folder below it, parents included, and names each path’s id', async () => {
    // Four paths give five folders: the repeated path counts once, and the three-level path brings
    // in two parents that the list does not name.
    const res = await tree(a, {
      parent_id: a.rootId,
      name: 'سفر',
      paths: ['روز ۱/صبح', 'روز ۱', 'روز ۲/شب/دیر', 'روز ۱/صبح'],
    });
    assert.equal(res.status, 201, res.text);
    assert.equal(res.body.name, 'سفر');
    const folders = res.body.folders as Record<string, number>;
    assert.deepEqual(
      Object.keys(folders).sort(),
      ['روز ۱', 'روز ۱/صبح', 'روز ۲', 'روز ۲/شب', 'روز ۲/شب/دیر'].sort(),
    );
    assert.deepEqual(await childNames(svc, a.token, res.body.id), ['روز ۱', 'روز ۲']);
    assert.deepEqual(await childNames(svc, a.token, folders['روز ۲/شب']!), ['دیر']);
  });

  it('numbers the top folder’s name when it is taken, as other new items are', async () => {
    const parent = await makeFolder(svc, a.token, a.rootId, 'والد');
    await makeFolder(svc, a.token, parent, 'Photos');
    const res = await tree(a, { parent_id: parent, name: 'Photos', paths: [] });
    assert.equal(res.status, 201, res.text);
    assert.notEqual(res.body.name, 'Photos');
    assert.match(res.body.name, /^Photos.+/);
    assert.deepEqual(
      (await childNames(svc, a.token, parent)).sort(),
      ['Photos', res.body.name].sort(),
    );
  });

  it('refuses bad names and folders that are not the caller’s, leaving nothing behind', async () => {
    const parent = await makeFolder(svc, a.token, a.rootId, 'خالی');
    // The first three rows fail on the names: a '..' segment, a text-direction control character
    // and an empty name. The last body is well formed, so its 404 comes from b not owning the
    // parent.
    for (const [who, body, status] of [
      [a, { parent_id: parent, name: 'x', paths: ['ok/../up'] }, 400],
      [a, { parent_id: parent, name: 'x', paths: ['a\u202eb'] }, 400],
      [a, { parent_id: parent, name: '', paths: [] }, 400],
      [b, { parent_id: parent, name: 'x', paths: ['a'] }, 404],
    ] as const) {
      const res = await tree(who, body);
      assert.equal(res.status, status, `${JSON.stringify(body)}: ${res.text}`);
      assert.match(res.body.message, /[\u0600-\u06FF]/);
    }
    assert.deepEqual(await childNames(svc, a.token, parent), []);
    // Trashing comes last because the cases above need a live parent.
    await svc.request('PATCH', `/folder/${parent}`, {
      token: a.token,
      body: { fire: 'EVENT_TRASH' },
    });
    assert.equal((await tree(a, { parent_id: parent, name: 'x', paths: [] })).status, 400);
  });
});
