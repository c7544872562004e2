/*
 * Runs three command line S3 clients as child processes through one scenario against the service
 * and compares what comes back with what was sent. A table holds one entry per client, which
 * writes that client's configuration and turns abstract steps such as put or sync into its
 * arguments; the test body knows nothing of their syntax. For each client, configure runs first,
 * because it supplies the environment and, for two of them, state the later argument builders
 * read. Results are checked through the client's own output, through file hashes and directly in
 * the service's database.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { objectBytes } from '../src/data/s3-objects.ts';
import { suiteService } from './harness.ts';
import { makeHybrid, type HybridPartition } from './s3-helpers.ts';

/*
 * The S3 tools people already use, each configured as its own documentation tells a user to,
 * against the endpoint a hybrid partition hands out. Every address is on 127.0.0.1.
 */

const MiB = 1024 * 1024;
/** Above each client's multipart threshold as configured below (5 MiB parts). */
const MULTIPART_BYTES = 12 * MiB;
/**
 * Holds a slash, spaces, Persian letters and Persian digits, so a key that is encoded differently
 * for the signature and for the request path would make the upload or download fail.
 */
const PERSIAN_KEY = 'اسناد/گزارش سال ۱۴۰۵.txt';

/**
 * The outcome of one finished client process; code is -1 when it was ended by a signal and so has
 * no exit code.
 */
interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * The error property is set when the process could not be started, for example because the command
 * is not on the path. The exit status is not looked at, so a tool that starts but dislikes the
 * flag still counts as installed.
 */
function installed(command: string, versionFlag = '--version'): boolean {
  return !spawnSync(command, [versionFlag], { stdio: 'ignore' }).error;
}

/** Runs a client to its end without blocking the event loop the service answers on. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // Waits for close and not exit: close comes after the output streams have ended, so stdout and
    // stderr are complete here.
    child.on('close', (code) => resolve({ code: code ?? -1, stdout, stderr }));
  });
}

/**
 * Loads the whole file into memory, which is fine for the sizes used here (12 MiB at most).
 */
const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** What one client is asked to do; each is a command line of that client. */
interface Client {
  name: string;
  /** The Debian package that brings it. */
  debianPackage: string;
  command: string;
  /**
   * Writes the client's configuration into the work folder and returns the environment to run it
   * with. Must be called before the other methods, since some entries keep the endpoint or the
   * configuration path on themselves.
   */
  configure(work: string, p: HybridPartition): NodeJS.ProcessEnv;
  /**
   * This and the methods below return arguments without the command itself; the caller puts that
   * in front.
   */
  makeBucket(bucket: string): string[];
  listBuckets(): string[];
  removeBucket(bucket: string): string[];
  put(file: string, bucket: string, key: string): string[];
  get(bucket: string, key: string, file: string): string[];
  /** Lists every key below the bucket, recursively. */
  listKeys(bucket: string): string[];
  /** Mirrors a local folder into `bucket/prefix/`, deleting what the folder no longer has. */
  sync(folder: string, bucket: string, prefix: string): string[];
  copy(bucket: string, from: string, to: string): string[];
  removeAll(bucket: string): string[];
}

