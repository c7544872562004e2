/*
 * Builds one set of records on a local service, then sends a table of requests in order and holds
 * each reply against the rule found for its method and path. The set-up helpers throw at the first
 * refused request, whereas the walk through the table collects its problems and reports them
 * together. The fixture's ids and tokens feed the table, so it has to be complete before the table
 * is built. Rows change the service's state as they run, so a later row sees what an earlier one
 * did.
 */
import { sharedLocalService } from '@/testing/localService';
import { registerAccount, signInAccount, signInBody } from '@/testing/signedInApp';

import { findReplyRule, type ReplyRule } from '../replyCheck';

import { replySchemas } from '.';

/**
 * The app's reply schemas held against the real service: every endpoint the app checks is
 * called once on a service on loopback, and its reply must pass the app's check. A rule whose
 * endpoint no row calls fails the test too, so a new rule comes with its call.
 */

const admin = { email: 'chief@example.test', username: 'chiefadmin', password: 'chief-password-1' };
/**
 * The administrator is seeded with the same credentials that `fixture` signs in with, which is
 * where the token for the "admin" rows comes from.
 */
const service = sharedLocalService({ seedAdmin: true, admin });

/**
 * One reply, whatever its status: `body` is the parsed value of a JSON reply and plain text for
 * anything else, so a schema meets an HTML page as a string.
 */
interface Sent {
  status: number;
  body: unknown;
  location: string | null;
}

/**
 * Never throws for an error status; the caller judges `status`. A falsy token adds no
 * authorization header, and an undefined body sends neither body nor content type, while `{}` is
 * sent as real JSON.
 */
