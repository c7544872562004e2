/*
 * Exercises the downloader against a local HTTP server and an in-memory file system, so statuses,
 * missing lengths and aborted replies come from real requests; where timing matters, a test swaps
 * in a `download` it controls by hand. A typical test makes an entry, which only announces it,
 * then starts it and waits for an event that shows it complete or failed. The wait must be set up
 * before the start, because it looks at events alone. A settable clock feeds both the entry ids
 * and the spacing of progress reports.
 */
import { sharedPlainServer } from '@/testing/testServer';
import type {
  DownloadJob,
  DownloadProgressReport,
  FileSystemModule,
} from '@/platform/fileSystem.types';
import { fetchIntoSink } from '@/platform/fileSystemStream';
import {
  createFileDownloader,
  HAND_OVER_WAIT_MS,
  PERMISSION_DENIED,
} from '@/transfers/fileDownloader';
import { createChanges, until } from '@/testing/until';
import type { DownloadEvent, DownloadMap, DownloadService } from '@/transfers/types';

/** A file system in memory whose downloads fetch for real, into memory. */
function memoryFileSystem(options: { permission?: boolean } = {}) {
  // Keyed by full path, such as /shared/Download/Work/Docs/report.pdf, and filled only when a sink
  // is closed.
  const files = new Map<string, Buffer>();
  const directories = new Set<string>();
  const progressFeeds: Array<(report: DownloadProgressReport) => void> = [];
  const aborted: string[] = [];
  /** Files whose writing has begun (the reply's headers are in and the sink is open). */
  const opened: string[] = [];
  // Signalled after each addition to `opened` and `aborted`, the lists the cancel test waits on
  // through `until`.
  const changes = createChanges();
  let jobs = 0;
  const system: FileSystemModule = {
    roots: { Download: '/shared/Download', AvailableOffline: '/documents/AvailableOffline' },
    requestStoragePermission: jest.fn(async () => options.permission ?? true),
    makeDirectory: jest.fn(async (path: string) => void directories.add(path)),
    listDirectory: async () => [],
    deletePath: async () => undefined,
    download(url, directory, name, onProgress): DownloadJob {
      progressFeeds.push(onProgress);
      const chunks: Buffer[] = [];
      const controller = new AbortController();
      const completion = fetchIntoSink(
        url,
        async () => {
          opened.push(`${directory}/${name}`);
          changes.changed();
          return {
            write: async (chunk) => void chunks.push(Buffer.from(chunk)),
            // The chunks become a file only here, so a download that is refused or cut off leaves
            // `files` without an entry. Tests use an empty map as proof that nothing was kept.
            close: async () => void files.set(`${directory}/${name}`, Buffer.concat(chunks)),
            abort: async () => {
              aborted.push(`${directory}/${name}`);
              changes.changed();
            },
          };
        },
        onProgress,
        controller.signal,
      );
      // The counter is raised before it is read, so the first job of each file system is 1.
      // Cancelling only aborts the signal; dropping the partial data is left to the sink's
      // `abort`.
      return { jobId: ++jobs, completion, cancel: () => controller.abort() };
    },
  };
  return { system, files, directories, progressFeeds, aborted, opened, changes: changes.subscribe };
}

/**
 * One byte per character, so the body is exactly 5000 bytes, the figure expected as both
 * downloaded and total.
 */
const body = Buffer.from('x'.repeat(5000));
let requestedPaths: string[];

const served = sharedPlainServer((request, response) => {
  requestedPaths.push(request.url ?? '');
  if (request.url?.startsWith('/signed/')) {
    response.writeHead(200, { 'Content-Length': String(body.length) }).end(body);
  } else if (request.url === '/nolength') {
    // Sending the headers before the body is known makes Node use chunked encoding with no
    // Content-Length. A lone `end(body)` would let Node work out the length and add it.
    response.writeHead(200);
    response.end(body);
  } else if (request.url === '/endless') {
    // Some bytes, then the rest never comes.
    response.writeHead(200, { 'Content-Length': String(body.length * 10) });
    // Announces 50,000 bytes, sends 5,000 and never ends the reply, which keeps the download
    // running until the test cancels it.
    response.write(body);
  } else if (request.url === '/refused') {
    response.writeHead(403).end('{"message":"expired"}');
  } else {
    // Any path not matched above, '/broken' among them, is answered as a server error.
    response.writeHead(500).end();
  }
});