const clients: Client[] = [
  {
    name: 'AWS CLI',
    debianPackage: 'awscli',
    command: 'aws',
    // With an 8 MB threshold and 5 MB chunks, the 70_000-byte file goes up in one request and the
    // 12 MiB one in parts of 5, 5 and 2.
    configure(work, p) {
      writeFileSync(
        path.join(work, 'config'),
        [
          '[default]',
          'region = ir',
          's3 =',
          '    addressing_style = path',
          '    multipart_threshold = 8MB',
          '    multipart_chunksize = 5MB',
          '',
        ].join('\n'),
      );
      writeFileSync(
        path.join(work, 'credentials'),
        `[default]\naws_access_key_id = ${p.s3_access_key}\naws_secret_access_key = ${p.s3_access_key_secret}\n`,
      );
      // Kept on the entry because the endpoint is passed as an argument to each command; it is
      // empty until configure has run.
      this.endpoint = p.s3_endpoint;
      return {
        ...process.env,
        HOME: work,
        AWS_CONFIG_FILE: path.join(work, 'config'),
        AWS_SHARED_CREDENTIALS_FILE: path.join(work, 'credentials'),
        // No instance metadata service is asked for anything: keys and region are configured.
        AWS_EC2_METADATA_DISABLED: 'true',
        AWS_PAGER: '',
      };
    },
    endpoint: '',
    // Puts the endpoint in front of an s3 subcommand. It reads this, so the methods that use it
    // are ordinary methods and not arrow functions.
    s3(...args: string[]) {
      return ['--endpoint-url', this.endpoint, 's3', ...args];
    },
    makeBucket(bucket) {
      return this.s3('mb', `s3://${bucket}`);
    },
    listBuckets() {
      return this.s3('ls');
    },
    removeBucket(bucket) {
      return this.s3('rb', `s3://${bucket}`);
    },
    put(file, bucket, key) {
      return this.s3('cp', file, `s3://${bucket}/${key}`);
    },
    get(bucket, key, file) {
      return this.s3('cp', `s3://${bucket}/${key}`, file);
    },
    listKeys(bucket) {
      return this.s3('ls', '--recursive', `s3://${bucket}/`);
    },
    sync(folder, bucket, prefix) {
      return this.s3('sync', '--delete', folder, `s3://${bucket}/${prefix}/`);
    },
    copy(bucket, from, to) {
      return this.s3('cp', `s3://${bucket}/${from}`, `s3://${bucket}/${to}`);
    },
    removeAll(bucket) {
      return this.s3('rm', '--recursive', `s3://${bucket}/`);
    },
  } as Client & { endpoint: string; s3(...args: string[]): string[] },
  {
    name: 'rclone',
    debianPackage: 'rclone',
    command: 'rclone',
    // Everything the client needs is in this file, found through RCLONE_CONFIG, so the builders
    // below keep no state and can be arrow functions. The section name in brackets must match the
    // prefix before the colon in their paths.
    configure(work, p) {
      const file = path.join(work, 'rclone.conf');
      writeFileSync(
        file,
        [
          '[kestrovia]',
          'type = s3',
          'provider = Other',
          `access_key_id = ${p.s3_access_key}`,
          `secret_access_key = ${p.s3_access_key_secret}`,
          `endpoint = ${p.s3_endpoint}`,
          'region = ir',
          'force_path_style = true',
          'upload_cutoff = 5Mi',
          'chunk_size = 5Mi',
          '',
        ].join('\n'),
      );
      // rclone's S3 library refuses a CA bundle from the environment for its own transport; the
      // endpoint is plain HTTP on this machine, so none is needed.
      const { AWS_CA_BUNDLE: _unused, ...env } = process.env;
      return { ...env, HOME: work, RCLONE_CONFIG: file };
    },
    makeBucket: (bucket) => ['mkdir', `kestrovia:${bucket}`],
    listBuckets: () => ['lsd', 'kestrovia:'],
    removeBucket: (bucket) => ['rmdir', `kestrovia:${bucket}`],
    // copyto takes the destination as the full name of the object, where copy would take it as a
    // folder to put the file in.
    put: (file, bucket, key) => ['copyto', file, `kestrovia:${bucket}/${key}`],
    get: (bucket, key, file) => ['copyto', `kestrovia:${bucket}/${key}`, file],
    // Folder entries are left out: a line such as mirror/nested/ would otherwise be counted among
    // the mirrored keys.
    listKeys: (bucket) => ['lsf', '-R', '--files-only', `kestrovia:${bucket}`],
    // This client's sync deletes extra files at the destination by itself, so it needs no delete
    // flag, unlike the other two.
    sync: (folder, bucket, prefix) => ['sync', folder, `kestrovia:${bucket}/${prefix}`],
    copy: (bucket, from, to) => [
      'copyto',
      `kestrovia:${bucket}/${from}`,
      `kestrovia:${bucket}/${to}`,
    ],
    removeAll: (bucket) => ['delete', `kestrovia:${bucket}`],
  },
  {
    name: 's3cmd',
    debianPackage: 's3cmd',
    command: 's3cmd',
    // The host settings take host and port without a scheme, hence the URL parsing. host_bucket
    // equals host_base, with no bucket placeholder, so the bucket name goes into the path and no
    // per-bucket host name has to resolve.
    configure(work, p) {
      const endpoint = new URL(p.s3_endpoint).host;
      const file = path.join(work, '.s3cfg');
      writeFileSync(
        file,
        [
          '[default]',
          `access_key = ${p.s3_access_key}`,
          `secret_key = ${p.s3_access_key_secret}`,
          `host_base = ${endpoint}`,
          `host_bucket = ${endpoint}`,
          'bucket_location = ir',
          'use_https = False',
          'signature_v2 = False',
          'multipart_chunk_size_mb = 5',
          '',
        ].join('\n'),
      );
      // withConfig reads this path for each later command.
      this.configFile = file;
      return { ...process.env, HOME: work };
    },
    configFile: '',
    withConfig(...args: string[]) {
      return ['-c', this.configFile, '--no-progress', ...args];
    },
    makeBucket(bucket) {
      return this.withConfig('mb', `s3://${bucket}`);
    },
    listBuckets() {
      return this.withConfig('ls');
    },
    removeBucket(bucket) {
      return this.withConfig('rb', `s3://${bucket}`);
    },
    put(file, bucket, key) {
      return this.withConfig('put', file, `s3://${bucket}/${key}`);
    },
    get(bucket, key, file) {
      // Without --force the client refuses to write over a local file that already exists.
      return this.withConfig('get', '--force', `s3://${bucket}/${key}`, file);
    },
    listKeys(bucket) {
      return this.withConfig('ls', '--recursive', `s3://${bucket}/`);
    },
    sync(folder, bucket, prefix) {
      // The slash after the folder means its contents: without it the keys would start with
      // mirror/folder/ and not mirror/.
      return this.withConfig('sync', '--delete-removed', `${folder}/`, `s3://${bucket}/${prefix}/`);
    },
    copy(bucket, from, to) {
      return this.withConfig('cp', `s3://${bucket}/${from}`, `s3://${bucket}/${to}`);
    },
    removeAll(bucket) {
      // The client will not empty a whole bucket recursively unless --force is given.
      return this.withConfig('del', '--recursive', '--force', `s3://${bucket}/`);
    },
  } as Client & { configFile: string; withConfig(...args: string[]): string[] },
];

