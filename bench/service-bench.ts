/**
 * Service benchmark: tus upload throughput against a plain `curl -T` to the same disk, and
 * browse latency of a 10,000-item folder under 32 concurrent clients.
 *
 * Run from the service folder, so that its node_modules (tsx, tus-js-client) are used:
 *
 *   cd service && node --import tsx ../bench/service-bench.ts [--size-mb 100] [--runs 3] [--requests 20]
 *
 * It starts its own service as a separate process on 127.0.0.1 (a free port, a temp data
 * folder, so the measuring clients do not share its event loop) and a small pipe-to-disk
 * server, prints the figures and stops everything by itself. Needs `curl`.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { api, flag, percentile } from './support/measure';
import { openServiceDatabase } from './support/serviceDatabase';
import { startServiceProcess, type ServiceProcess as Service } from './support/service-process';

/**
 * A type-only import is erased when compiled, so it supplies the types without loading
 * tus-js-client by the normal lookup from this folder.
 */
type TusModule = typeof import('tus-js-client');
// The script's own folder, whether this file runs as CommonJS or as an ES module.
const serviceDir = path.resolve(
  path.dirname(path.resolve(process.argv[1] ?? '.')),
  '..',
  'service',
);
/**
 * Rooted at the service's package.json, this require resolves packages as code inside the service
 * would, so the script needs no node_modules beside it.
 */
const requireFromService = createRequire(path.join(serviceDir, 'package.json'));
const tus = requireFromService('tus-js-client') as TusModule;

const SIZE_MB = flag('size-mb', 100);
/**
 * One figure for all three benchmarks: the repeats of each upload, the rounds of the browse and
 * the rounds of the profile.
 */
const RUNS = flag('runs', 5);
const REQUESTS_PER_CLIENT = flag('requests', 20);
// A compressed reply is 31 KB: as many requests as the plain runs would be over in a tenth of a
// second, too short to be more than start-up noise.
const COMPRESSED_REQUESTS_PER_CLIENT = flag('compressed-requests', 200);
const PROFILE_REQUESTS_PER_CLIENT = flag('profile-requests', 500);
/**
 * Used both for the number of loops in loadRun and for the agent's socket limit. The two must stay
 * equal: with fewer sockets than loops, requests would queue inside this process and the wait
 * would count as latency.
 */
const CLIENTS = 32;
const FOLDER_ITEMS = 10_000;
/**
 * With --size-mb 100 the payload is 100,000,000 bytes, so a tus upload is sent as ten chunks of
 * this size.
 */
const CHUNK = 10_000_000;

/**
 * Decimal megabytes per second from bytes and milliseconds: 100,000,000 bytes in 500 ms is 100 /
 * 0.5 = 200.
 */
const mbps = (bytes: number, ms: number) => bytes / 1e6 / (ms / 1000);
const median = (xs: number[]) => percentile(xs, 50);
/** A server that writes each request body to a file in `dir`, the baseline for raw disk and loopback speed. */
async function pipeToDisk(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  // Numbers the target files, so that two requests never write to the same one.
  let n = 0;
  const server = http.createServer((req, res) => {
    n += 1;
    const target = path.join(dir, `plain-${n}.bin`);
    // The promise settles once the file stream has finished, so the 201 goes out after the whole
    // body was written and curl's time includes that writing.
    pipeline(req, createWriteStream(target))
      .then(() => {
        // Removed before the reply, so repeated runs do not pile up payloads on the disk.
        rmSync(target, { force: true });
        res.writeHead(201).end();
      })
      .catch(() => res.writeHead(500).end());
  });
  // Port 0 lets the system pick a free port, which can be read from the server only once it is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${address.port}/upload`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Resolves with the milliseconds from spawning curl to its exit, process start included. With
 * --fail an HTTP error status becomes a non-zero exit code, so a refused upload rejects instead of
 * passing for a fast one.
 */
function curlUpload(file: string, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn('curl', ['-sS', '--fail', '-T', file, url, '-o', '/dev/null'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // Covers a curl that cannot be started at all, for which no exit code arrives.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(performance.now() - started)
        : reject(new Error(`curl exited with ${code}`)),
    );
  });
}

