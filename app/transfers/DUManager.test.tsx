/*
 * Runs the transfer provider over real downloader and uploader services, except for one
 * hand-written service that records call order. The probe reads both hooks at each render, leaves
 * their members in `latest`, through which tests call the managers, and draws a JSON digest that
 * `shown` parses back from the page. Downloads stay open until a test resolves them, and uploads
 * go to an address where nothing listens. Steps that change state run inside `act`, so the lists
 * are redrawn before they are checked.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';

import type { FileSystemModule } from '@/platform/fileSystem.types';
import {
  DUManagerProvider,
  useDownloadManager,
  useUploadManager,
  type DUManagerContextValue,
} from '@/transfers/DUManager';
import { createFileDownloader, PERMISSION_DENIED } from '@/transfers/fileDownloader';
import type { DownloadService, PickedFile, UploadService } from '@/transfers/types';
import { createUploadClient } from '@/transfers/uploadClient';
import { createFileUploader } from '@/transfers/fileUploader';

/** A file system whose downloads end when the test says so. */
function heldFileSystem(permission = true) {
  // Holds one resolver per download, in the order they were started; calling one with a byte count
  // completes that download.
  const finishers: Array<(bytes: number) => void> = [];
  const system: FileSystemModule = {
    roots: { Download: '/Download', AvailableOffline: '/docs/AvailableOffline' },
    requestStoragePermission: async () => permission,
    makeDirectory: async () => undefined,
    listDirectory: async () => [],
    deletePath: async () => undefined,
    // `jobId` is computed before the promise's executor pushes its resolver, so the first download
    // has job 1 and its resolver sits at index 0.
    download: () => ({
      jobId: finishers.length + 1,
      completion: new Promise<number>((resolve) => finishers.push(resolve)),
      cancel: () => undefined,
    }),
  };
  return { system, finishers };
}

let latest: DUManagerContextValue = {};

function Probe() {
  const { downloads, downloadManager } = useDownloadManager();
  const { uploads, uploadManager } = useUploadManager();
  // Replaced whole at each render, so with two probes mounted it holds the values of the one drawn
  // last.
  latest = { downloads, downloadManager, uploads, uploadManager };
  return (
    <Text testID="probe">
      {JSON.stringify({
        downloads: downloads?.map((entry) => [entry.name, entry.progress.percentage, entry.status]),
        uploads: uploads?.map((entry) => [entry.name, entry.status]),
      })}
    </Text>
  );
}

/**
 * JSON leaves out undefined members, so an absent list vanishes from the result while an empty one
 * shows as `[]`; the tests rely on that difference.
 */
const shown = () =>
  JSON.parse(screen.getByTestId('probe').textContent ?? '{}') as Record<string, unknown>;

/** An uploader over a client whose uploads never reach a server (nothing is started by these tests). */
function idleUploader(): UploadService {
  return createFileUploader({
    client: createUploadClient({ endpoint: 'http://127.0.0.1:9/upload/files/', retryDelays: [] }),
    apiBase: 'http://127.0.0.1:9/api',
    getToken: () => 't',
    getCurrentFolderId: () => 1,
    reloadFolder: () => undefined,
  });
}

const picked = (name: string): PickedFile => ({
  uri: `blob:${name}`,
  name,
  type: 'text/plain',
  size: 3,
});

