/*
 * Follows two groups through their life in one long test with three signed-in accounts on the same
 * service. A creates a public and a private group and manages both, B joins the public one by its
 * link and saves a posted file, and C asks to join the private one. The steps depend on each
 * other: links, ids and the open screen carry over from one to the next, so moving a step means
 * checking where each page was left. Most actions go through the screens, while the API supplies
 * ids and confirms results. Any failure can leave screenshots of the three pages before the
 * sessions close.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiRequest } from './support/api';
import type { RunningService } from './support/service';
import {
  realErrors,
  signInFreshAccount,
  type SignedIn,
  withServiceAndBrowser,
} from './support/session';
import { horizontalPlace } from './support/page';
import { shown, waitUntil } from './support/ui';
import {
  ATTACH_REQUIRED_TEXT,
  GroupInfoTexts,
  GroupManageTexts,
  GroupSummaryTexts,
  INVITE_COPIED_TEXT,
} from '../app/texts/groups';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';
import { groupTexts } from '../service/src/groups/texts';

/**
 * Assigned when the service and browser have started; the helpers read them at call time.
 */
let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

/**
 * The app's own wording, imported so that a change of text does not break the test.
 */
const SLUG_RULE = GroupInfoTexts.slugRule;

/**
 * Just the fields used here. The link is optional because the test asks for it explicitly, with
 * expand=invitation_link.
 */
interface GroupRecord {
  id: number;
  slug: string;
  invitation_link?: string;
}

/**
 * Member rows carry the user's id in their test ids, so the id is fetched with that user's own
 * token.
 */
const userId = async (s: SignedIn) =>
  (await apiRequest<{ id: number }>(service.apiBase, s.api.token, 'GET', '/profile')).id;

/**
 * Serves twice: to find the ids of the new groups by slug, and at the end to show which group is
 * left.
 */
const groupsOf = (s: SignedIn) =>
  apiRequest<GroupRecord[]>(service.apiBase, s.api.token, 'GET', '/group');

/**
 * The tab bar must be on screen, so callers deeper in a group go back first.
 */
async function openGroupsTab(page: Page): Promise<void> {
  await shown(page, 'tabs.Groups').click();
  await shown(page, 'groups.screen').waitFor();
}

/** Fills the creation dialog and submits it. */
async function submitGroup(page: Page, title: string, slug: string, isPrivate: boolean) {
  // A dialog still fading out would take the typing.
  await page.getByTestId('group.form').waitFor({ state: 'hidden' });
  // The helper stops after pressing submit and does not wait for a result, because callers expect
  // different ones: a new row, a slug error or a toast.
  await shown(page, 'app.header.action.plus').click();
  await shown(page, 'group.form.title').fill(title);
  await shown(page, 'group.form.slug').fill(slug);
  // A new group starts private; the check box is pressed only to make a public one, here by its
  // label, which stands after the box in the right-to-left row.
  if (!isPrivate) {
    const box = shown(page, 'group.form.private').getByRole('checkbox');
    const label = shown(page, 'group.form.private-text');
    // In a right-to-left row the first item lies further right, so the box must have the greater
    // horizontal place.
    assert.ok((await horizontalPlace(page, box)) > (await horizontalPlace(page, label)));
    // The press lands where the label is drawn (the row above it takes it, as a finger's would).
    const place = await label.boundingBox();
    // boundingBox gives null for an element that is not visible, and without a box there is no
    // point to press.
    assert.ok(place);
    // (The group made shows no lock: the press took.)
    await page.mouse.click(place.x + place.width / 2, place.y + place.height / 2);
  }
  await shown(page, 'group.form.submit').click();
}

async function openGroup(page: Page, slug: string): Promise<void> {
  await openGroupsTab(page);
  await shown(page, `group.list.${slug}`).click();
  await shown(page, 'groupView.screen').waitFor();
}

/**
 * Goes through the group's own view, so leaving management for the list takes two presses of back.
 */
async function openManagement(page: Page, slug: string): Promise<void> {
  await openGroup(page, slug);
  await shown(page, 'app.header.action.dots-vertical').click();
  await shown(page, 'groupManage.screen').waitFor();
}

