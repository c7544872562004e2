/*
 * Exercises groups over HTTP on one running service, from creation and invitations to membership,
 * posts, cloning and deletion. The before hook makes a public and a private group and gives six
 * accounts different standings towards them; the tests then compare what each account may see or
 * change. These groups and accounts are shared and the tests add to them, so order matters: the
 * member count checked early holds only until a later test joins someone, and the management test
 * uses a post left by the test ahead of it.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { before, describe, it } from 'node:test';
import sharp from 'sharp';
import { blobPath } from '../src/explorer/blobs.ts';
import { seedDemoGroups } from '../src/seed/groups.ts';
import { account, download, makePartition, tusUpload, type Account } from './explorer-helpers.ts';
import { startService, type TestService, suiteService } from './harness.ts';
import { startPayment } from './billing-helpers.ts';

/**
 * The members of a group reply that these tests read. createGroup casts to this type without
 * checking it, so a missing member shows up only where a test uses it.
 */
interface Group {
  id: number;
  title: string;
  slug: string;
  private: boolean;
  member_count: number;
  /**
   * Where uploads for the group go; post sends its bytes here before it creates the message.
   */
  folder_id: number;
  /**
   * A path made of '/group-join/' and the signature, without the '/dashboard' that the invitation
   * test puts in front of it.
   */
  invitation_link: string;
}

/**
 * Leaves the bare signature, the form that both /group/join and /group/information take. A link
 * without the prefix would come back whole and be sent as a wrong signature.
 */
const signatureOf = (g: Group) => g.invitation_link.replace('/group-join/', '');

/**
 * Fails the test unless the reply is 201, so it suits only groups that must be accepted. The test
 * of refused values calls the route itself.
 */
async function createGroup(svc: TestService, token: string, values: Record<string, unknown>) {
  const res = await svc.request('POST', '/group', { token, body: values });
  assert.equal(res.status, 201, res.text);
  return res.body as Group;
}

/**
 * Hands back the whole reply without asserting a status, since callers expect 200, 403 or 404.
 * Although it is a GET, it changes membership: a public group accepts the caller at once, a
 * private one records a pending request.
 */
async function join(svc: TestService, token: string, g: Group) {
  return svc.request('GET', '/group/join', { token, query: { signature: signatureOf(g) } });
}

/** Uploads into the group's folder and posts it, as a manager does. */
async function post(svc: TestService, token: string, g: Group, bytes: Buffer, caption = 'پیام') {
  // The steps depend on each other: the upload yields an upload id, the lookup turns that into a
  // file id, and the post needs the file id as its attachment.
  const uploadId = await tusUpload(svc, token, g.folder_id, bytes, { name: 'doc.bin' });
  const file = await svc.request('GET', `/file/get-by-upload/${uploadId}`, { token });
  assert.equal(file.status, 200, file.text);
  const res = await svc.request('POST', '/group-post', {
    token,
    body: { group_id: g.id, caption, attachment_id: file.body.id, attachment_type: 'file' },
  });
  assert.equal(res.status, 201, res.text);
  return res.body as { id: number; attachment: { id: number } };
}

/**
 * Gives sorted entries such as '7:member', so one string tells both who and in which role, and the
 * order of the reply does not matter. The sort is by text: '10:member' comes before '7:member'.
 */
const memberIds = async (svc: TestService, token: string, g: Group, status: string) => {
  const res = await svc.request('POST', '/group-member/search', {
    token,
    body: { groups_id: [g.id], status },
  });
  assert.equal(res.status, 200, res.text);
  return (res.body as { id: number; type: string }[]).map((m) => `${m.id}:${m.type}`).sort();
};