/**
 * Sends the payload from memory and resolves with the milliseconds until the last chunk is
 * acknowledged. The empty retryDelays turns retrying off, so a failed request rejects at once
 * rather than adding waiting time to the figure.
 */
function tusUpload(svc: Service, token: string, folderId: number, data: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const upload = new tus.Upload(data, {
      endpoint: `${svc.origin}/upload/files/`,
      chunkSize: CHUNK,
      retryDelays: [],
      metadata: {
        token,
        folder_id: String(folderId),
        filename: 'bench.bin',
        filetype: 'application/octet-stream',
      },
      headers: { Authorization: `Bearer ${token}` },
      onError: reject,
      onSuccess: () => resolve(performance.now() - started),
    });
    upload.start();
  });
}

async function uploadBench(
  svc: Service,
  token: string,
  rootId: number,
  workDir: string,
): Promise<void> {
  const file = path.join(workDir, 'payload.bin');
  // Random bytes do not compress, so no layer can shorten the transfer. The same bytes serve both
  // sides: curl reads the file, tus gets the buffer read back from it.
  writeFileSync(file, randomBytes(SIZE_MB * 1_000_000));
  const bytes = statSync(file).size;
  const data = readFileSync(file);
  const plain = await pipeToDisk(workDir);
  const tusTimes: number[] = [];
  const curlTimes: number[] = [];
  try {
    await curlUpload(file, plain.url); // warm-up of the page cache and the loopback path
    // The two uploads alternate within each run, so a slow spell of the disk is likely to touch
    // both and not just one side of the ratio.
    for (let run = 0; run < RUNS; run++) {
      curlTimes.push(await curlUpload(file, plain.url));
      tusTimes.push(await tusUpload(svc, token, rootId, data));
    }
  } finally {
    await plain.close();
  }
  // The median is taken over the times and then turned into a rate, so one stalled run does not
  // drag the figure down as a mean would.
  const tusRate = mbps(bytes, median(tusTimes));
  const curlRate = mbps(bytes, median(curlTimes));
  console.log(
    `upload of ${(bytes / 1e6).toFixed(0)} MB, median of ${RUNS} runs (same disk, loopback):`,
  );
  console.log(
    `  tus-js-client, ${CHUNK.toLocaleString('en')}-byte chunks: ${tusRate.toFixed(1)} MB/s`,
  );
  console.log(`  curl -T to a pipe-to-disk server:       ${curlRate.toFixed(1)} MB/s`);
  console.log(`  ratio tus / plain:                       ${(tusRate / curlRate).toFixed(2)}`);
}