test('three accounts: groups made, joined by invitation, managed, posted to, saved from and deleted', async () => {
  // The file chooser needs real files on disk, so the samples go into a temporary directory of
  // their own.
  const files = mkdtempSync(join(tmpdir(), 'kestrovia-groups-'));
  // Three files of 3 MiB (3,145,728 bytes) are large enough for progress to show on a slowed
  // upload. Their random contents differ, so the saved copy can match only its own original.
  const picked = ['one.bin', 'two.bin', 'three.bin'].map((name) => {
    const bytes = randomBytes(3 * 1024 * 1024);
    writeFileSync(join(files, name), bytes);
    return { name, bytes };
  });
  const a = await signInFreshAccount(browser, service);
  // B's folder is made in advance as the place where the posted file will be saved.
  const b = await signInFreshAccount(browser, service, async (api) => {
    const [personal] = await api.partitions();
    await api.createFolder(personal!.root.id, 'از گروه');
  });
  const c = await signInFreshAccount(browser, service);
  try {
    // The invitation is read back through navigator.clipboard, which needs this permission for the
    // service's origin.
    await a.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: service.origin,
    });

    // A: slugs of two letters and starting with a hyphen are refused; then two groups.
    await openGroupsTab(a.page);
    await shown(a.page, 'emptyState.group').waitFor();
    for (const slug of ['ab', '-abc']) {
      // Only the first slug opens the dialog. A refused form stays open with its title, so for
      // "-abc" just the slug is replaced. For "ab" submit is pressed twice, once in submitGroup
      // and once below, and the rule must still be shown.
      if (slug !== 'ab') await shown(a.page, 'group.form.slug').fill(slug);
      else await submitGroup(a.page, 'گروه آزمایشی', slug, true);
      await shown(a.page, 'group.form.submit').click();
      await shown(a.page, 'group.form.slug.error').filter({ hasText: SLUG_RULE }).waitFor();
    }
    // The dialog left from the refusals is used again: title and private setting are kept, and a
    // valid slug completes it.
    await shown(a.page, 'group.form.slug').fill('team-private');
    await shown(a.page, 'group.form.submit').click();
    await shown(a.page, 'group.list.team-private').waitFor();
    await shown(a.page, 'group.list.team-private.lock').waitFor();
    await submitGroup(a.page, 'باشگاه باز', 'open_club', false);
    await shown(a.page, 'group.list.open_club').waitFor();
    // The row was awaited just before, so a count of zero means no lock and not a list still
    // loading.
    assert.equal(await a.page.getByTestId('group.list.open_club.lock').count(), 0);

    // A refusal while the dialog is open: its toast is drawn above the dialog and its backdrop.
    await submitGroup(a.page, 'تکراری', 'open_club', true);
    // The text comes from the service's own messages, so this is the server's refusal of a taken
    // slug and not the form's slug rule.
    const refusal = shown(a.page, 'app.toast').filter({ hasText: groupTexts.slugTaken });
    await refusal.waitFor();
    await shown(a.page, 'group.form').waitFor();
    const place = await refusal.boundingBox();
    assert.ok(place);
    // elementFromPoint gives the topmost element at the middle of the toast, and closest climbs
    // from there. A backdrop lying above would have no toast among its ancestors and give null.
    const onTop = await a.page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="app.toast"]') !== null,
      [place.x + place.width / 2, place.y + place.height / 2],
    );
    assert.ok(onTop, 'the toast is the topmost element where it is drawn');
    // The dialog must be gone before management is opened, or it would still cover the page.
    await a.page.keyboard.press('Escape');
    await a.page.getByTestId('group.form').waitFor({ state: 'hidden' });

    // The public group's invitation, copied from its management screen.
    await openManagement(a.page, 'open_club');
    await shown(a.page, 'groupManage.link').click();
    await shown(a.page, 'app.toast').filter({ hasText: INVITE_COPIED_TEXT }).waitFor();
    const publicLink = await a.page.evaluate(() => navigator.clipboard.readText());
    // The token has to be at least 25 characters long and made of letters, digits, dots,
    // underscores and hyphens, right up to the end of the link.
    assert.match(
      publicLink,
      new RegExp(`^${service.origin}/dashboard/group-join/[A-Za-z0-9._-]{25,}$`),
    );
    // A lookup from slug to record, used for the private group here and for the public group's id
    // when blocking.
    const byslug = Object.fromEntries((await groupsOf(a)).map((g) => [g.slug, g]));
    const privateGroup = await apiRequest<GroupRecord>(
      service.apiBase,
      a.api.token,
      'GET',
      `/group/${byslug['team-private']!.id}?expand=invitation_link`,
    );
    // The API gives a path without an origin, so it is completed to the form of the link copied
    // above.
    const privateLink = `${service.origin}/dashboard${privateGroup.invitation_link}`;

    // B joins the public group and lands in its view; C asks to join the private one.
    await b.page.goto(publicLink);
    // The button has the same test id for both kinds of group; its text tells joining from asking
    // to join.
    await shown(b.page, 'group.summary.join').filter({ hasText: GroupSummaryTexts.join }).click();
    await shown(b.page, 'groupView.screen').waitFor();
    await b.page
      .getByTestId('app.header.title')
      .filter({ visible: true, hasText: 'باشگاه باز' })
      .waitFor();

    await c.page.goto(privateLink);
    // Asking gives no access yet, so C ends on the list of groups and not in the group's view.
    await shown(c.page, 'group.summary.join')
      .filter({ hasText: GroupSummaryTexts.request })
      .click();
    await shown(c.page, 'groups.screen').waitFor();

    // A accepts C: C moves from the requests to the members.
    const cId = await userId(c);
    // A is still in the public group's management: the first press leads to its view and the
    // second to the list, where the tab bar is in reach.
    await shown(a.page, 'app.header.back').click();
    await shown(a.page, 'app.header.back').click();
    await openManagement(a.page, 'team-private');
    await shown(a.page, `group.member.${cId}.accept`).click();
    // Searched inside the members section, because the id alone does not tell in which list the
    // row stands.
    await shown(a.page, `group.members`).locator(`[data-testid="group.member.${cId}"]`).waitFor();
    assert.equal(await a.page.getByTestId('group.requests').filter({ visible: true }).count(), 0);

    // A posts one caption with three files: three posts, with progress while they upload.
    await shown(a.page, 'app.header.back').click();
    await shown(a.page, 'app.header.back').click();
    await openGroup(a.page, 'open_club');
    // A DevTools session, which Playwright offers for Chromium only; it is used to slow the
    // network of A's page.
    const cdp = await a.context.newCDPSession(a.page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second and -1 means no limit. At 4 MiB/s the 9 MiB of files need
    // over two seconds, which leaves time to see a percentage.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 4 * 1024 * 1024,
    });
    // A caption alone is no post: the attach button is marked with the reason, nothing is sent.
    const posted: string[] = [];
    // Listening starts before the send without a file, so a request caused by it would be caught.
    a.page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/group-post')) {
        posted.push(request.url());
      }
    });
    await shown(a.page, 'chat.input').fill('بدون فایل');
    await shown(a.page, 'chat.send').click();
    await shown(a.page, 'chat.attach.error').filter({ hasText: ATTACH_REQUIRED_TEXT }).waitFor();
    // The reason must also be in the button's accessible name, where a screen reader finds it.
    assert.match(
      (await shown(a.page, 'chat.attach').getAttribute('aria-label')) ?? '',
      new RegExp(ATTACH_REQUIRED_TEXT),
    );
    assert.deepEqual(posted, []);

    // The wait is started before the click and awaited after it; starting it later could miss the
    // event.
    const chooser = a.page.waitForEvent('filechooser');
    await shown(a.page, 'chat.attach').click();
    await (await chooser).setFiles(picked.map((f) => join(files, f.name)));
    await shown(a.page, 'chat.input').fill('سه فایل برای گروه');
    await shown(a.page, 'chat.send').click();
    // Has to be seen while the upload is running, so the limit is lifted only after the posts have
    // arrived.
    await shown(a.page, 'chat.pending').locator('text=/%/').first().waitFor();
    // The pattern ends after the number, so inner ids such as group.post.7.caption are not counted
    // as posts. The wait may last 60 seconds because of the slowed upload.
    await waitUntil(
      async () =>
        (await a.page
          .getByTestId(/^group\.post\.\d+$/)
          .filter({ visible: true })
          .count()) === 3,
      'three posts are shown',
      60_000,
    );
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const captions = await a.page
      .getByTestId(/^group\.post\.\d+\.caption$/)
      .filter({ visible: true })
      .allInnerTexts();
    assert.deepEqual(captions, Array(3).fill('سه فایل برای گروه'));

    // B, a plain member, has neither management nor the message box, and saves a post's file.
    await b.page.reload();
    // B has been in this view since joining, from before the posts existed; the reload fetches
    // them.
    await shown(b.page, 'groupView.screen').waitFor();
    // nth counts from zero, so this waits for the third post. Once the content is there, the
    // missing menu and message box are meaningful.
    await b.page
      .getByTestId(/^group\.post\.\d+$/)
      .filter({ visible: true })
      .nth(2)
      .waitFor();
    assert.equal(await shown(b.page, 'app.header.action.dots-vertical').count(), 0);
    assert.equal(await shown(b.page, 'chat').count(), 0);
    // Which file comes first is not assumed: its name is read from the screen and later picks the
    // matching original. The download button below is also the first, so both belong to one post.
    const firstName = await b.page
      .getByTestId(/^group\.post\.\d+\.name$/)
      .filter({ visible: true })
      .first()
      .innerText();
    await b.page
      .getByTestId(/^group\.post\.\d+\.download$/)
      .filter({ visible: true })
      .first()
      .click();
    // Downloading leads to the choice of a destination: partition, then folder, then save.
    await shown(b.page, `partition.card.${PERSONAL}`).click();
    await shown(b.page, 'explorer.item.از گروه').click();
    await shown(b.page, 'explorer.destination.save').click();
    // One toast, the service's Persian one.
    await shown(b.page, 'app.toast').filter({ hasText: groupTexts.cloned }).first().waitFor();
    assert.equal(await shown(b.page, 'app.toast').count(), 1);
    await shown(b.page, `explorer.item.${firstName}`).waitFor();
    const [personal] = await b.api.partitions();
    const root = await b.api.folder(personal!.root.id);
    // The copy is looked up by the API inside the chosen folder, so saving it elsewhere would
    // fail.
    const inbox = await b.api.folder(root.children.find((i) => i.name === 'از گروه')!.id);
    const saved = inbox.children.find((i) => i.name === firstName)!;
    const original = picked.find((f) => f.name === firstName)!;
    assert.ok((await b.api.fileBytes(saved.id)).equals(original.bytes), 'saved byte for byte');

    // A blocks B: B's menu then offers unblocking.
    const bId = await userId(b);
    await shown(a.page, 'app.header.action.dots-vertical').click();
    await shown(a.page, 'groupManage.screen').waitFor();
    await shown(a.page, `group.member.${bId}.menu`).click();
    await shown(a.page, `group.member.${bId}.menu.block`).click();
    const publicId = byslug.open_club!.id;
    // Asks the service and not the screen. A blocked member is still found under the status
    // "accepted"; only the type changes to "blocked".
    await waitUntil(async () => {
      const members = await apiRequest<{ id: number; type: string }[]>(
        service.apiBase,
        a.api.token,
        'POST',
        '/group-member/search',
        { groups_id: [publicId], status: 'accepted' },
      );
      return members.some((m) => m.id === bId && m.type === 'blocked');
    }, 'B is blocked');
    // The menu is opened again after loading has ended. The wait also succeeds at once if no
    // loading mark is visible.
    await a.page.getByTestId('app.loading').filter({ visible: true }).waitFor({ state: 'hidden' });
    await shown(a.page, `group.member.${bId}.menu`).click();
    await shown(a.page, `group.member.${bId}.menu.unblock`).waitFor();
    assert.equal(await shown(a.page, `group.member.${bId}.menu.block`).count(), 0);
    // A click lands in the middle by default, where the menu's list may lie; the corner reaches
    // the backdrop itself.
    await shown(a.page, `group.member.${bId}.menu.list-backdrop`).click({
      position: { x: 5, y: 5 },
    });
    await a.page.getByTestId(`group.member.${bId}.menu.list`).waitFor({ state: 'hidden' });

    // A deletes the group behind its confirmation.
    await shown(a.page, 'app.header.action.delete-forever').click();
    await shown(a.page, 'groupManage.delete')
      .filter({ hasText: GroupManageTexts.deleteQuestion })
      .waitFor();
    await shown(a.page, 'groupManage.delete.confirm').click();
    await shown(a.page, 'groups.screen').waitFor();
    // Asks the service which groups A still has: the public one is gone and the private one
    // untouched.
    assert.deepEqual(
      (await groupsOf(a)).map((g) => g.slug),
      ['team-private'],
    );

    // The taken slug's 409 is the one refusal the test itself asked for.
    for (const s of [a, b, c])
      assert.deepEqual(
        realErrors(s.errors).filter((e) => !/404|status of 409/.test(e)),
        [],
      );
  } catch (error) {
    // With E2E_SHOTS set to a directory, each page is saved as a.png, b.png or c.png. This happens
    // before the finally block closes the pages, and the error is thrown on so that the test still
    // fails.
    if (process.env.E2E_SHOTS) {
      for (const [n, s] of Object.entries({ a, b, c }))
        await s.page.screenshot({ path: `${process.env.E2E_SHOTS}/${n}.png` });
    }
    throw error;
  } finally {
    await Promise.all([a.close(), b.close(), c.close()]);
  }
});