async function send(method: string, path: string, token?: string, body?: unknown): Promise<Sent> {
  // One leading slash is dropped because the table holds both forms: "/profile" and
  // "system/setting/exchange_rate" each end up with a single slash after "/api".
  const res = await fetch(`${service.origin}/api/${path.replace(/^\//, '')}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // A reply labelled JSON but without content stays text, since `JSON.parse` throws on an empty
  // string.
  const json = (res.headers.get('content-type') ?? '').includes('json') && text !== '';
  return {
    status: res.status,
    body: json ? (JSON.parse(text) as unknown) : text,
    location: res.headers.get('location'),
  };
}

/** Sends and returns the body of a success; anything else stops the set-up with its reply. */
async function made<T>(method: string, path: string, token: string, body?: unknown): Promise<T> {
  const reply = await send(method, path, token, body);
  // Stopping here names the set-up request that failed; otherwise a missing id would surface later
  // as a puzzling failure in some row.
  if (reply.status >= 300)
    throw new Error(`${method} ${path}: ${reply.status} ${JSON.stringify(reply.body)}`);
  // `T` is the caller's word only: nothing checks the set-up replies against it.
  return reply.body as T;
}

/** A file put into a folder over tus, as the app's uploader sends it; returns the upload's id. */
async function upload(token: string, folderId: number, name: string): Promise<string> {
  // The upload length counts bytes, not characters, so it is taken from the encoded buffer; a name
  // outside ASCII would make the two differ.
  const bytes = Buffer.from(`contents of ${name}`);
  const meta = { token, folder_id: String(folderId), filename: name, filetype: 'text/plain' };
  // In tus the first request only announces the size and the metadata, whose values must be
  // base64; the reply's Location header says where the bytes go.
  const created = await fetch(`${service.origin}/upload/files/`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'tus-resumable': '1.0.0',
      'upload-length': String(bytes.length),
      'upload-metadata': Object.entries(meta)
        .map(([key, value]) => `${key} ${Buffer.from(value).toString('base64')}`)
        .join(','),
    },
  });
  // Location may be relative, so it is resolved against the service's origin. If the header is
  // missing, the address becomes the origin itself, the next request misses the upload, and the
  // error below shows both statuses.
  const address = new URL(created.headers.get('location') ?? '', service.origin);
  // All the bytes go in one request from offset 0, so no resuming is needed; tus answers 204 when
  // it has taken them.
  const patched = await fetch(address, {
    method: 'PATCH',
    headers: {
      authorization: `Bearer ${token}`,
      'tus-resumable': '1.0.0',
      'upload-offset': '0',
      'content-type': 'application/offset+octet-stream',
    },
    body: bytes,
  });
  if (patched.status !== 204) throw new Error(`upload: ${created.status} ${patched.status}`);
  return address.pathname.split('/').pop()!;
}

interface Made {
  id: number;
}

/**
 * `owner`, `peer` and `admin` hold access tokens, and their names must equal the values of
 * `Call.as`, which index this object directly. `account` keeps the password because the "/token"
 * row signs in with it.
 */
interface Fixture {
  owner: string;
  peer: string;
  admin: string;
  account: Account;
  profileId: number;
  partition: Made & { root: Made };
  hybrid: Made;
  folder: Made;
  file: Made;
  uploadId: string;
  group: Made & { signature: string };
  shareToken: string;
  magicToken: string;
}

/**
 * One account with a partition, a folder, a file in it (and one in the trash and one on the
 * clipboard), a hybrid partition, a shared file, a group with a post, and a second account the
 * group invited; and the administrator.
 */
async function fixture(): Promise<Fixture> {
  const account = newAccount('owner');
  const { access_token: owner } = await made<{ access_token: string }>(
    'POST',
    '/auth/register',
    '',
    account,
  );
  const peer = await registerAccount(service.origin, 'peer');
  const profile = await made<Made>('GET', '/profile', owner);
  // Postpaid: billed by use, so it is made without buying a plan.
  const partition = await made<Fixture['partition']>('POST', '/partition', owner, {
    name: 'قرارداد',
    type: 'postpaid',
    size: 10_000_000,
  });
  const hybrid = await made<Made>('POST', '/hybrid-partition', owner, {
    name: 'ذخیره‌ساز',
    type: 's3',
    size: 10_000_000,
  });
  const folder = await made<Made>('POST', '/folder', owner, {
    parent_id: partition.root.id,
    name: 'اسناد',
  });
  // The upload knows only its own id, so the file's record is fetched by that id afterwards; the
  // id is kept as well for the row that checks this look-up.
  const uploadId = await upload(owner, folder.id, 'report.txt');
  const file = await made<Made>('GET', `/file/get-by-upload/${uploadId}`, owner);
  const trashed = await made<Made>(
    'GET',
    `/file/get-by-upload/${await upload(owner, folder.id, 'old.txt')}`,
    owner,
  );
  // Gives the trash listing a record to check: an empty list would pass without any record's shape
  // being looked at.
  await made('PATCH', `/file/${trashed.id}`, owner, { fire: 'EVENT_TRASH' });
  await made('POST', '/clipboard', owner, {
    operation: 'Copy',
    item_id: file.id,
    item_type: 'File',
  });
  const share = await made<{ link: string }>('POST', '/inside-share', owner, {
    item_id: file.id,
    item_type: 'File',
  });
  const group = await made<Made & { folder_id: number; invitation_link: string }>(
    'POST',
    '/group',
    owner,
    { title: 'گروه قرارداد', slug: `contract-${process.pid}`, private: false },
  );
  // The post's attachment is uploaded to the group's own folder, so the group must exist before
  // the file does.
  const groupUpload = await upload(owner, group.folder_id, 'minutes.txt');
  const attachment = await made<Made>('GET', `/file/get-by-upload/${groupUpload}`, owner);
  await made('POST', '/group-post', owner, {
    group_id: group.id,
    caption: 'صورت جلسه',
    attachment_id: attachment.id,
  });
  await made('POST', '/auth/magic-request', owner, { email: account.email });
  // Read after the magic request, which is what puts the mail there. The address is unique to this
  // account, so the filter leaves out mail to others.
  const outbox = await fetch(
    `${service.origin}/dev/outbox?to=${encodeURIComponent(account.email)}`,
  );
  const [mail] = (await outbox.json()) as Array<{ link: string }>;
  // The signature and the share token are the last path segments of their links; the magic token
  // is a query parameter of its link.
  return {
    owner,
    peer,
    admin: await signInAccount(service.origin, admin.username, admin.password),
    account,
    profileId: profile.id,
    partition,
    hybrid,
    folder,
    file,
    uploadId,
    group: { ...group, signature: group.invitation_link.split('/').pop()! },
    shareToken: share.link.split('/').pop()!,
    magicToken: new URL(mail!.link).searchParams.get('token')!,
  };
}

/**
 * `path` may carry a query and may lack the leading slash, as both `send` and `findReplyRule` cope
 * with either.
 */
interface Call {
  method: ReplyRule['method'];
  path: string;
  /** Whose call it is; none for the calls made before signing in. */
  as?: 'owner' | 'peer' | 'admin';
  body?: unknown;
}

/**
 * Rows run from top to bottom and share the fixture's records, so moving one can change what
 * another gets. Ids are filled in when the function is called, after the fixture is ready.
 */
const calls = (f: Fixture): Call[] => [
  { method: 'POST', path: '/auth/register', body: newAccount('register') },
  { method: 'POST', path: '/token', body: signInBody(f.account.username, f.account.password) },
  { method: 'GET', path: `/auth/magic-login/${f.magicToken}` },
  { method: 'GET', path: '/profile', as: 'owner' },
  { method: 'PATCH', path: `/profile/${f.profileId}`, as: 'owner', body: { first_name: 'مینا' } },
  { method: 'GET', path: 'system/setting/exchange_rate' },
  { method: 'GET', path: 'system/setting/mobile-app-banner' },
  { method: 'GET', path: '/setting/section/partitions' },
  { method: 'GET', path: '/setting/section/partition-types' },
  { method: 'GET', path: '/partition', as: 'owner' },
  { method: 'GET', path: `/partition/${f.partition.id}?expand=accessToken`, as: 'owner' },
  { method: 'POST', path: '/partition', as: 'owner', body: postpaid('دوم') },
  // Before the partition is suspended below: a suspended partition takes no new folders.
  {
    method: 'POST',
    path: '/folder/tree',
    as: 'owner',
    body: { parent_id: f.folder.id, name: 'عکس‌ها', paths: ['سفر', 'سفر/شمال'] },
  },
  { method: 'POST', path: '/partition/toggle-suspend', as: 'owner', body: { id: f.partition.id } },
  { method: 'POST', path: '/partition/search', as: 'owner', body: { name: 'قرارداد' } },
  { method: 'GET', path: `/partition/${f.partition.id}/usage`, as: 'owner' },
  { method: 'GET', path: '/hybrid-partition', as: 'owner' },
  { method: 'GET', path: `/hybrid-partition/${f.hybrid.id}`, as: 'owner' },
  { method: 'GET', path: `/hybrid-partition/${f.hybrid.id}/job`, as: 'owner' },
  {
    method: 'POST',
    path: '/hybrid-partition',
    as: 'owner',
    body: { ...postpaid('سوم'), type: 's3' },
  },
  { method: 'GET', path: `/folder/browse/${f.folder.id}`, as: 'owner' },
  { method: 'GET', path: `/folder/browse/${f.partition.root.id},${f.folder.id}`, as: 'owner' },
  { method: 'GET', path: '/trash', as: 'owner' },
  { method: 'GET', path: '/clipboard', as: 'owner' },
  { method: 'GET', path: `/file/get-by-upload/${f.uploadId}`, as: 'owner' },
  { method: 'GET', path: `/file/${f.file.id}/generate/600`, as: 'owner' },
  { method: 'GET', path: '/dashboard', as: 'owner' },
  { method: 'GET', path: '/billing/wallet/balance', as: 'owner' },
  { method: 'GET', path: '/billing/wallet', as: 'owner' },
  { method: 'GET', path: '/billing/voucher', as: 'owner' },
  { method: 'POST', path: '/billing/wallet/search', as: 'admin', body: {} },
  { method: 'POST', path: '/billing/admin-credit/search', as: 'admin', body: {} },
  { method: 'POST', path: '/search', as: 'owner', body: { name: 'report' } },
  { method: 'POST', path: '/output-traffic-report/search', as: 'owner', body: {} },
  { method: 'POST', path: '/partition-size-report/search', as: 'owner', body: {} },
  {
    method: 'POST',
    path: '/inside-share',
    as: 'owner',
    body: { item_id: f.folder.id, item_type: 'Folder', expiry: 'week' },
  },
  { method: 'GET', path: '/inside-share', as: 'owner' },
  { method: 'POST', path: '/info-share', as: 'peer', body: { token: f.shareToken } },
  { method: 'GET', path: `/group/information/${f.group.signature}`, as: 'peer' },
  { method: 'GET', path: `/group/join?signature=${f.group.signature}`, as: 'peer' },
  { method: 'GET', path: '/group', as: 'peer' },
  { method: 'GET', path: `/group/${f.group.id}?expand=invitation_link`, as: 'owner' },
  { method: 'GET', path: `/group/rolling/user/${f.group.id}`, as: 'owner' },
  { method: 'POST', path: '/group-post/search', as: 'owner', body: { groups_id: [f.group.id] } },
  { method: 'POST', path: '/group-member/search', as: 'owner', body: { groups_id: [f.group.id] } },
  { method: 'POST', path: '/user/search', as: 'admin', body: {} },
  { method: 'GET', path: `/user/${f.profileId}`, as: 'admin' },
  { method: 'PATCH', path: `/user/${f.profileId}`, as: 'admin', body: { last_name: 'رضایی' } },
  { method: 'POST', path: '/partition/search', as: 'admin', body: { user_id: f.profileId } },
];

interface Account {
  email: string;
  username: string;
  password: string;
  recaptcha: string;
}

/**
 * Counts the accounts made in this process, so two calls with the same name still differ.
 */
let accounts = 0;
/**
 * With process id 4120, the first call for "owner" gives the username "owner4120x1", and the next
 * call, for "register", gives "register4120x2". E-mail and password derive from the username, so
 * they are just as distinct.
 */
function newAccount(name: string): Account {
  accounts += 1;
  const username = `${name}${process.pid}x${accounts}`;
  return {
    email: `${username}@example.test`,
    username,
    password: `pw-${username}-1`,
    recaptcha: '',
  };
}
/**
 * Also the base of the hybrid row, which spreads it and overrides `type` with "s3".
 */
const postpaid = (name: string) => ({ name, type: 'postpaid', size: 1_000_000 });

it('every reply the app checks passes its check as the service sends it', async () => {
  const f = await fixture();
  // Collected rather than thrown, so one run shows every row that fails.
  const problems: string[] = [];
  // Holds the rule objects themselves, which works because `findReplyRule` returns the very
  // entries of `replySchemas`.
  const covered = new Set<ReplyRule>();
  for (const call of calls(f)) {
    const token = call.as === undefined ? undefined : f[call.as];
    const reply = await send(call.method, call.path, token, call.body);
    // The look-up ignores the query and empty segments, so "/partition/7?expand=accessToken" finds
    // the rule for a single partition. Where several patterns fit, the first in the list wins.
    const rule = findReplyRule(replySchemas, call.method, call.path);
    if (!rule) problems.push(`${call.method} ${call.path}: no rule of the app checks it`);
    else covered.add(rule);
    // A refused call still counts its rule as covered, so it is reported here and not a second
    // time as a rule without a call.
    if (reply.status >= 300) problems.push(`${call.method} ${call.path}: ${reply.status}`);
    // Passthrough is the mode `replyProblem` uses too: members the schema does not name are
    // accepted. `try` returns a failure instead of throwing, so the loop goes on.
    const checked = rule?.schema.try(reply.body, { mode: 'passthrough' });
    if (checked && !checked.ok) problems.push(`${call.method} ${call.path}: ${checked.message}`);
  }
  expect(problems).toEqual([]);
  // Reached only when the list above is empty; it then names each rule that no row led to.
  expect(
    replySchemas.filter((rule) => !covered.has(rule)).map((r) => `${r.method} ${r.path}`),
  ).toEqual([]);
}, 60_000);