let clock: number;
beforeEach(() => {
  // Set anew before each test, since several tests move it forward. It only matters to services
  // that are given a `now` reading it.
  clock = 1_700_000_000_000;
  requestedPaths = [];
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Records each event with the map it carried. It must be called before the entry is made, or
 * 'file-added' would be missed.
 */
function listen(service: DownloadService) {
  const seen: Array<[DownloadEvent, DownloadMap]> = [];
  for (const event of ['file-added', 'download-progress', 'download-error'] as const) {
    service.on(event, (files) => seen.push([event, files]));
  }
  return seen;
}

/**
 * Resolves at the first event that shows the entry complete or failed. It never looks at the
 * present state, so calling it after the end would wait forever; for the same reason it can be
 * called on a failed entry about to be restarted without resolving at once.
 */
const settled = (service: DownloadService, id: string) =>
  new Promise<void>((resolve) => {
    const check = (files: DownloadMap) => {
      const status = files[id]?.status;
      if (status === 'complete' || status === 'failed') resolve();
    };
    service.on('download-progress', check);
    service.on('download-error', check);
  });

/**
 * Leaves `uri` out altogether when none is given, which is the case where the downloader has to
 * sign the file by its id, 42.
 */
const file = (name: string, uri?: string, extra: Record<string, unknown> = {}) => ({
  id: 42,
  name,
  folder_id: 7,
  ...(uri === undefined ? {} : { uri }),
  ...extra,
});

describe('fileDownloader', () => {
  it('downloads into the shared Download directory when no mode is given, ending at 100 %', async () => {
    const { system, files } = memoryFileSystem();
    const service = createFileDownloader({ fileSystem: system, now: () => clock });
    const events = listen(service);
    const id = await service.emitNewDownload(
      file('report.pdf', `${served.origin}/signed/1`),
      'Work/Docs',
    );

    // The id is the name with the clock appended: report.pdf1700000000000.
    expect(id).toBe(`report.pdf${clock}`);
    // Making an entry sends no request: it stays 'waiting' with zero progress until it is started.
    expect(events.map(([event]) => event)).toEqual(['file-added']);
    expect(service.getState().files[id]).toMatchObject({
      name: 'report.pdf',
      path: '/shared/Download/Work/Docs',
      isPaused: false,
      status: 'waiting',
      meta: { folder_id: 7, destinationPath: 'Work/Docs', downloadMode: 'Download' },
      progress: { percentage: 0, bytesDownloaded: 0, bytesTotal: 0 },
    });

    const done = settled(service, id);
    await service.emitStartDownload(id);
    await done;
    expect(service.getState().files[id]).toMatchObject({
      status: 'complete',
      jobId: 1,
      progress: { percentage: 100, bytesDownloaded: body.length, bytesTotal: body.length },
    });
    expect(files.get('/shared/Download/Work/Docs/report.pdf')?.equals(body)).toBe(true);
  });

  it('keeps an offline copy under AvailableOffline, creating the folders, with names made safe', async () => {
    const { system, directories } = memoryFileSystem();
    const service = createFileDownloader({ fileSystem: system, now: () => clock });
    const id = await service.emitNewDownload(
      file('a.txt', `${served.origin}/signed/1`),
      'Work/../../etc',
      {
        mode: 'AvailableOffline',
      },
    );
    // Each '..' segment turns into '_' while the other names stay, so Work/../../etc becomes
    // Work/_/_/etc and the path cannot climb out of the offline root.
    expect(service.getState().files[id]!.path).toBe('/documents/AvailableOffline/Work/_/_/etc');
    expect(directories).toContain('/documents/AvailableOffline/Work/_/_/etc');
  });

  it('refuses without the storage permission: no entry, no event', async () => {
    const { system } = memoryFileSystem({ permission: false });
    const service = createFileDownloader({ fileSystem: system });
    const events = listen(service);
    await expect(service.emitNewDownload(file('a.txt', 'x'), 'Work')).rejects.toThrow(
      PERMISSION_DENIED,
    );
    expect(service.getState().files).toEqual({});
    expect(events).toEqual([]);
    // A refusal has to come before the destination folder is made, so that no empty folder is left
    // behind.
    expect(system.makeDirectory).not.toHaveBeenCalledWith('/shared/Download/Work');
  });

  it('makes two entries for the same file downloaded twice, older first by id', async () => {
    const { system } = memoryFileSystem();
    const service = createFileDownloader({ fileSystem: system, now: () => clock });
    const first = await service.emitNewDownload(file('a.txt', 'x'), 'Work');
    clock += 5;
    const second = await service.emitNewDownload(file('a.txt', 'x'), 'Work');
    // Compares a.txt1700000000000 with a.txt1700000000005. Both clocks have the same number of
    // digits, so text order is also time order, which is what the list sorted by id depends on.
    expect(first < second).toBe(true);
    expect(Object.keys(service.getState().files)).toHaveLength(2);
  });

  it.each([
    ['an address the server refuses', '/refused', { kind: 'status', status: 403 }],
    ['a server error', '/broken', { kind: 'status', status: 500 }],
  ])('marks %s as failed, never complete', async (_label, path, failure) => {
    const { system, files } = memoryFileSystem();
    const service = createFileDownloader({ fileSystem: system });
    const events = listen(service);
    const id = await service.emitNewDownload(file('a.txt', `${served.origin}${path}`), 'Work');
    const done = settled(service, id);
    await service.emitStartDownload(id);
    await done;

    expect(service.getState().files[id]).toMatchObject({ status: 'failed', failure });
    expect(service.getState().files[id]!.progress.percentage).not.toBe(100);
    expect(events.at(-1)![0]).toBe('download-error');
    // The 403 reply has a JSON body of its own, which must not end up stored as the contents of
    // a.txt.
    expect(files.size).toBe(0);
  });

  it('signs a file that came without an address, and fails as "address" when signing fails', async () => {
    const { system } = memoryFileSystem();
    // Builds the address from the id it is given, so the /signed/42 found in the entry shows that
    // the file's own id was signed.
    const sign = jest.fn(async (fileId: string | number) => `${served.origin}/signed/${fileId}`);
    const service = createFileDownloader({ fileSystem: system, sign });
    const id = await service.emitNewDownload(file('a.txt'), 'Work');
    let done = settled(service, id);
    await service.emitStartDownload(id);
    await done;
    expect(sign).toHaveBeenCalledWith(42);
    expect(service.getState().files[id]).toMatchObject({
      status: 'complete',
      url: `${served.origin}/signed/42`,
    });

    // Stands for signing that ends without an address instead of throwing; the cast is needed
    // because the mock's type promises a string. The failure must be 'address', as no request was
    // ever made.
    sign.mockResolvedValue(undefined as unknown as string);
    const unsigned = await service.emitNewDownload(file('b.txt'), 'Work');
    done = settled(service, unsigned);
    await service.emitStartDownload(unsigned);
    await done;
    expect(service.getState().files[unsigned]).toMatchObject({
      status: 'failed',
      failure: { kind: 'address' },
    });
  });

  it('starts a failed download again with a fresh signature', async () => {
    const { system, files } = memoryFileSystem();
    const sign = jest.fn(async () => `${served.origin}/signed/fresh`);
    const service = createFileDownloader({ fileSystem: system, sign });
    // The given address is used as it is on the first start and is refused, which produces the
    // failure that the restart needs.
    const id = await service.emitNewDownload(file('a.txt', `${served.origin}/refused`), 'Work');
    let done = settled(service, id);
    await service.emitStartDownload(id);
    await done;
    expect(service.getState().files[id]!.status).toBe('failed');

    done = settled(service, id);
    await service.emitRestartDownload(id);
    // The restart resolves once the download is under way, not when it ends, so 'running' can be
    // seen here. The old failure must already be cleared, or the row would show an error beside a
    // running download.
    expect(service.getState().files[id]).toMatchObject({ status: 'running' });
    expect(service.getState().files[id]!.failure).toBeUndefined();
    await done;
    expect(service.getState().files[id]).toMatchObject({
      status: 'complete',
      url: `${served.origin}/signed/fresh`,
    });
    expect(files.size).toBe(1);
    // A restart reuses the entry under its old id and does not add a second row.
    expect(Object.keys(service.getState().files)).toEqual([id]);
  });

  it('tells the file system when the address was signed for this download moments ago', async () => {
    const { system } = memoryFileSystem();
    // The original is kept before the property is replaced; otherwise the wrapper below would call
    // itself.
    const download = system.download.bind(system);
    const told: Array<[string, boolean | undefined]> = [];
    system.download = (url, directory, name, onProgress, options) => {
      told.push([name, options?.justSigned]);
      return download(url, directory, name, onProgress, options);
    };
    const sign = jest.fn(async () => `${served.origin}/signed/fresh`);
    const service = createFileDownloader({ fileSystem: system, sign, now: () => (clock += 1) });
    // Waits for the end of each run before the next begins, which keeps the order of `told` fixed.
    const run = async (id: string, start: (id: string) => Promise<void>) => {
      const done = settled(service, id);
      await start(id);
      await done;
    };
    const startDownload = (id: string) => service.emitStartDownload(id);
    const given = `${served.origin}/signed/1`;
    // An address that came with the file, with nothing said about its age, is passed on as
    // `false`, not left undefined.
    await run(await service.emitNewDownload(file('kept.txt', given), 'Work'), startDownload);
    // The caller vouches for this address through `justSigned`. The server refuses it all the
    // same, so the entry fails and can be started again.
    const fresh = await service.emitNewDownload(
      file('fresh.txt', `${served.origin}/refused`),
      'Work',
      {
        justSigned: true,
      },
    );
    await run(fresh, startDownload);
    // Started again, the file is signed anew: fresh again.
    await run(fresh, (id) => service.emitRestartDownload(id));
    // With no address at all, the downloader signs the file during the start itself, so this one
    // counts as fresh too.
    await run(await service.emitNewDownload(file('unsigned.txt'), 'Work'), startDownload);
    expect(told).toEqual([
      ['kept.txt', false],
      ['fresh.txt', true],
      ['fresh.txt', true],
      ['unsigned.txt', true],
    ]);
  });

  it('shows progress without a percentage when the server sends no length', async () => {
    const { system } = memoryFileSystem();
    // Each report a while after the last, so none is held back.
    const service = createFileDownloader({ fileSystem: system, now: () => (clock += 2000) });
    const seen: Array<number | null> = [];
    service.on('download-progress', (files) => {
      const entry = Object.values(files)[0]!;
      // Skips the announcement of the start, which has no bytes yet, and the final one, which is
      // 'complete' at 100.
      if (entry.status === 'running' && entry.progress.bytesDownloaded > 0) {
        seen.push(entry.progress.percentage);
      }
    });
    const id = await service.emitNewDownload(file('a.txt', `${served.origin}/nolength`), 'Work');
    const done = settled(service, id);
    await service.emitStartDownload(id);
    await done;
    // Needed because `every` is true for an empty list: without a report the next check would pass
    // and prove nothing.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((percentage) => percentage === null)).toBe(true);
    // Once the download has ended, the total is known from the bytes received, so the percentage
    // goes from null to 100.
    expect(service.getState().files[id]!.progress).toEqual({
      percentage: 100,
      bytesDownloaded: body.length,
      bytesTotal: body.length,
    });
  });

  it('reports progress at most once a second', async () => {
    const reports: DownloadProgressReport[] = [
      { bytesWritten: 0, totalBytes: 1000 },
      { bytesWritten: 100, totalBytes: 1000 },
      { bytesWritten: 500, totalBytes: 1000 },
      { bytesWritten: 900, totalBytes: 1000 },
    ];
    // Both placeholders are replaced when the service calls `download`, so `feed` and `finish`
    // only do something after the start has been awaited.
    let finish: (bytes: number) => void = () => undefined;
    let feed: (report: DownloadProgressReport) => void = () => undefined;
    const { system } = memoryFileSystem();
    system.download = (_url, _directory, _name, onProgress) => {
      feed = onProgress;
      return {
        jobId: 9,
        completion: new Promise<number>((resolve) => (finish = resolve)),
        cancel: () => undefined,
      };
    };
    const service = createFileDownloader({ fileSystem: system, now: () => clock });
    const percentages: Array<number | null> = [];
    service.on('download-progress', (files) =>
      percentages.push(Object.values(files)[0]!.progress.percentage),
    );
    const id = await service.emitNewDownload(file('a.txt', 'http://x/a'), 'Work');
    await service.emitStartDownload(id);

    // Counted from the start, the reports come at 0, 400, 1100 and 2099 ms. The first passes as 0
    // %, the one at 400 is held back, the one at 1100 passes as 50 %, and the last comes 999 ms
    // after it, 1 ms too early.
    feed(reports[0]!);
    clock += 400;
    feed(reports[1]!);
    clock += 700;
    feed(reports[2]!);
    clock += 999;
    feed(reports[3]!);
    // The start itself is announced once, then the reports pass at most once a second.
    expect(percentages).toEqual([0, 0, 50]);
    expect(service.getState().files[id]!.jobId).toBe(9);

    finish(1000);
    // A timer runs after the pending promise callbacks, so the completion has been handled by the
    // next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Completion is not held back, though the clock still stands 999 ms after the last report that
    // passed. The 90 % report is never told.
    expect(percentages).toEqual([0, 0, 50, 100]);
  });

  it.each([
    ['once the platform has it', 30, 30],
    ['after a while at the latest when the hand-over lags', 60_000, HAND_OVER_WAIT_MS],
  ])(
    'announces a download the platform hands over %s',
    async (_label, handOverMs, announcedAfterMs) => {
      const { system } = memoryFileSystem();
      let handOver: NodeJS.Timeout | undefined;
      // The first case hands over after 30 ms. The second would take a minute, so there it is the
      // downloader's own limit, HAND_OVER_WAIT_MS, that ends the wait.
      system.download = () => {
        const started = new Promise<void>((resolve) => {
          handOver = setTimeout(resolve, handOverMs);
        });
        // The completion never settles, so the entry stays 'running' and no end event adds to
        // `announced`.
        return { jobId: 3, completion: new Promise<number>(() => undefined), started, cancel() {} };
      };
      const service = createFileDownloader({ fileSystem: system });
      // Keeps the time of each announcement. Comparing the mapped list with `[true]` checks the
      // count as well: one announcement, and not before the hand-over.
      const announced: number[] = [];
      service.on('download-progress', () => announced.push(performance.now()));
      const id = await service.emitNewDownload(file('a.txt', 'http://x/a'), 'Work');
      const startedAt = performance.now();
      try {
        await service.emitStartDownload(id);
        const resolvedAt = performance.now() - startedAt;
        // Nothing about the entry is drawn while it is handed over; the start waits for it.
        expect(announced.map((at) => at - startedAt >= announcedAfterMs - 5)).toEqual([true]);
        // The 5 ms of slack allows for a timer firing slightly early by this clock.
        expect(resolvedAt).toBeGreaterThanOrEqual(announcedAfterMs - 5);
        expect(resolvedAt).toBeLessThan(announcedAfterMs + 1000);
        expect(service.getState().files[id]).toMatchObject({ status: 'running', jobId: 3 });
      } finally {
        // In the second case the minute-long timer is still pending here and would outlive the
        // test.
        clearTimeout(handOver);
      }
    },
  );

  it('cancels a running download: its row goes, what it wrote is dropped, and no failure is told', async () => {
    const fs = memoryFileSystem();
    const service = createFileDownloader({ fileSystem: fs.system, now: () => clock });
    const seen = listen(service);
    const id = await service.emitNewDownload(file('big.bin', `${served.origin}/endless`), 'Work', {
      mode: 'AvailableOffline',
    });
    await service.emitStartDownload(id);
    // Cancelled once it has begun writing: a cancel before the reply came has nothing to drop.
    await until(() => fs.opened.length === 1 && requestedPaths.length === 1, fs.changes);

    await service.emitCancelDownload(id);
    expect(service.getState().files[id]).toBeUndefined();
    // The row is dropped without waiting for the sink, so the removal of the partial data may
    // follow a little later and has to be awaited.
    await until(() => fs.aborted.length === 1, fs.changes);
    expect(fs.aborted).toEqual(['/documents/AvailableOffline/Work/big.bin']);
    expect(fs.files.size).toBe(0);
    // The fetch ends through its abort signal, and that end must not be reported as a failure of a
    // download the user stopped.
    expect(seen.map(([event]) => event)).not.toContain('download-error');
  });

  it('accepts pause and resume without effect', async () => {
    const { system } = memoryFileSystem();
    const service = createFileDownloader({ fileSystem: system });
    const id = await service.emitNewDownload(file('a.txt', 'x'), 'Work');
    const before = service.getState().files;
    await service.emitPauseDownload(id);
    await service.emitResumeDownload(id);
    // Compared by identity: even an equal copy would count as a change for the provider, which
    // holds this map as React state.
    expect(service.getState().files).toBe(before);
  });
});