describe('groups', () => {
  let creator: Account;
  let admin: Account;
  let member: Account;
  let pending: Account;
  let blocked: Account;
  let outsider: Account;
  let open: Group;
  let closed: Group;
  const svc = suiteService();
  before(async () => {
    // Promise.all keeps the order of its input however the sign-ups finish, and the destructuring
    // below depends on that to match names with accounts. The tuple cast only tells the compiler
    // that there are six.
    const made = await Promise.all(
      ['creator', 'admin', 'member', 'pending', 'blocked', 'outsider'].map((n) => account(svc, n)),
    );
    [creator, admin, member, pending, blocked, outsider] = made as [
      Account,
      Account,
      Account,
      Account,
      Account,
      Account,
    ];
    open = await createGroup(svc, creator.token, {
      title: 'باز',
      slug: 'open-group',
      private: false,
    });
    closed = await createGroup(svc, creator.token, {
      title: 'بسته',
      slug: 'closed',
      private: true,
    });
    // The account to be blocked joins like the others first, because the PATCH below changes a
    // membership that exists. That leaves creator, admin and member as the three unblocked people
    // in the open group.
    for (const u of [admin, member, blocked])
      assert.equal((await join(svc, u.token, open)).body.status, 'accepted');
    assert.equal((await join(svc, pending.token, closed)).body.status, 'pending');
    // The user is named twice, in the path and in the body, while the group is named only in the
    // body. The changes add a type, a status or both.
    const patch = (u: Account, changes: Record<string, unknown>) =>
      svc.request('PATCH', `/group-member/${u.user.id}`, {
        token: creator.token,
        body: { group_id: open.id, user_id: u.user.id, ...changes },
      });
    assert.equal((await patch(admin, { type: 'admin', status: 'accepted' })).status, 200);
    assert.equal((await patch(blocked, { type: 'blocked' })).status, 200);
  });

  it("lists a member's own picture by its address, and none for the others", async () => {
    const picture = await sharp({
      create: { width: 40, height: 40, channels: 3, background: '#228833' },
    })
      .png()
      .toBuffer();
    // fetchRaw adds neither the /api prefix nor the bearer header, so both are written out here.
    const uploaded = await svc.fetchRaw('/api/profile/avatar', {
      method: 'POST',
      headers: { Authorization: `Bearer ${member.token}`, 'Content-Type': 'image/png' },
      body: new Uint8Array(picture),
    });
    assert.equal(uploaded.status, 200);
    const res = await svc.request('POST', '/group-member/search', {
      token: creator.token,
      body: { groups_id: [open.id], status: 'accepted' },
    });
    // Keyed by user id, so the two checks do not depend on the order of the list.
    const avatars = Object.fromEntries(
      (res.body as { id: number; avatar: string | null }[]).map((m) => [m.id, m.avatar]),
    );
    // The upload was a PNG, yet the address ends in .jpg after 32 hex digits. An account without a
    // picture must have null itself: the strict comparison would not take undefined or an empty
    // string.
    assert.match(String(avatars[member.user.id]), /^\/avatar\/[0-9a-f]{32}\.jpg$/);
    assert.equal(avatars[admin.user.id], null);
  });

  it('checks the group values: slug rule, slug unique regardless of case, title required', async () => {
    // A row's third value is the exact message; rows without one check the status alone. A
    // trailing hyphen is allowed and a leading one is not. 'OPEN-GROUP' collides with a group that
    // another account made in the before hook, so slugs are unique across creators.
    const cases: [Record<string, unknown>, number, string?][] = [
      [{ title: 'x', slug: 'ab' }, 400, 'ترکیبی از اعداد و حروف انگلیسی'],
      [{ title: 'x', slug: '-abc' }, 400, 'ترکیبی از اعداد و حروف انگلیسی'],
      [{ title: 'x', slug: 'ab c' }, 400, 'ترکیبی از اعداد و حروف انگلیسی'],
      [{ title: 'x', slug: 'گروه' }, 400, 'ترکیبی از اعداد و حروف انگلیسی'],
      [{ title: 'x' }, 400, 'شناسه گروه ضروری است.'],
      [{ title: '  ', slug: 'abc' }, 400, 'عنوان گروه ضروری است.'],
      [{ title: 'x', slug: 'OPEN-GROUP' }, 409],
      [{ title: 'x', slug: 'ab-_c' }, 201],
      [{ title: 'x', slug: 'abc-' }, 201],
    ];
    for (const [body, status, message] of cases) {
      const res = await svc.request('POST', '/group', { token: outsider.token, body });
      assert.equal(res.status, status, `${JSON.stringify(body)}: ${res.text}`);
      if (message) assert.equal(res.body.message, message);
    }
    // The outsider sent every row above, so finding just the two accepted slugs shows that the
    // refused rows left no group behind, and that other people's groups are not listed.
    const made = await svc.request('GET', '/group', { token: outsider.token });
    const mine = made.body as Group[];
    assert.deepEqual(mine.map((g) => g.slug).sort(), ['ab-_c', 'abc-']);
    // A group created without the flag is private.
    assert.ok(mine.every((g) => g.private === true && g.member_count === 1));
  });

  it('hands out invitations longer than 24 characters that tell only title, members and privacy', async () => {
    const sig = signatureOf(open);
    assert.ok(sig.length > 24, sig);
    const info = await svc.request('GET', `/group/information/${sig}`, { token: outsider.token });
    assert.equal(info.status, 200);
    // The comparison is exact, so an extra member such as the id or the folder would fail it. The
    // count of 3 is creator, admin and member; the blocked account is left out.
    assert.deepEqual(info.body, { title: 'باز', private: false, member_count: 3 });
    // Puts the closed group's id in place of the open group's, counting on the signature to start
    // with the id. With ids 1 and 2, a signature '1xyz' would become '2xyz'. The remainder belongs
    // to the other group and must not open this one.
    const forged = `${closed.id}${sig.slice(String(open.id).length)}`;
    // The last letter changed (to another one: a signature may end in "A" itself).
    const retouched = `${sig.slice(0, -1)}${sig.endsWith('A') ? 'B' : 'A'}`;
    // Next to the two altered signatures stand a text that is long enough but has no id in front,
    // and an id with nothing after it. Both routes must answer 404 to each.
    for (const bad of [forged, retouched, 'x'.repeat(40), String(open.id)]) {
      const res = await svc.request('GET', `/group/information/${bad}`, { token: outsider.token });
      assert.equal(res.status, 404, bad);
      const j = await svc.request('GET', '/group/join', {
        token: outsider.token,
        query: { signature: bad },
      });
      assert.equal(j.status, 404, bad);
    }
    // A valid signature is no replacement for signing in: without a token the answer is 401.
    assert.equal((await svc.request('GET', `/group/information/${sig}`)).status, 401);
    // The link as handed out, under the dashboard, leads into the app's join page.
    const link = await svc.fetchRaw(`/dashboard${open.invitation_link}`, { redirect: 'manual' });
    assert.deepEqual([link.status, link.headers.get('location')], [302, `/group-join/${sig}`]);
    // Whoever reads the log must not find a way in: the signature is hidden in every address,
    // and so is a payment id (the gateway page's own address).
    const { id: payment } = await startPayment(svc, outsider.token, 1);
    // This request and the next serve to get the payment id into logged addresses, so their
    // replies are not looked at.
    await svc.fetchRaw(`/api/billing/gateway/${payment}`);
    await svc.request('GET', `/billing/wallet/payment/${payment}`, { token: outsider.token });
    // Holds only what has been written so far, so it must be read after the requests whose lines
    // are checked.
    const logs = svc.logs();
    for (const secret of [sig, payment]) assert.equal(logs.includes(secret), false, secret);
    // The absence check above would also pass if nothing had been logged. Finding the masked
    // addresses proves that the requests were logged with the secret replaced.
    for (const masked of [
      '/api/group/information/***',
      '/dashboard/group-join/***',
      '/api/billing/gateway/***',
      '/api/billing/wallet/payment/***',
    ])
      assert.ok(logs.includes(masked), masked);
  });

  it('joins a public group at once, records a request for a private one, is idempotent and refuses the blocked', async () => {
    const newcomer = await account(svc, 'newcomer');
    const first = await join(svc, newcomer.token, open);
    assert.deepEqual([first.status, first.body.status, first.body.id], [200, 'accepted', open.id]);
    const again = await join(svc, newcomer.token, open);
    assert.deepEqual([again.status, again.body.status], [200, 'accepted']);
    const own = await svc.request('GET', `/group/rolling/user/${open.id}`, {
      token: newcomer.token,
    });
    assert.equal(own.body.type, 'member');

    const asked = await join(svc, newcomer.token, closed);
    assert.equal(asked.body.status, 'pending');
    assert.equal((await join(svc, newcomer.token, closed)).body.status, 'pending');
    // A waiting request already carries the type member, so type alone does not tell who is in the
    // group; the status does.
    assert.ok(
      (await memberIds(svc, creator.token, closed, 'pending')).includes(
        `${newcomer.user.id}:member`,
      ),
    );

    const refused = await join(svc, blocked.token, open);
    assert.equal(refused.status, 403);
    assert.equal(refused.body.message, 'دسترسی شما به این گروه مسدود شده است.');
    // Rejecting the blocked user's request as well does not open the way back in.
    const reject = await svc.request('PATCH', `/group-member/${blocked.user.id}`, {
      token: creator.token,
      body: { group_id: open.id, user_id: blocked.user.id, status: 'rejected' },
    });
    assert.equal(reject.status, 200, reject.text);
    assert.equal((await join(svc, blocked.token, open)).status, 403);
    // A blocked user can still read their own standing, while an account with no tie to the group
    // gets 404 from the same route.
    assert.equal(
      (await svc.request('GET', `/group/rolling/user/${open.id}`, { token: blocked.token })).body
        .type,
      'blocked',
    );
    assert.equal(
      (await svc.request('GET', `/group/rolling/user/${open.id}`, { token: outsider.token }))
        .status,
      404,
    );
  });

  it('keeps posts, members and files from the pending, the blocked and outsiders', async () => {
    const p = await post(svc, creator.token, open, Buffer.from('open post'));
    const cp = await post(svc, creator.token, closed, Buffer.from('closed post'));
    // The calls start as soon as the array is built, and Promise.all below waits for them. Its
    // results keep this order, which is how they line up with the four expected statuses.
    const tries = (token: string, g: Group, postId: number) => [
      svc.request('GET', `/group/${g.id}`, { token }),
      svc.request('POST', '/group-post/search', { token, body: { groups_id: [g.id] } }),
      svc.request('POST', '/group-member/search', {
        token,
        body: { groups_id: [g.id], status: 'accepted' },
      }),
      svc.request('POST', '/group/clone', {
        token,
        body: { post_id: postId, destination_id: outsider.rootId },
      }),
    ];
    // Each account is tried on the group where it has the standing named in the row. The pending
    // one needs the closed group, since joining the open one would have accepted it.
    const cases: [string, Account, Group, number][] = [
      ['blocked', blocked, open, p.id],
      ['outsider', outsider, open, p.id],
      ['pending', pending, closed, cp.id],
    ];
    for (const [who, u, g, postId] of cases) {
      const replies = await Promise.all(tries(u.token, g, postId).map((r) => r));
      assert.deepEqual(
        replies.map((r) => r.status),
        [404, 404, 404, 404],
        who,
      );
    }
    // The group's file is nobody's own item, not even its creator's.
    assert.equal(
      (await svc.request('GET', `/file/${p.attachment.id}`, { token: creator.token })).status,
      404,
    );
    // The creator has made two groups with folders by now, yet still sees a single partition, so
    // group storage does not appear among their own.
    const parts = await svc.request('GET', '/partition', { token: creator.token });
    assert.equal((parts.body as unknown[]).length, 1);
    const dashboard = await svc.request('GET', '/dashboard', { token: creator.token });
    // Matching on id or item_id lets one filter serve both the files and the events of the
    // dashboard.
    const named = (list: { id?: number; item_id?: number }[]) =>
      list.filter((x) => x.id === p.attachment.id || x.item_id === p.attachment.id);
    assert.deepEqual([named(dashboard.body.files), named(dashboard.body.events)], [[], []]);
    // Members see the posts and the other members, not who is blocked.
    const seen = await svc.request('POST', '/group-post/search', {
      token: member.token,
      body: { groups_id: [open.id] },
    });
    assert.ok((seen.body as { id: number }[]).some((x) => x.id === p.id));
    // The blocked account was accepted before its type was changed, so the accepted list is where
    // it would turn up.
    assert.ok(
      !(await memberIds(svc, member.token, open, 'accepted')).some((m) => m.endsWith(':blocked')),
    );
  });

  it('leaves management to managers and changes nothing for anyone else', async () => {
    // Packs the group, its posts and both member lists into one string, read as the creator.
    // Comparing strings from before and after shows that refused calls changed nothing, which
    // their statuses alone would not prove. Posts are compared in the order the service returns
    // them.
    const snapshot = async (g: Group) =>
      JSON.stringify([
        (await svc.request('GET', `/group/${g.id}`, { token: creator.token })).body,
        (
          await svc.request('POST', '/group-post/search', {
            token: creator.token,
            body: { groups_id: [g.id] },
          })
        ).body,
        await memberIds(svc, creator.token, g, 'accepted'),
        await memberIds(svc, creator.token, g, 'pending'),
      ]);
    // Within this test the name hides the before hook imported from node:test.
    const before = [await snapshot(open), await snapshot(closed)];
    // Relies on the post that the previous test put in the open group. With no post there, body[0]
    // is undefined and reading its attachment below throws.
    const existingPost = (
      await svc.request('POST', '/group-post/search', {
        token: creator.token,
        body: { groups_id: [open.id] },
      })
    ).body[0] as { attachment: { id: number } };
    const target = admin.user.id;
    const attempts = (token: string, g: Group) => [
      svc.request('PUT', `/group/${g.id}`, {
        token,
        body: { title: 'دزدیده', slug: 'stolen', private: true },
      }),
      svc.request('DELETE', `/group/${g.id}`, { token, body: {} }),
      svc.request('POST', '/group-post', {
        token,
        body: {
          group_id: g.id,
          caption: 'x',
          attachment_id: existingPost.attachment.id,
          attachment_type: 'file',
        },
      }),
      svc.request('PATCH', `/group-member/${target}`, {
        token,
        body: { group_id: g.id, user_id: target, type: 'blocked' },
      }),
      svc.request('DELETE', `/group-member/${target}`, {
        token,
        body: { group_id: g.id, user_id: target },
      }),
      svc.request('POST', '/group-member/search', {
        token,
        body: { groups_id: [g.id], status: 'pending' },
      }),
    ];
    // A plain member may know that the group exists and gets 403. The others get 404, the answer
    // the outsider also gets for a signature that fits no group.
    for (const [who, u, g, expected] of [
      ['member', member, open, 403],
      ['blocked', blocked, open, 404],
      ['outsider', outsider, open, 404],
      ['pending', pending, closed, 404],
    ] as const) {
      const replies = await Promise.all(attempts(u.token, g));
      for (const r of replies) {
        assert.equal(r.status, expected, `${who}: ${r.text}`);
        assert.match(r.body.message, /[\u0600-\u06FF]/);
      }
      // The uploads a manager makes into the group folder are refused to them as well.
      await assert.rejects(tusUpload(svc, u.token, g.folder_id, Buffer.from('intruder')), who);
    }
    // An admin deletes nothing: only the creator deletes the group.
    const byAdmin = await svc.request('DELETE', `/group/${open.id}`, {
      token: admin.token,
      body: {},
    });
    assert.equal(byAdmin.status, 403);
    // Taken after the admin's refused delete too, so the comparison covers that call as well.
    assert.deepEqual([await snapshot(open), await snapshot(closed)], before);
  });

  it('protects the creator and keeps each manager from changing their own role', async () => {
    // Each row holds who asks, whose membership it is, the method and the changes. Three rows have
    // the admin act against the creator, two have managers change themselves, and the last two ask
    // for a second creator and for an accepted member to go back to pending.
    const attempts: [Account, number, string, Record<string, unknown>][] = [
      [admin, creator.user.id, 'PATCH', { type: 'blocked' }],
      [admin, creator.user.id, 'PATCH', { type: 'member' }],
      [admin, creator.user.id, 'DELETE', {}],
      [admin, admin.user.id, 'PATCH', { type: 'member' }],
      [creator, creator.user.id, 'PATCH', { type: 'admin' }],
      [creator, member.user.id, 'PATCH', { type: 'creator' }],
      [creator, member.user.id, 'PATCH', { status: 'pending' }],
    ];
    for (const [by, id, method, changes] of attempts) {
      const res = await svc.request(method, `/group-member/${id}`, {
        token: by.token,
        body: { group_id: open.id, user_id: id, ...changes },
      });
      // The rows mix acts that are forbidden with values that may be invalid in themselves, so
      // either refusal passes and the test does not fix which one applies.
      assert.ok(
        res.status === 403 || res.status === 400,
        `${method} ${JSON.stringify(changes)}: ${res.status}`,
      );
    }
    // Read after all the attempts, so a role that changed in spite of a refusing status would be
    // noticed here.
    const members = await memberIds(svc, creator.token, open, 'accepted');
    assert.ok(
      members.includes(`${creator.user.id}:creator`) && members.includes(`${admin.user.id}:admin`),
    );
    assert.ok(members.includes(`${member.user.id}:member`));
  });

  it('moves an accepted request into the members and lets managers block, unblock and remove', async () => {
    const asker = await account(svc, 'asker');
    await join(svc, asker.token, closed);
    const patch = (changes: Record<string, unknown>) =>
      svc.request('PATCH', `/group-member/${asker.user.id}`, {
        token: creator.token,
        body: { group_id: closed.id, user_id: asker.user.id, ...changes },
      });
    assert.equal((await patch({ status: 'accepted' })).status, 200);
    // The same 'id:member' entry is looked for in both lists, since accepting has to take it out
    // of one and put it into the other.
    assert.ok(
      !(await memberIds(svc, creator.token, closed, 'pending')).includes(`${asker.user.id}:member`),
    );
    assert.ok(
      (await memberIds(svc, creator.token, closed, 'accepted')).includes(`${asker.user.id}:member`),
    );
    assert.equal(
      (await svc.request('GET', `/group/${closed.id}`, { token: asker.token })).status,
      200,
    );
    // The replies to this PATCH and the one that restores the member are not checked. The GET
    // after each shows the effect instead: 404 while blocked, 200 once type and status are set
    // again.
    await patch({ type: 'blocked' });
    assert.equal(
      (await svc.request('GET', `/group/${closed.id}`, { token: asker.token })).status,
      404,
    );
    await patch({ type: 'member', status: 'accepted' });
    assert.equal(
      (await svc.request('GET', `/group/${closed.id}`, { token: asker.token })).status,
      200,
    );
    // The path holds only the user id, so the body has to say which group the user is removed
    // from.
    const removed = await svc.request('DELETE', `/group-member/${asker.user.id}`, {
      token: creator.token,
      body: { group_id: closed.id, user_id: asker.user.id },
    });
    assert.equal(removed.status, 200);
    assert.equal(
      (await svc.request('GET', `/group/${closed.id}`, { token: asker.token })).status,
      404,
    );
  });

  it("clones a post's file into the caller's folder byte for byte, within the caller's free space", async () => {
    const bytes = Buffer.from('x'.repeat(5000));
    // Posted by the admin and not by the creator, so this also shows that an admin can upload into
    // the group's folder and post.
    const p = await post(svc, admin.token, open, bytes, 'از مدیر');
    const res = await svc.request('POST', '/group/clone', {
      token: member.token,
      body: { post_id: p.id, destination_id: member.rootId },
    });
    assert.equal(res.status, 201, res.text);
    assert.equal(res.body.folder_id, member.rootId);
    // Fetched by the member under the clone's own id, so it is the copy that is compared and not
    // the group's file.
    const { body } = await download(svc, member.token, res.body.id);
    assert.ok(body.equals(bytes));
    // Another user's folder, and a partition too small for the file, are refused.
    const elsewhere = await svc.request('POST', '/group/clone', {
      token: member.token,
      body: { post_id: p.id, destination_id: creator.rootId },
    });
    // The member may read the post, so this 404 comes from the destination.
    assert.equal(elsewhere.status, 404);
    // The limit of 1000 is below the 5000 bytes of the file, which makes the clone end in 413.
    const small = await makePartition(svc, member.token, 1000);
    const full = await svc.request('POST', '/group/clone', {
      token: member.token,
      body: { post_id: p.id, destination_id: small.rootId },
    });
    assert.equal(full.status, 413);
  });

  it('deletes a group with its posts and the files of its folder', async () => {
    const doomed = await createGroup(svc, creator.token, {
      title: 'موقت',
      slug: 'short-lived',
      private: false,
    });
    // With the member inside the group, the 404 after the deletion means that the group is gone
    // and not that access was lacking.
    await join(svc, member.token, doomed);
    const p = await post(svc, creator.token, doomed, Buffer.from('soon gone'));
    // Taken from the table before the delete, while the item's row is sure to be there; the file
    // on disk is found through this value.
    const blob = svc.ctx.db
      .prepare('SELECT blob FROM items WHERE id = ?')
      .pluck()
      .get(p.attachment.id) as string;
    // Shows that the path is right. Without it, the check after the delete would also pass for a
    // path that never existed.
    assert.ok(existsSync(blobPath(svc.dataDir, blob)));
    const res = await svc.request('DELETE', `/group/${doomed.id}`, {
      token: creator.token,
      body: {},
    });
    assert.equal(res.status, 200);
    assert.equal(existsSync(blobPath(svc.dataDir, blob)), false);
    assert.equal(
      (await svc.request('GET', `/group/${doomed.id}`, { token: member.token })).status,
      404,
    );
    // The invitation dies with the group: the signature that let the member in now gets 404.
    assert.equal((await join(svc, member.token, doomed)).status, 404);
    // Counted in the database, because a search over HTTP for a deleted group could not tell
    // leftover rows from none. pluck gives the bare number instead of a row object.
    const left = svc.ctx.db
      .prepare('SELECT COUNT(*) FROM group_posts WHERE group_id = ?')
      .pluck()
      .get(doomed.id);
    assert.equal(left, 0);
  });

  it('seeds the demo account with a public and a private group and a second account in neither', async () => {
    // A separate service keeps the seeded accounts and groups out of the shared one. The finally
    // block closes it and removes its data folder even when an assertion fails.
    const fresh = await startService();
    try {
      const demo = await account(fresh, 'demo');
      const peer = await seedDemoGroups(fresh.ctx, demo.user.id);
      const groups = (await fresh.request('GET', '/group', { token: demo.token })).body as Group[];
      // The default sort compares as text, so false comes before true whatever order the groups
      // arrive in. The comparison also fixes their number at two.
      assert.deepEqual(groups.map((g) => g.private).sort(), [false, true]);
      const posts = await fresh.request('POST', '/group-post/search', {
        token: demo.token,
        body: { groups_id: groups.map((g) => g.id) },
      });
      assert.ok((posts.body as unknown[]).length >= 3);
      // Signs in with the credentials that the seed returned, the email going in as username. This
      // proves that the second account is usable, and its token is needed to show that its group
      // list is empty.
      const signIn = await fresh.request('POST', '/token', {
        body: {
          username: peer.email,
          password: peer.password,
          grant_type: 'password',
          client_id: 'ZaviDidor',
          recaptcha: '',
        },
      });
      assert.equal(signIn.status, 200);
      const peerGroups = await fresh.request('GET', '/group', { token: signIn.body.access_token });
      assert.deepEqual(peerGroups.body, []);
    } finally {
      await fresh.close();
    }
  });
});
