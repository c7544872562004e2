/**
 * S3 benchmark: PutObject and GetObject of one object (100 MB by default) through the AWS SDK
 * against the service's S3 endpoint, beside `curl` sending and fetching the same bytes to the same
 * endpoint with presigned addresses (the same signature check, the same object store).
 *
 * Run from the service folder, so that its node_modules (tsx, the AWS SDK) are used:
 *
 *   cd service && node --import tsx ../bench/s3-bench.ts [--size-mb 100] [--runs 3]
 *
 * It starts its own service as a separate process on 127.0.0.1 (a free port, a temp data folder),
 * prints the figures and stops everything by itself. Needs `curl`.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createReadStream, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { api, flag, percentile } from './support/measure';
import { startServiceProcess } from './support/service-process';

const serviceDir = path.resolve(
  path.dirname(path.resolve(process.argv[1] ?? '.')),
  '..',
  'service',
);
const requireFromService = createRequire(path.join(serviceDir, 'package.json'));
const S3 = requireFromService('@aws-sdk/client-s3') as typeof import('@aws-sdk/client-s3');
const { getSignedUrl } = requireFromService(
  '@aws-sdk/s3-request-presigner',
) as typeof import('@aws-sdk/s3-request-presigner');

const SIZE_MB = flag('size-mb', 100);
const RUNS = flag('runs', 3);
const mbps = (bytes: number, ms: number) => bytes / 1e6 / (ms / 1000);
const median = (xs: number[]) => percentile(xs, 50);

function curl(args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn('curl', ['-sS', '--fail', ...args], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('exit', (code) =>
      code === 0
        ? resolve(performance.now() - started)
        : reject(new Error(`curl exited with ${code}`)),
    );
  });
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrovia-s3-bench-'));
  const file = path.join(dataDir, 'object.bin');
  writeFileSync(file, randomBytes(SIZE_MB * 1024 * 1024));
  const bytes = statSync(file).size;
  const svc = await startServiceProcess(serviceDir, dataDir);
  try {
    const user = `s3bench${process.pid}`;
    const reg = await api<{ access_token: string }>(svc, 'POST', '/auth/register', null, {
      email: `${user}@example.test`,
      username: user,
      password: `pw-${user}-1`,
      recaptcha: '',
    });
    const token = reg.access_token;
    const made = await api<{ id: number }>(svc, 'POST', '/hybrid-partition', token, {
      name: 'bench',
      type: 's3',
      size: 10 * bytes + 1e9,
    });
    const p = await api<{
      s3_endpoint: string;
      s3_access_key: string;
      s3_access_key_secret: string;
    }>(svc, 'GET', `/hybrid-partition/${made.id}?expand=s3_access_key_secret`, token);
    const client = new S3.S3Client({
      endpoint: p.s3_endpoint,
      region: 'ir',
      forcePathStyle: true,
      credentials: { accessKeyId: p.s3_access_key, secretAccessKey: p.s3_access_key_secret },
    });
    await client.send(new S3.CreateBucketCommand({ Bucket: 'bench' }));

    const sdkPut = () =>
      client.send(
        new S3.PutObjectCommand({
          Bucket: 'bench',
          Key: 'sdk.bin',
          Body: createReadStream(file),
          ContentLength: bytes,
        }),
      );
    const sdkGet = async () => {
      const reply = await client.send(new S3.GetObjectCommand({ Bucket: 'bench', Key: 'sdk.bin' }));
      let n = 0;
      for await (const chunk of reply.Body as AsyncIterable<Uint8Array>) n += chunk.length;
      if (n !== bytes) throw new Error(`GetObject gave ${n} bytes`);
    };
    const putUrl = await getSignedUrl(
      client,
      new S3.PutObjectCommand({ Bucket: 'bench', Key: 'curl.bin' }),
      { expiresIn: 3600 },
    );
    const getUrl = await getSignedUrl(
      client,
      new S3.GetObjectCommand({ Bucket: 'bench', Key: 'curl.bin' }),
      { expiresIn: 3600 },
    );
    const curlPut = () => curl(['-T', file, putUrl, '-o', '/dev/null']);
    const curlGet = () => curl([getUrl, '-o', '/dev/null']);

    // One warm-up of each, then the runs alternate so both see the same page cache and disk.
    await sdkPut();
    await curlPut();
    const times = {
      sdkPut: [] as number[],
      curlPut: [] as number[],
      sdkGet: [] as number[],
      curlGet: [] as number[],
    };
    for (let i = 0; i < RUNS; i++) {
      times.sdkPut.push(await timed(sdkPut));
      times.curlPut.push(await curlPut());
      times.sdkGet.push(await timed(sdkGet));
      times.curlGet.push(await curlGet());
    }
    const rate = (xs: number[]) => mbps(bytes, median(xs));
    const line = (label: string, sdk: number[], ref: number[]) =>
      console.log(
        `  ${label}: SDK ${rate(sdk).toFixed(1)} MB/s, curl ${rate(ref).toFixed(1)} MB/s, ratio ${(rate(sdk) / rate(ref)).toFixed(2)}`,
      );
    console.log(
      `S3 endpoint, ${SIZE_MB} MiB object, median of ${RUNS} runs (loopback, one service process):`,
    );
    line('PutObject', times.sdkPut, times.curlPut);
    line('GetObject', times.sdkGet, times.curlGet);
  } finally {
    await svc.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