async function browseBench(
  svc: Service,
  token: string,
  partitionId: number,
  rootId: number,
  workDir: string,
): Promise<void> {
  // The folder itself is made through the API, which gives the id that the directly inserted
  // children hang from.
  const created = await api<{ id: number }>(svc, 'POST', '/folder', token, {
    parent_id: rootId,
    name: 'ده هزار',
  });
  const folderId = created.id;
  // Filled straight into the database (WAL lets a second connection write): the benchmark
  // measures reading, not 10,000 creations.
  const db = await openServiceDatabase(svc.dataDir);
  const now = new Date().toISOString();
  const insert = db.prepare(
    `INSERT INTO items (partition_id, parent_id, kind, name, size, content_type, created_at, updated_at, touched_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A single transaction means one commit for all the rows instead of 10,000 separate ones.
  db.transaction(() => {
    for (let i = 0; i < FOLDER_ITEMS; i++) {
      // Indexes 0, 10, 20 up to 9,990 become folders: 1,000 folders and 9,000 files.
      const folder = i % 10 === 0;
      insert.run(
        partitionId,
        folderId,
        folder ? 'Folder' : 'File',
        folder ? `پوشه ${i}` : `فایل-${i}.jpg`,
        folder ? 0 : 1000 + i,
        folder ? '' : 'image/jpeg',
        now,
        now,
        now,
      );
    }
  })();
  db.close();
  const url = `${svc.apiBase}/folder/browse/${folderId}`;
  const headers = { authorization: `Bearer ${token}` };
  // Makes sure the rows written behind the API's back are listed in full, since a shorter listing
  // would make the latencies look better than they are.
  const check = (await (await fetch(url, { headers })).json()) as { children: unknown[] }[];
  if (check[0]?.children.length !== FOLDER_ITEMS)
    throw new Error('the folder does not list 10,000 items');
  // Unmeasured requests to warm the service up. Each body is read to its end so that the
  // connection can be used again.
  for (let i = 0; i < 5; i++) await (await fetch(url, { headers })).arrayBuffer();

  // Both bodies are taken undecoded, so the bare server can replay exactly what the service sent
  // in each encoding.
  const identity = await rawGet(url, { ...headers, 'accept-encoding': 'identity' });
  const brotli = await rawGet(url, { ...headers, 'accept-encoding': 'br' });
  const bare = await bareServer(workDir, identity.body, brotli.body);
  try {
    const plainRequests = REQUESTS_PER_CLIENT;
    const brotliRequests = COMPRESSED_REQUESTS_PER_CLIENT;
    // Each entry is label, address, headers and requests per client. The order matters: the
    // figures are later unpacked by position as service plain, bare plain, service brotli, bare
    // brotli.
    const runs: Array<[string, string, Record<string, string>, number]> = [
      ['service, plain JSON', url, { ...headers, 'accept-encoding': 'identity' }, plainRequests],
      ['bare node:http, same bytes', bare.url, { 'accept-encoding': 'identity' }, plainRequests],
      ['service, brotli', url, { ...headers, 'accept-encoding': 'br' }, brotliRequests],
      ['bare node:http, same brotli bytes', bare.url, { 'accept-encoding': 'br' }, brotliRequests],
    ];
    console.log(
      `browse of a ${FOLDER_ITEMS.toLocaleString('en')}-item folder, ${CLIENTS} concurrent clients × ${REQUESTS_PER_CLIENT} requests (compressed: × ${COMPRESSED_REQUESTS_PER_CLIENT})` +
        ` (JSON ${(identity.body.length / 1e6).toFixed(2)} MB, brotli ${(brotli.body.length / 1e3).toFixed(0)} KB on the wire, ratio ${(brotli.body.length / identity.body.length).toFixed(3)}):`,
    );
    // The configurations take turns, round after round, so a slower stretch of the machine
    // weighs on each alike; each figure is the median of the rounds.
    const rounds: LoadFigures[][] = runs.map(() => []);
    for (let round = 0; round < RUNS; round++) {
      for (const [i, [, target, h, perClient]] of runs.entries()) {
        // A tenth of the measured load, results dropped: 20 requests per client give 2, and 200
        // give 20. Rounding up keeps at least one request when the count is below ten.
        await loadRun(target, h, Math.ceil(perClient / 10)); // warm-up
        rounds[i]?.push(await loadRun(target, h, perClient));
      }
    }
    const figures = rounds.map(medianFigures);
    for (const [i, [label]] of runs.entries()) {
      const f = figures[i] as LoadFigures;
      console.log(
        `  ${label.padEnd(36)} median ${f.median.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms, ${f.perSecond.toFixed(0)} replies/s, ${(f.wireBytes / 1e3).toFixed(0)} KB a reply (median of ${RUNS})`,
      );
    }
    const [plain, barePlain, br, bareBr] = figures as [
      LoadFigures,
      LoadFigures,
      LoadFigures,
      LoadFigures,
    ];
    console.log(
      `  service / bare: plain p99 ×${(plain.p99 / barePlain.p99).toFixed(2)}, replies/s ×${(plain.perSecond / barePlain.perSecond).toFixed(2)};` +
        ` brotli p99 ×${(br.p99 / bareBr.p99).toFixed(2)}, replies/s ×${(br.perSecond / bareBr.perSecond).toFixed(2)}`,
    );
  } finally {
    await bare.close();
  }
}

/**
 * The figures of one loadRun: times in milliseconds, replies per second over all clients together,
 * and body bytes per reply without the headers.
 */
interface LoadFigures {
  median: number;
  p99: number;
  perSecond: number;
  wireBytes: number;
}

/** Each member's median over the rounds. */
function medianFigures(rounds: LoadFigures[]): LoadFigures {
  // Each figure is picked on its own, so the result may mix rounds: medians of 10, 12 and 11 with
  // p99s of 25, 30 and 20 give 11 from the third round and 25 from the first.
  const of = (f: (x: LoadFigures) => number) => median(rounds.map(f));
  return {
    median: of((x) => x.median),
    p99: of((x) => x.p99),
    perSecond: of((x) => x.perSecond),
    wireBytes: of((x) => x.wireBytes),
  };
}

/**
 * `GET /profile` (the signed-in look-up and one user row, a small JSON reply) under 32 clients,
 * beside a bare node:http server answering the same bytes.
 */
async function profileBench(svc: Service, token: string, workDir: string): Promise<void> {
  const url = `${svc.apiBase}/profile`;
  const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'identity' };
  const reply = await rawGet(url, headers);
  // Checked before the body is handed to the bare server, or an error reply would become the
  // reference.
  if (reply.status !== 200) throw new Error(`profile answered ${reply.status}`);
  // The same body fills both slots, because this benchmark asks for the identity encoding only.
  const bare = await bareServer(workDir, reply.body, reply.body);
  const perClient = PROFILE_REQUESTS_PER_CLIENT;
  try {
    const service: LoadFigures[] = [];
    const reference: LoadFigures[] = [];
    // Service and reference take turns in every round, each after its own warm-up. At 500 requests
    // per client, one measured run is 32 × 500 = 16,000 requests.
    for (let round = 0; round < RUNS; round++) {
      await loadRun(url, headers, Math.ceil(perClient / 10));
      service.push(await loadRun(url, headers, perClient));
      await loadRun(bare.url, { 'accept-encoding': 'identity' }, Math.ceil(perClient / 10));
      reference.push(await loadRun(bare.url, { 'accept-encoding': 'identity' }, perClient));
    }
    const [s, b] = [medianFigures(service), medianFigures(reference)];
    console.log(
      `\nGET /profile (${reply.body.length} bytes), ${CLIENTS} concurrent clients × ${perClient} requests, median of ${RUNS}:`,
    );
    console.log(
      `  ${'service'.padEnd(36)} median ${s.median.toFixed(2)} ms, p99 ${s.p99.toFixed(2)} ms, ${s.perSecond.toFixed(0)} replies/s`,
    );
    console.log(
      `  ${'bare node:http, same bytes'.padEnd(36)} median ${b.median.toFixed(2)} ms, p99 ${b.p99.toFixed(2)} ms, ${b.perSecond.toFixed(0)} replies/s`,
    );
    console.log(
      `  service / bare: replies/s ×${(s.perSecond / b.perSecond).toFixed(2)}, p99 ×${(s.p99 / b.p99).toFixed(2)}`,
    );
  } finally {
    await bare.close();
  }
}

/**
 * Keep-alive reuses the sockets between requests, so connection set-up stays out of nearly all the
 * latencies. The constant is ready in time because main is called at the very end of the module.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

/** One GET with the body as it came over the wire (not decoded). */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: Buffer }> {
  // Uses http.get because, unlike fetch, it leaves a compressed body as it is, which both the byte
  // counts and the replayed brotli body depend on.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * Runs CLIENTS loops side by side, each sending its next request only after the previous reply has
 * arrived in full, so the load adapts to the server's speed. Any status other than 200 rejects the
 * whole run.
 */
async function loadRun(
  url: string,
  headers: Record<string, string>,
  perClient: number,
): Promise<LoadFigures> {
  const latencies: number[] = [];
  let bytes = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      for (let r = 0; r < perClient; r++) {
        const t0 = performance.now();
        const res = await rawGet(url, headers);
        if (res.status !== 200) throw new Error(`browse answered ${res.status}`);
        // Taken after the last byte of the body, so the latency covers the transfer as well as the
        // wait for the first byte.
        latencies.push(performance.now() - t0);
        bytes += res.body.length;
      }
    }),
  );
  // Wall time of the whole run, not the sum of latencies: 32 clients × 20 requests are 640
  // replies, and 4 seconds for them make 160 a second.
  const elapsed = performance.now() - started;
  return {
    median: median(latencies),
    p99: percentile(latencies, 99),
    perSecond: latencies.length / (elapsed / 1000),
    wireBytes: bytes / latencies.length,
  };
}

/** The reference, in its own process as the service is: a bare node:http server answering the same bytes. */
async function bareServer(
  workDir: string,
  plain: Buffer,
  brotli: Buffer,
): Promise<{ url: string; close: () => Promise<void> }> {
  // Both benchmarks use these same two names in the same folder, so a later call overwrites the
  // earlier files. Their servers do not overlap, as each benchmark closes its own before it
  // returns.
  const plainFile = path.join(workDir, 'listing.json');
  const brotliFile = path.join(workDir, 'listing.json.br');
  writeFileSync(plainFile, plain);
  writeFileSync(brotliFile, brotli);
  // Standard output is piped because the child reports its port there, while its errors go
  // straight to this terminal.
  const child = spawn(
    process.execPath,
    [
      path.join(serviceDir, '..', 'bench', 'support', 'bare-reply-server.mjs'),
      plainFile,
      brotliFile,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Waits for the child to print its port, for example "listening on 40123" gives 40123. A child
  // that exits first rejects the promise, so the benchmark does not hang.
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the bare server exited with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /listening on (\d+)/.exec(chunk.toString());
      if (match) resolve(Number(match[1]));
    });
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        // Drops the start-up listener, which treats an exit as a failure, since from here on the
        // exit is wanted. The new listener is attached before the signal is sent, so the exit
        // cannot be missed.
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'kestrovia-bench-'));
  // The service's data gets a subfolder, and the payload and listing files go beside it in
  // workDir, which keeps both sides of the upload comparison under one temp folder.
  const dataDir = path.join(workDir, 'data');
  mkdirSync(dataDir);
  const svc = await startServiceProcess(serviceDir, dataDir);
  try {
    const name = `bench${process.pid}`;
    const reg = await api<{ access_token: string }>(svc, 'POST', '/auth/register', null, {
      email: `${name}@example.test`,
      username: name,
      password: `pw-${name}-secret`,
      recaptcha: '',
    });
    const token = reg.access_token;
    const partition = await api<{ id: number; root: { id: number } }>(
      svc,
      'POST',
      '/partition',
      token,
      {
        name: 'bench',
        type: 'postpaid',
        size: 1_000_000_000_000,
      },
    );
    console.log(`service at ${svc.origin} (its own process), data in ${dataDir}`);
    // The three benchmarks run one after another, so none of them loads the service while another
    // is measuring.
    await uploadBench(svc, token, partition.root.id, workDir);
    await browseBench(svc, token, partition.id, partition.root.id, workDir);
    await profileBench(svc, token, workDir);
  } finally {
    // The service is stopped first, so it is no longer writing to the folder when that is deleted.
    // Both steps also run after a failed benchmark.
    await svc.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  // Setting the code instead of calling process.exit lets pending output drain before the process
  // ends by itself.
  process.exitCode = 1;
});
