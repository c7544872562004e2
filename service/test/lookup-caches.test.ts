// The signed-in and folder look-ups are kept in memory between requests: every change that
// ends a token or moves a folder's chain must be seen by the very next request.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { renameItem } from '../src/data/items.ts';
import { account, browse, makeFolder, type Account } from './explorer-helpers.ts';
import { suiteService } from './harness.ts';
import { signIn } from './helpers.ts';

/**
 * One service for both groups, so its kept look-ups live on from test to test. Each test makes its
 * own users or folders to stay clear of the others.
 */
const svc = suiteService();

/**
 * Any signed-in route would do; the status alone tells whether the token is still accepted.
 */
const profileStatus = async (token: string) =>
  (await svc.request('GET', '/profile', { token })).status;

/** A second session of the same account, used once so that its look-up is kept. */
async function secondSession(u: { username: string; password: string }): Promise<string> {
  const reply = await signIn(svc, u.username, u.password);
  assert.equal(reply.status, 200);
  const token = reply.body.access_token as string;
  assert.equal(await profileStatus(token), 200);
  return token;
}

describe('the signed-in look-up', () => {
  it('ends a token at sign-out, leaving the other sessions', async () => {
    const u = await svc.createUser('signout');
    const other = await secondSession(u);
    // The first session is used before signing out so that its look-up is already kept. Without
    // this the 401 below could come from a fresh look-up and would prove nothing about the kept
    // one.
    assert.equal(await profileStatus(u.token), 200);
    const out = await svc.request('POST', '/auth/logout', { token: u.token, body: {} });
    assert.equal(out.status, 200);
    assert.equal(await profileStatus(u.token), 401);
    assert.equal(await profileStatus(other), 200);
  });

  it('ends every session when one signs out of all of them', async () => {
    const u = await svc.createUser('revokeall');
    const other = await secondSession(u);
    assert.equal(await profileStatus(u.token), 200);
    // Differs from the test above only in the "all" flag, which extends the sign-out from the
    // calling token to every session of the account.
    const out = await svc.request('POST', '/auth/logout', { token: u.token, body: { all: true } });
    assert.equal(out.status, 200);
    assert.deepEqual([await profileStatus(u.token), await profileStatus(other)], [401, 401]);
  });

  it('ends the other sessions when the password changes, and keeps the one that changed it', async () => {
    const u = await svc.createUser('newpass');
    const other = await secondSession(u);
    const changed = await svc.request('POST', '/profile/change-password', {
      token: u.token,
      body: { old_password: u.password, password: 'another-password-9' },
    });
    assert.equal(changed.status, 200, changed.text);
    // The order matters: the session that made the change comes first and stays valid with 200,
    // the other one is ended with 401.
    assert.deepEqual([await profileStatus(u.token), await profileStatus(other)], [200, 401]);
  });
});

describe('the folder look-up', () => {
  let owner: Account;
  before(async () => {
    owner = await account(svc, 'chains');
  });

  // Gives the names from the partition's top folder down to the folder itself, or the bare status
  // when browsing is refused. Tests therefore compare with either a list or a number.
  const parentsOf = async (id: number) => {
    const reply = await browse(svc, owner.token, id);
    return reply.status === 200
      ? (reply.body[0].parents as { name: string }[]).map((p) => p.name)
      : reply.status;
  };

  it('shows a rename or a move above the folder in its very next listing', async () => {
    const a = await makeFolder(svc, owner.token, owner.rootId, 'a');
    const b = await makeFolder(svc, owner.token, a, 'b');
    const c = await makeFolder(svc, owner.token, b, 'c');
    const elsewhere = await makeFolder(svc, owner.token, owner.rootId, 'elsewhere');
    // The slice drops the top folder, whose name these tests do not choose. This first listing
    // also puts the chain into memory, so the later checks run against a kept entry.
    assert.deepEqual(((await parentsOf(c)) as string[]).slice(1), ['a', 'b', 'c']);

    // The partition's top folder has no parent whose counter would move; whatever renames it
    // (the app's routes refuse to) is seen all the same.
    renameItem(svc.ctx.db, owner.rootId, 'ریشه', new Date().toISOString());
    assert.equal(((await parentsOf(c)) as string[])[0], 'ریشه');

    // The renamed folder lies two levels above the one being listed, whose own row is not touched,
    // so the kept chain has to notice a change further up.
    const renamed = await svc.request('PATCH', `/folder/${a}`, {
      token: owner.token,
      body: { name: 'a2' },
    });
    assert.equal(renamed.status, 200, renamed.text);
    assert.deepEqual(((await parentsOf(c)) as string[]).slice(1), ['a2', 'b', 'c']);

    // Cutting only marks the folder; the paste below does the move. Afterwards c hangs under
    // elsewhere/b, and a2 must be gone from its chain.
    const cut = await svc.request('POST', '/clipboard', {
      token: owner.token,
      body: { operation: 'Cut', item_id: b, item_type: 'Folder' },
    });
    assert.ok(cut.status < 300, cut.text);
    const moved = await svc.request('POST', '/clipboard/paste', {
      token: owner.token,
      body: { destination_id: elsewhere },
    });
    assert.equal(moved.status, 200, moved.text);
    assert.deepEqual(((await parentsOf(c)) as string[]).slice(1), ['elsewhere', 'b', 'c']);
  });

  it('answers 404 once a folder above is trashed or deleted', async () => {
    const top = await makeFolder(svc, owner.token, owner.rootId, 'top');
    const inner = await makeFolder(svc, owner.token, top, 'inner');
    const deep = await makeFolder(svc, owner.token, inner, 'deep');
    // Must succeed before the change, both to keep the look-up and to show that the later 404
    // comes from the trashing.
    assert.ok(Array.isArray(await parentsOf(deep)));

    // Trashes the middle folder and not the listed one, so the 404 has to be worked out from the
    // chain above it.
    const trashed = await svc.request('PATCH', `/folder/${inner}`, {
      token: owner.token,
      body: { fire: 'EVENT_TRASH' },
    });
    assert.equal(trashed.status, 200, trashed.text);
    assert.equal(await parentsOf(deep), 404);

    // A separate tree for permanent deletion, since the first one is already unreachable through
    // its trashed folder.
    const other = await makeFolder(svc, owner.token, owner.rootId, 'gone');
    const below = await makeFolder(svc, owner.token, other, 'below');
    assert.ok(Array.isArray(await parentsOf(below)));
    const deleted = await svc.request('DELETE', `/folder/${other}`, { token: owner.token });
    assert.equal(deleted.status, 200, deleted.text);
    assert.equal(await parentsOf(below), 404);
  });

  it("never hands one user's kept folder to another", async () => {
    const folder = await makeFolder(svc, owner.token, owner.rootId, 'mine');
    // The owner's visit comes first so that the folder is in memory when the stranger asks. A
    // look-up kept by folder id alone, without regard to the user, would then answer 200 below.
    assert.ok(Array.isArray(await parentsOf(folder)));
    const stranger = await account(svc, 'stranger');
    assert.equal((await browse(svc, stranger.token, folder)).status, 404);
  });
});
