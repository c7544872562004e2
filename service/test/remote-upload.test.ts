/*
 * Exercises uploads by address on two levels. The first suite calls checkTarget directly with a
 * resolver that answers from a table. The second starts the service next to two loopback HTTP
 * servers, one named in its fetch setting and one not, and follows a request from the POST to the
 * stored bytes. Accepted uploads are answered with 202 while the transfer runs in the background,
 * so the tests call settle before they read files, events or job states. Reasons are compared with
 * remoteTexts, the same texts the service gives.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { CreateBucketCommand, GetObjectCommand } from '@aws-sdk/client-s3';
import {
  checkTarget,
  RemoteRefusal,
  type FetchPolicy,
  type Resolver,
} from '../src/remote/address.ts';
import { remoteTexts } from '../src/remote/texts.ts';
import { tusUpload } from './explorer-helpers.ts';
import { startService, type TestService } from './harness.ts';
import { makeHybrid, s3Client } from './s3-helpers.ts';

describe('the address check of remote uploads', () => {
  const policy: FetchPolicy = {
    allowedHosts: ['files.test:8080'],
    ownOrigins: ['service.test:443', '203.0.113.9:80'],
  };
  const names: Record<string, string[]> = {
    'inside.test': ['10.1.2.3'],
    'mixed.test': ['93.184.216.34', '192.168.0.7'],
    'metadata.test': ['169.254.169.254'],
    'public.test': ['93.184.216.34'],
    'files.test': ['127.0.0.1'],
  };
  // Records the hosts passed to the resolver, so that a test can prove a lookup did not happen.
  const asked: string[] = [];
  // Answers from the table only: nothing is resolved for real and no connection is made.
  const resolver: Resolver = async (host) => {
    asked.push(host);
    const found = names[host];
    // Stands for a failed lookup, which checkTarget has to turn into the unresolved refusal
    // instead of letting the error through.
    if (!found) throw new Error('ENOTFOUND');
    return found.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
  };
  // Gives the checked target or the text of the refusal, so both outcomes can be compared as plain
  // values. Other errors are rethrown; otherwise a fault in the check could pass for a refusal.
  const verdict = async (url: string) => {
    try {
      return await checkTarget(new URL(url), policy, resolver);
    } catch (error) {
      if (error instanceof RemoteRefusal) return error.message;
      throw error;
    }
  };

  it('refuses loopback, private, link-local, metadata, multicast and own addresses, literal or resolved', async () => {
    const table: Array<[string, string]> = [
      ['http://10.0.0.1/f', remoteTexts.internal],
      ['http://172.16.0.1/f', remoteTexts.internal],
      ['http://172.31.255.255/f', remoteTexts.internal],
      ['http://192.168.1.1/f', remoteTexts.internal],
      ['http://169.254.169.254/latest/meta-data/', remoteTexts.internal],
      ['http://127.0.0.1:8080/f', remoteTexts.internal],
      ['http://0.0.0.0/f', remoteTexts.internal],
      ['http://100.64.0.1/f', remoteTexts.internal],
      ['http://224.0.0.1/f', remoteTexts.internal],
      ['http://[::1]/f', remoteTexts.internal],
      ['http://[fd00::1]/f', remoteTexts.internal],
      ['http://[fe80::1]/f', remoteTexts.internal],
      ['http://[::ffff:127.0.0.1]/f', remoteTexts.internal],
      ['http://[::ffff:a9fe:a9fe]/f', remoteTexts.internal],
      // IPv4-compatible, -mapped and -translated forms, however written (literals only).
      ['http://[::127.0.0.1]/f', remoteTexts.internal],
      ['http://[::10.0.0.1]/f', remoteTexts.internal],
      ['http://[::ffff:0:a00:1]/f', remoteTexts.internal],
      ['http://[::ffff:0:127.0.0.1]/f', remoteTexts.internal],
      ['http://[0:0:0:0:0:ffff:c0a8:101]/f', remoteTexts.internal],
      ['http://[64:ff9b::a9fe:a9fe]/f', remoteTexts.internal],
      ['http://[::7f00:1]/f', remoteTexts.internal],
      ['http://[2001:db8::1]/f', remoteTexts.internal],
      ['http://inside.test/f', remoteTexts.internal],
      ['http://metadata.test/f', remoteTexts.internal],
      ['http://mixed.test/f', remoteTexts.internal],
      ['http://files.test:9090/f', remoteTexts.internal],
      ['https://service.test/f', remoteTexts.ownHost],
      ['http://203.0.113.9/f', remoteTexts.ownHost],
      ['http://unknown.test/f', remoteTexts.unresolved],
    ];
    for (const [url, reason] of table) assert.equal(await verdict(url), reason, url);
  });

  it('lets public addresses and the named test hosts through, to the address it checked', async () => {
    // The result is the address to connect to, not a mere yes. A caller that uses it instead of
    // looking the name up again reaches exactly what was checked.
    assert.deepEqual(await verdict('http://public.test/f'), {
      address: '93.184.216.34',
      family: 4,
    });
    // A literal comes back as the URL parser writes it. That is why the mapped address below
    // returns in hex: 5d, b8, d8 and 22 are 93, 184, 216 and 34.
    assert.deepEqual(await verdict('https://93.184.216.34/f'), {
      address: '93.184.216.34',
      family: 4,
    });
    // A public address stays public in its mapped form.
    assert.deepEqual(await verdict('http://[::ffff:93.184.216.34]/f'), {
      address: '::ffff:5db8:d822',
      family: 6,
    });
    assert.deepEqual(await verdict('http://files.test:8080/f'), {
      address: '127.0.0.1',
      family: 4,
    });
    // The list also holds the hosts from the test before, and public.test is in it, so a missing
    // literal is not due to an unused resolver.
    assert.ok(!asked.includes('93.184.216.34'), 'a literal address is not resolved');
  });
});

describe('remote upload, end to end on loopback', () => {
  let svc: TestService;
  let source: Server;
  let sourcePort: number;
  let other: Server;
  let otherPort: number;
  let token: string;
  let folderId: number;

  // The bytes follow from the path alone, so a test can work out what a file must contain from its
  // address. For /files/b.txt the text is 25 characters, 12,500 bytes in all, well under the cap
  // set below.
  const payload = (name: string) => Buffer.from(`contents of ${name} `.repeat(500));
  before(async () => {
    // The disallowed loopback server: nothing may ever reach it.
    other = createServer((_req, res) => res.end('should not be fetched'));
    // Port 0 lets the system pick a free port. It can be read once the server is listening, hence
    // the wait.
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    otherPort = (other.address() as AddressInfo).port;
    source = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      if (url.pathname === '/to-other') {
        res.writeHead(302, { location: `http://127.0.0.1:${otherPort}/secret` }).end();
      } else if (url.pathname === '/to-localhost') {
        // Leads back to this same server, but under a name that the setting does not list, so the
        // redirect must be refused although the port is allowed.
        res.writeHead(301, { location: `http://localhost:${sourcePort}/a.txt` }).end();
      } else if (url.pathname === '/loop') {
        res.writeHead(302, { location: '/loop' }).end();
      } else if (url.pathname === '/hop') {
        // A relative target, which the fetch has to resolve against the address that sent it.
        res.writeHead(307, { location: '/files/b.txt' }).end();
      } else if (url.pathname === '/big') {
        // With the head written first, Node sends the body in chunks without announcing its
        // length. The fetch therefore has to count bytes as they arrive to notice that 300,000
        // exceed the cap of 200,000.
        res.writeHead(200);
        res.end(Buffer.alloc(300_000));
      } else if (url.pathname.startsWith('/missing')) {
        res.writeHead(404).end();
      } else {
        res.writeHead(200, { 'content-type': 'text/plain' }).end(payload(url.pathname));
      }
    });
    await new Promise<void>((r) => source.listen(0, '127.0.0.1', r));
    sourcePort = (source.address() as AddressInfo).port;
    // Started after both servers because the setting needs the port of the source. Three redirects
    // leave room for /hop, which takes one, while /loop runs past the limit.
    svc = await startService({
      remoteFetch: {
        allowedHosts: [`127.0.0.1:${sourcePort}`],
        maxBytes: 200_000,
        maxRedirects: 3,
      },
    });
    token = (await svc.createUser('remote')).token;
    const parts = await svc.request('GET', '/partition', { token });
    folderId = parts.body[0].root.id;
  });
  after(async () => {
    await svc.close();
    source.close();
    other.close();
  });

  const src = (p: string) => `http://127.0.0.1:${sourcePort}${p}`;
  // Waits for the background jobs of this service, found by its context. Without it the tests
  // would read jobs that are still waiting or running.
  async function settle() {
    const { remoteJobs } = await import('../src/remote/jobs.ts');
    await remoteJobs(svc.ctx).settled();
  }

  it('fetches addresses into the folder in the background, following checked redirects', async () => {
    for (const p of ['/files/a.txt', '/hop']) {
      const res = await svc.request('POST', '/file', {
        token,
        body: { folder_id: folderId, remote_url: src(p) },
      });
      assert.equal(res.status, 202);
      // The job may have started by the time the reply is written, so both states are correct.
      assert.equal(res.body.state === 'waiting' || res.body.state === 'running', true);
    }
    await settle();
    const folder = await svc.request('GET', `/folder/browse/${folderId}`, { token });
    const files = folder.body[0].children.filter((c: { type: string }) => c.type === 'File');
    // Sorted, since the order of the listing is not what is tested. The file fetched from /hop is
    // called b.txt, so the name comes from the address after the redirect.
    assert.deepEqual(files.map((f: { name: string }) => f.name).sort(), ['a.txt', 'b.txt']);
    const b = files.find((f: { name: string }) => f.name === 'b.txt');
    assert.equal(b.size, payload('/files/b.txt').length);
  });

  it("records an upload event for a file received into an own folder, by tus or by address, and none in a group's storage", async () => {
    const user = await svc.createUser('receiver');
    const root = (await svc.request('GET', '/partition', { token: user.token })).body[0].root.id;
    const group = await svc.request('POST', '/group', {
      token: user.token,
      body: { title: 'دریافت', slug: 'receiving', private: true },
    });
    assert.equal(group.status, 201, group.text);
    await tusUpload(svc, user.token, root, Buffer.from('tus'), { name: 'by-tus.txt' });
    // This upload goes through, yet its name must be missing from the events below.
    await tusUpload(svc, user.token, group.body.folder_id, Buffer.from('g'), {
      name: 'in-group.txt',
    });
    const fetched = await svc.request('POST', '/file', {
      token: user.token,
      body: { folder_id: root, remote_url: src('/files/by-address.txt') },
    });
    assert.equal(fetched.status, 202);
    // A group's storage is not the user's own folder: an address cannot be fetched into it.
    const intoGroup = await svc.request('POST', '/file', {
      token: user.token,
      body: { folder_id: group.body.folder_id, remote_url: src('/files/x.txt') },
    });
    assert.equal(intoGroup.status, 404);
    await settle();
    const events = (await svc.request('GET', '/dashboard', { token: user.token })).body.events;
    assert.deepEqual(
      events
        .filter((e: { event: string }) => e.event === 'EVENT_UPLOAD')
        .map((e: { name: string }) => e.name)
        .sort(),
      ['by-address.txt', 'by-tus.txt'],
    );
  });

  it('refuses, as the reply, loopback the setting does not allow and other schemes', async () => {
    for (const url of [
      `http://127.0.0.1:${otherPort}/x`,
      `http://localhost:${sourcePort}/a.txt`,
      'file:///etc/passwd',
      'ftp://127.0.0.1/x',
      'gopher://x',
      'not a url',
      `${svc.origin}/api/profile`,
    ]) {
      const res = await svc.request('POST', '/file', {
        token,
        body: { folder_id: folderId, remote_url: url },
      });
      assert.equal(res.status, 400, url);
      // Accepts a text with at least one character of the Arabic block, so it asks for a Persian
      // message without fixing which.
      assert.match(res.body.message, /[\u0600-\u06FF]/, url);
    }
  });

  it('ends a job failed with its reason for a redirect to a disallowed host, too many redirects, a body above the cap and an error status', async () => {
    const p = await makeHybrid(svc, token);
    await s3Client(p).send(new CreateBucketCommand({ Bucket: 'imports' }));
    // Unlike the single upload above, a batch is accepted with 202 even though it holds a file:
    // address; that entry ends as a failed job and does not sink the others.
    const made = await svc.request('POST', `/hybrid-partition/${p.id}/remote/upload`, {
      token,
      body: {
        bucket: 'imports',
        urls: ['/to-other', '/to-localhost', '/loop', '/big', '/missing', 'file:///etc/hosts'].map(
          (u) => ({ url: u.startsWith('/') ? src(u) : u }),
        ),
      },
    });
    assert.equal(made.status, 202);
    await settle();
    const jobs = await svc.request('GET', `/hybrid-partition/${p.id}/job`, { token });
    // Keyed by address with the server's prefix cut off, so the expected table depends neither on
    // the port nor on the order of the jobs. The file: address lacks that prefix and stays whole.
    const reasons = Object.fromEntries(
      jobs.body.map((j: { url: string; state: string; reason: string }) => [
        j.url.replace(src(''), ''),
        [j.state, j.reason],
      ]),
    );
    assert.deepEqual(reasons, {
      '/to-other': ['failed', remoteTexts.internal],
      '/to-localhost': ['failed', remoteTexts.internal],
      '/loop': ['failed', remoteTexts.redirects],
      '/big': ['failed', remoteTexts.tooLarge],
      '/missing': ['failed', remoteTexts.status(404)],
      'file:///etc/hosts': ['failed', remoteTexts.scheme],
    });
  });

  it('checks addresses and fetches the good ones into a bucket as jobs that end done with their bytes', async () => {
    const p = await makeHybrid(svc, token);
    const client = s3Client(p);
    // The bucket name from the previous test can be used again because makeHybrid is called anew
    // for this one.
    await client.send(new CreateBucketCommand({ Bucket: 'imports' }));
    const checked = await svc.request('POST', `/hybrid-partition/${p.id}/remote/check`, {
      token,
      body: { urls: [src('/files/c.txt'), src('/missing'), `http://127.0.0.1:${otherPort}/x`] },
    });
    // The 404 is the source's own answer. The 403 comes from the service: the other server, had it
    // been asked, would have answered 200.
    assert.deepEqual(
      checked.body.map((c: { status: number }) => c.status),
      [200, 404, 403],
    );
    assert.equal(checked.body[2].reason, remoteTexts.internal);
    const made = await svc.request('POST', `/hybrid-partition/${p.id}/remote/upload`, {
      token,
      body: {
        bucket: 'imports',
        urls: [{ url: src('/files/c.txt') }, { url: src('/files/d.txt') }],
      },
    });
    assert.equal(made.status, 202);
    assert.ok(
      made.body.data.every(
        (j: { state: string }) => j.state === 'waiting' || j.state === 'running',
      ),
    );
    await settle();
    const jobs = await svc.request('GET', `/hybrid-partition/${p.id}/job`, { token });
    // The list belongs to this partition; the failed jobs of the previous test would break the
    // check if they appeared in it.
    for (const job of jobs.body) {
      assert.equal(job.state, 'done');
      // The object key is the last segment of the address, so /files/c.txt is stored as c.txt.
      const name = job.url.split('/').pop();
      assert.equal(job.bytes, payload(`/files/${name}`).length);
      const got = await client.send(new GetObjectCommand({ Bucket: 'imports', Key: name }));
      assert.equal(await got.Body!.transformToString(), payload(`/files/${name}`).toString());
    }
    // The list of addresses is empty, so the 404 can only be about the bucket.
    const missingBucket = await svc.request('POST', `/hybrid-partition/${p.id}/remote/upload`, {
      token,
      body: { bucket: 'nope', urls: [] },
    });
    assert.equal(missingBucket.status, 404);
    const otherUser = await svc.createUser('remoteother');
    const theirs = await svc.request('GET', `/hybrid-partition/${p.id}/job`, {
      token: otherUser.token,
    });
    // Another user's partition looks as if it did not exist: 404 and not 403.
    assert.equal(theirs.status, 404);
  });
});