beforeEach(() => {
  latest = {};
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('DUManagerProvider', () => {
  it('starts with empty lists once its factories are given, and calls each factory once', () => {
    const { system } = heldFileSystem();
    // The mocks are made once and passed by the same reference to both later renders. The provider
    // compares factories by identity, so an inline arrow there would be a new factory and make a
    // second service.
    const downloader = jest.fn(() => createFileDownloader({ fileSystem: system }));
    const uploader = jest.fn(idleUploader);
    // Drawn before the services' code is there, then given the factories.
    const { rerender } = render(
      <DUManagerProvider>
        <Probe />
      </DUManagerProvider>,
    );
    expect(shown()).toEqual({});
    rerender(
      <DUManagerProvider fileDownloader={downloader} fileUploader={uploader}>
        <Probe />
      </DUManagerProvider>,
    );
    // The snapshots began undefined, as there was no service to read; the refresh in the
    // subscribing effect is what fills in the empty lists.
    expect(shown()).toEqual({ downloads: [], uploads: [] });
    rerender(
      <DUManagerProvider fileDownloader={downloader} fileUploader={uploader}>
        <Probe />
      </DUManagerProvider>,
    );
    expect(shown()).toEqual({ downloads: [], uploads: [] });
    expect(downloader).toHaveBeenCalledTimes(1);
    expect(uploader).toHaveBeenCalledTimes(1);
  });

  it('gives absent members without a service, and outside any provider', () => {
    const { system } = heldFileSystem();
    render(
      <DUManagerProvider fileDownloader={() => createFileDownloader({ fileSystem: system })}>
        <Probe />
      </DUManagerProvider>,
    );
    expect(latest.uploads).toBeUndefined();
    expect(latest.uploadManager).toBeUndefined();
    expect(latest.downloadManager).toBeDefined();

    // Mounted beside the first probe, so `shown` would find two elements with the same test id and
    // throw; `latest` is read instead. Without a provider the hooks get the context's default, an
    // empty object.
    render(<Probe />);
    expect(latest).toEqual({
      downloads: undefined,
      downloadManager: undefined,
      uploads: undefined,
      uploadManager: undefined,
    });
  });

  it('lists downloads by id as they progress, and keeps finished ones at 100 %', async () => {
    const { system, finishers } = heldFileSystem();
    // Ids are the name followed by this clock: b.txt1000, a.txt1001 and a.txt1002. Sorted as
    // texts, both a.txt rows come before b.txt, though b.txt was started first.
    let clock = 1000;
    render(
      <DUManagerProvider
        fileDownloader={() => createFileDownloader({ fileSystem: system, now: () => clock })}
      >
        <Probe />
      </DUManagerProvider>,
    );
    await act(async () => {
      await latest.downloadManager!.startNewDownload({ name: 'b.txt', uri: 'http://x/b' }, 'Work');
      clock += 1;
      await latest.downloadManager!.startNewDownload({ name: 'a.txt', uri: 'http://x/a' }, 'Work');
      clock += 1;
      await latest.downloadManager!.startNewDownload({ name: 'a.txt', uri: 'http://x/a' }, 'Work');
    });
    expect(shown().downloads).toEqual([
      ['a.txt', 0, 'running'],
      ['a.txt', 0, 'running'],
      ['b.txt', 0, 'running'],
    ]);

    // Index 0 is b.txt, the first started but last listed. This file system reports no progress,
    // so the row goes from 0 straight to 100 on completion.
    await act(async () => finishers[0]!(10));
    expect(shown().downloads).toEqual([
      ['a.txt', 0, 'running'],
      ['a.txt', 0, 'running'],
      ['b.txt', 100, 'complete'],
    ]);
  });

  it('passes "Permission Denied" to the caller and leaves the list unchanged', async () => {
    const { system } = heldFileSystem(false);
    render(
      <DUManagerProvider fileDownloader={() => createFileDownloader({ fileSystem: system })}>
        <Probe />
      </DUManagerProvider>,
    );
    await act(async () => {
      // The rejection comes from making the entry, so the manager never reaches the start call and
      // there is no row to clean up.
      await expect(
        latest.downloadManager!.startNewDownload({ name: 'a.txt', uri: 'http://x/a' }, 'Work'),
      ).rejects.toThrow(PERMISSION_DENIED);
    });
    expect(shown().downloads).toEqual([]);
  });

  it('creates a download, then starts it, one after the other', async () => {
    const calls: string[] = [];
    const service: DownloadService = {
      getState: () => ({ files: {} }),
      on: () => () => undefined,
      emitNewDownload: async () => {
        calls.push('new');
        // Yields between the two records. Were the manager not to wait for the id, the calls would
        // read 'new', 'start [object Promise]', 'made'.
        await Promise.resolve();
        calls.push('made');
        return 'id1';
      },
      emitStartDownload: async (id) => void calls.push(`start ${id}`),
      emitPauseDownload: async () => undefined,
      emitResumeDownload: async () => undefined,
      emitRestartDownload: async () => undefined,
      emitCancelDownload: async () => undefined,
    };
    render(
      <DUManagerProvider fileDownloader={() => service}>
        <Probe />
      </DUManagerProvider>,
    );
    await act(() =>
      latest.downloadManager!.startNewDownload({ name: 'a', uri: 'u' }, 'W', {
        mode: 'AvailableOffline',
      }),
    );
    expect(calls).toEqual(['new', 'made', 'start id1']);
  });

  it('adds and starts each picked file in order, shows their failure, and removes one at once', async () => {
    render(
      <DUManagerProvider fileUploader={idleUploader}>
        <Probe />
      </DUManagerProvider>,
    );
    let started: Array<Promise<unknown>> = [];
    await act(async () => {
      // Awaiting the outer promise only waits until the files are added and started; the inner
      // promises sit in an array, so they stay pending and are awaited separately below.
      started = await latest.uploadManager!.startNewUpload(
        [picked('one.txt'), picked('two.txt')],
        5,
      );
    });
    expect(started).toHaveLength(2);
    // The folder passed to the call wins over the uploader's current folder, which is 1 here.
    expect(latest.uploads!.map((entry) => entry.meta.folder_id)).toEqual([5, 5]);
    // Nothing listens at 127.0.0.1:9: both end failed, and the list says so.
    await act(() => Promise.all(started));
    await waitFor(() =>
      expect(shown().uploads).toEqual([
        ['one.txt', 'failed'],
        ['two.txt', 'failed'],
      ]),
    );

    // The manager refreshes its list itself once the service has removed the entry, so the row is
    // gone when this call ends, with no further waiting.
    await act(() => latest.uploadManager!.removeUpload(latest.uploads![0]!.id));
    expect(shown().uploads).toEqual([['two.txt', 'failed']]);
  });
});