describe('S3 clients against a hybrid partition', () => {
  let token: string;
  const svc = suiteService();
  before(async () => {
    token = (await svc.createUser('s3tools')).token;
  });

  for (const client of clients) {
    // Worked out while the suite is being registered. A string makes the runner skip the test and
    // show it as the reason; false lets the test run.
    const missing = installed(client.command)
      ? false
      : `${client.command} is not installed (Debian package ${client.debianPackage}); .ci/run installs it`;

    it(
      `${client.name}: buckets, small and multipart objects, Persian keys, sync with delete, server-side copy`,
      { skip: missing },
      async () => {
        // Serves as the client's home and holds its configuration, the source files and the
        // downloads; the finally block removes it even when a step fails.
        const work = mkdtempSync(path.join(tmpdir(), `kestrovia-${client.command}-`));
        try {
          // A partition of its own for each client, so the check for zero used bytes at the end is
          // not disturbed by another client's objects. Two copies of the big file take 25_165_824
          // bytes of it.
          const p = await makeHybrid(svc, token, 200_000_000);
          const env = client.configure(work, p);
          // Runs one command, fails the test with the client's full output unless it exits with 0,
          // and returns stdout for the checks.
          const ok = async (args: string[]) => {
            const result = await run(client.command, args, env);
            assert.equal(
              result.code,
              0,
              `${client.command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`,
            );
            return result.stdout;
          };
          const bucket = `tools-${client.command}`;
          await ok(client.makeBucket(bucket));
          assert.match(await ok(client.listBuckets()), new RegExp(bucket));

          // Random contents make a lost, repeated or swapped part show up in the hash, which a
          // file of one repeated byte could hide.
          const small = path.join(work, 'small.bin');
          writeFileSync(small, randomBytes(70_000));
          const big = path.join(work, 'big.bin');
          writeFileSync(big, randomBytes(MULTIPART_BYTES));
          const persian = path.join(work, 'persian.txt');
          writeFileSync(persian, 'سلام، این یک گزارش است.\n');
          await ok(client.put(small, bucket, 'small.bin'));
          await ok(client.put(big, bucket, 'big.bin'));
          await ok(client.put(persian, bucket, PERSIAN_KEY));
          for (const [key, source] of [
            ['small.bin', small],
            ['big.bin', big],
            [PERSIAN_KEY, persian],
          ] as const) {
            // The local name is a hash of the key, because the slash in the Persian key would
            // otherwise point into a folder that does not exist.
            const back = path.join(work, `back-${createHash('md5').update(key).digest('hex')}`);
            await ok(client.get(bucket, key, back));
            assert.equal(sha256(back), sha256(source), `${key} came back changed`);
          }
          // A multipart ETag ends in a dash and the number of parts: 12 MiB in 5 MiB pieces gives
          // 3. Read from the database, it proves the client really split the file, which equal
          // hashes alone would not show.
          const stored = svc.ctx.db
            .prepare(
              `SELECT o.etag FROM s3_objects o JOIN s3_buckets b ON b.id = o.bucket_id
                 WHERE b.partition_id = ? AND b.name = ? AND o.key = 'big.bin'`,
            )
            .pluck()
            .get(p.id, bucket) as string;
          assert.match(stored, /-3"$/, 'the big file went up in three parts');
          assert.match(await ok(client.listKeys(bucket)), /گزارش سال ۱۴۰۵\.txt/);

          const folder = path.join(work, 'folder');
          mkdirSync(path.join(folder, 'nested'), { recursive: true });
          writeFileSync(path.join(folder, 'a.txt'), 'a');
          writeFileSync(path.join(folder, 'b.txt'), 'b');
          writeFileSync(path.join(folder, 'nested', 'c.txt'), 'c');
          await ok(client.sync(folder, bucket, 'mirror'));
          // One file goes and one arrives between the two syncs, so the second must both delete
          // and upload, while a.txt and nested/c.txt have to survive it.
          rmSync(path.join(folder, 'b.txt'));
          writeFileSync(path.join(folder, 'nested', 'd.txt'), 'd');
          await ok(client.sync(folder, bucket, 'mirror'));
          const mirrored = (await ok(client.listKeys(bucket)))
            .split('\n')
            .map((line) => /mirror\/\S+/.exec(line)?.[0])
            .filter(Boolean)
            .sort();
          assert.deepEqual(mirrored, [
            'mirror/a.txt',
            'mirror/nested/c.txt',
            'mirror/nested/d.txt',
          ]);

          // Counts the whole table, not one partition's uploads, so the value after the copy is
          // compared with this one and not with zero. A client may copy an object of this size in
          // parts, which opens an upload that has to be completed.
          const uploadsBefore = svc.ctx.db.prepare('SELECT COUNT(*) FROM s3_uploads').pluck().get();
          await ok(client.copy(bucket, 'big.bin', 'copies/big copy.bin'));
          const copied = path.join(work, 'copied.bin');
          await ok(client.get(bucket, 'copies/big copy.bin', copied));
          assert.equal(sha256(copied), sha256(big));
          assert.equal(
            svc.ctx.db.prepare('SELECT COUNT(*) FROM s3_uploads').pluck().get(),
            uploadsBefore,
            'no upload is left behind by the copy',
          );

          // Objects go before the bucket, since S3 refuses to remove a bucket that still holds
          // any. Used bytes are checked in between, so it is the deletion of the objects that must
          // free them, not the removal of the bucket.
          await ok(client.removeAll(bucket));
          assert.equal((await ok(client.listKeys(bucket))).trim(), '');
          assert.equal(objectBytes(svc.ctx.db, p.id).used, 0, 'every byte is freed');
          await ok(client.removeBucket(bucket));
          assert.doesNotMatch(await ok(client.listBuckets()), new RegExp(bucket));
        } finally {
          rmSync(work, { recursive: true, force: true });
        }
      },
    );
  }
});
