/*
 * Tests the hook that turns each picked file into an upload and then into a group post.
 * renderPostman joins the hook to a test app's store, the shared test server and a fake upload
 * manager. The fake keeps the callbacks that sendPost hands over, so a test plays the manager's
 * part by calling progress and complete. Those reports go to the first started upload, so sendPost
 * has to be awaited before them. Outcomes are read from the hook's posts, the fake's removed ids
 * and the requests recorded by the server.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import type { PickedFile } from '@/platform/devicePickers';
import { aGroup } from '@/store/group/fixtures';
import { buildTestApp } from '@/testing/testApp';
import { sharedTestServer } from '@/testing/testServer';
import {
  DUManagerContext,
  type UploadCallbacks,
  type UploadEntry,
  type UploadManager,
} from '@/transfers';

import { useGroupPostman } from './useGroupPostman';

const server = sharedTestServer();

const files: PickedFile[] = ['a', 'b', 'c'].map((n) => ({
  uri: `blob:${n}`,
  name: `${n}.txt`,
  type: 'text/plain',
  size: 3,
}));

/** An upload manager that hands each file an id and lets the test report on it. */
function fakeUploads() {
  const started: { folderId: unknown; callbacks: UploadCallbacks; ids: string[] }[] = [];
  const removed: string[] = [];
  const manager: UploadManager = {
    // Resolves without finishing any upload, so sendPost returns while its files are still open.
    // Ids are built from file names (a.txt gives up-a.txt), so the names must differ for reports
    // to be told apart.
    startNewUpload: async (picked, folderId, callbacks = {}) => {
      started.push({ folderId, callbacks, ids: picked.map((f) => `up-${f.name}`) });
      return [];
    },
    pauseResumeUpload: async () => undefined,
    removeUpload: async (id) => void removed.push(id),
    restartUpload: async () => undefined,
    endUnfinishedUpload: async () => undefined,
  };
  // The hook reads nothing but the id of an entry, so the cast leaves the other fields undefined.
  const entry = (id: string) => ({ id }) as UploadEntry;
  // Reports to the first startNewUpload call, whichever id is given. Before sendPost has run, the
  // optional chaining turns a report into a silent no-op.
  const progress = (id: string, percent: string) =>
    act(() => started[0]?.callbacks.onProgress?.(entry(id), percent));
  const complete = (id: string, fileId: number) =>
    act(() => started[0]?.callbacks.onComplete?.(entry(id), { id: fileId }));
  return { manager, started, removed, progress, complete };
}

function renderPostman() {
  server.on('POST', '/group-post', { status: 201, body: {} });
  server.on('POST', '/group-post/search', { body: [] });
  const { store } = buildTestApp({ apiBase: server.base });
  const calls = server.requests;
  const uploads = fakeUploads();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <DUManagerContext.Provider value={{ uploadManager: uploads.manager }}>
        {children}
      </DUManagerContext.Provider>
    </Provider>
  );
  const hook = renderHook(() => useGroupPostman(aGroup('g1')), { wrapper });
  return { ...uploads, hook, store, calls };
}

describe('useGroupPostman', () => {
  it('uploads into the group folder, shows each file from its first progress and posts each once uploaded', async () => {
    const { hook, started, progress, complete, calls } = renderPostman();
    await act(() => hook.result.current.sendPost('three files', files));
    // 70 is the folder_id the fixture group carries; the post itself is addressed with the group's
    // id, g1.
    expect(started[0]?.folderId).toBe(70);
    // Starting an upload adds no pending post: an entry is created by the first onProgress for its
    // id.
    expect(hook.result.current.posts).toEqual([]);

    progress('up-a.txt', '10');
    progress('up-b.txt', '5');
    // A second report for the same id replaces the entry under its key and keeps its place, so a
    // stays ahead of b with 60. c has not reported and is absent.
    progress('up-a.txt', '60');
    expect(hook.result.current.posts).toEqual([
      { id: 'up-a.txt', message: 'three files', attachments: files, progress: '60' },
      { id: 'up-b.txt', message: 'three files', attachments: files, progress: '5' },
    ]);

    complete('up-a.txt', 101);
    complete('up-b.txt', 102);
    // c completes without ever having reported progress: there is no pending entry to drop, yet
    // its post must still be sent.
    complete('up-c.txt', 103);
    expect(hook.result.current.posts).toEqual([]);
    // The three posts are sent together, so they may reach the service in any order.
    const byAttachment = (a: unknown, b: unknown) =>
      Number((a as { attachment_id: number }).attachment_id) -
      Number((b as { attachment_id: number }).attachment_id);
    await waitFor(() =>
      expect(
        calls
          .filter((r) => r.path === '/group-post')
          .map((r) => r.body)
          .sort(byAttachment),
      ).toEqual(
        [101, 102, 103].map((id) => ({
          group_id: 'g1',
          caption: 'three files',
          attachment_id: id,
          attachment_type: 'file',
        })),
      ),
    );
  });

  it('cancelling removes the pending post and its upload, and a late report brings neither back', async () => {
    const { hook, progress, complete, removed, calls } = renderPostman();
    await act(() => hook.result.current.sendPost('one', files.slice(0, 1)));
    progress('up-a.txt', '30');
    act(() => hook.result.current.cancelPost({ id: 'up-a.txt' }));
    progress('up-a.txt', '40');
    // The upload ends despite the cancel. onComplete drops the entry first, then stops at the
    // cancelled id before dispatching a post.
    complete('up-a.txt', 5);
    expect(hook.result.current.posts).toEqual([]);
    expect(removed).toEqual(['up-a.txt']);
    // Gives a wrongly sent post time to be recorded; checked straight away, the empty list below
    // would prove nothing.
    await server.settled();
    // No post was made (the list reloads the test before may still be arriving are not posts).
    expect(calls.filter((r) => r.path === '/group-post')).toEqual([]);
  });
});
