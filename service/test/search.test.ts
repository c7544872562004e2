/*
 * Checks name search from both ends: the function that folds a text into its search key, and the
 * search route over a tree of folders and files. One service and two accounts are set up once and
 * shared by all the tests. Later tests add folders of their own to the same tree, so their names
 * must not contain the words that other tests search for.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { searchKey } from '../src/search/search-key.ts';
import {
  account,
  makeFolder,
  makePartition,
  uploadFile,
  type Account,
} from './explorer-helpers.ts';
import { startService, type TestService } from './harness.ts';

/**
 * The fields of a hit that the tests read. parents runs from the outermost ancestor to the folder
 * that holds the item.
 */
interface Result {
  id: number;
  name: string;
  type: string;
  partition_name: string;
  parents: { id: number; name: string }[];
}

describe('search by name', () => {
  let svc: TestService;
  let a: Account;
  let other: Account;
  const search = (token: string, name: string, query: Record<string, number> = {}) =>
    svc.request('POST', '/search', { token, body: { name }, query });
  // Sorted, so the tests do not depend on the order of hits; expected lists must be written in
  // sorted order too.
  const names = (reply: { body: { data: Result[] } }) => reply.body.data.map((r) => r.name).sort();

  before(async () => {
    svc = await startService();
    a = await account(svc, 'finder');
    other = await account(svc, 'stranger');
    const work = await makePartition(svc, a.token, 10_000_000, 'کاری');
    const reports = await makeFolder(svc, a.token, work.rootId, 'گزارش‌ها');
    const year = await makeFolder(svc, a.token, reports, '۱۴۰۵');
    const deep = await makeFolder(svc, a.token, year, 'Quarter 12');
    await uploadFile(svc, a.token, deep, Buffer.from('x'), 'Budget-12.PDF');
    // Spelled with the Arabic kaf and yeh, which a Persian keyboard does not type; a later search
    // uses the Persian yeh and must still find it.
    await uploadFile(svc, a.token, a.rootId, Buffer.from('y'), 'كتاب عربي.txt');
    const binned = await makeFolder(svc, a.token, a.rootId, 'old budget');
    await uploadFile(svc, a.token, binned, Buffer.from('z'), 'budget inside trash.txt');
    // Only the folder is sent to the trash. The file inside is never touched itself, so search has
    // to leave it out because of its ancestor.
    await svc.request('PATCH', `/folder/${binned}`, {
      token: a.token,
      body: { fire: 'EVENT_TRASH' },
    });
    await uploadFile(svc, other.token, other.rootId, Buffer.from('w'), 'budget of someone else');
  });
  after(async () => svc.close());

  it('folds case, digit forms and Arabic letters the same way on both sides', () => {
    // Pairs of typed text and expected key. Besides case, digits and letters, they fix that a
    // zero-width non-joiner becomes a space, that runs of spaces shrink to one with the ends
    // trimmed, and that vowel marks vanish.
    const cases: [string, string][] = [
      ['Budget-12.PDF', 'budget-12.pdf'],
      ['۱۲', '12'],
      ['٣٤', '34'],
      ['كتاب عربي', 'کتاب عربی'],
      ['گزارش‌ها', 'گزارش ها'],
      ['  two   spaces ', 'two spaces'],
      ['مُحَمَّد', 'محمد'],
    ];
    for (const [typed, key] of cases) assert.equal(searchKey(typed), key, typed);
  });

  it('finds a file three folders deep in another partition, with its path', async () => {
    // The Persian digits fold to budget-12, which is part of budget-12.pdf. The folder Quarter 12
    // shares the number but not the word, so it stays out.
    const reply = await search(a.token, 'budget-۱۲');
    assert.equal(reply.status, 200, reply.text);
    assert.deepEqual(names(reply), ['Budget-12.PDF']);
    const [hit] = reply.body.data as Result[];
    assert.equal(hit?.partition_name, 'کاری');
    // The first parent is skipped, leaving the three folders that were made by name.
    assert.deepEqual(
      hit?.parents.slice(1).map((p) => p.name),
      ['گزارش‌ها', '۱۴۰۵', 'Quarter 12'],
    );
  });

  it('matches pieces of names of any length, in Persian and Latin', async () => {
    // Covers single characters as well as whole phrases: q alone must find Quarter 12.
    const table: [string, string[]][] = [
      ['۱۲', ['Budget-12.PDF', 'Quarter 12']],
      ['12', ['Budget-12.PDF', 'Quarter 12']],
      ['1405', ['۱۴۰۵']],
      ['كتاب', ['كتاب عربي.txt']],
      ['عربی', ['كتاب عربي.txt']],
      ['گزارش ها', ['گزارش‌ها']],
      ['q', ['Quarter 12']],
      ['nothing like it', []],
    ];
    for (const [typed, expected] of table) {
      const reply = await search(a.token, typed);
      assert.equal(reply.status, 200, reply.text);
      assert.deepEqual(names(reply), expected, typed);
    }
  });

  it("leaves out the trash, whatever is inside it, and other users' files", async () => {
    assert.deepEqual(names(await search(a.token, 'budget')), ['Budget-12.PDF']);
    assert.deepEqual(names(await search(other.token, 'budget')), ['budget of someone else']);
  });

  it('follows renames and deletions', async () => {
    // Both the old and the new name contain the searched word, so a leftover entry for the old
    // name would show up as a second hit.
    const dir = await makeFolder(svc, a.token, a.rootId, 'before rename');
    await svc.request('PATCH', `/folder/${dir}`, {
      token: a.token,
      body: { name: 'after rename' },
    });
    assert.deepEqual(names(await search(a.token, 'rename')), ['after rename']);
    await svc.request('DELETE', `/folder/${dir}`, { token: a.token });
    assert.deepEqual(names(await search(a.token, 'rename')), []);
  });

  it('pages its results and refuses an empty search in Persian', async () => {
    // Three matches at two per page make two pages; joining both pages shows that none is repeated
    // or lost.
    for (let i = 0; i < 3; i += 1) await makeFolder(svc, a.token, a.rootId, `paged ${i}`);
    const first = await search(a.token, 'paged', { page: 1, 'per-page': 2 });
    const second = await search(a.token, 'paged', { page: 2, 'per-page': 2 });
    assert.deepEqual(first.body.pagination, { total: 3, current: 1, per_page: 2, last_page: 2 });
    assert.deepEqual([...names(first), ...names(second)].sort(), ['paged 0', 'paged 1', 'paged 2']);
    // Spaces around a zero-width non-joiner: not an empty string as sent, but nothing is left to
    // search for once it is folded.
    const empty = await search(a.token, ' \u200c ');
    assert.equal(empty.status, 400);
    assert.match(empty.body.message, /[\u0600-\u06FF]/);
  });
});
