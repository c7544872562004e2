/*
 * Drives the partition settings screen with a mocked navigation object and a scripted server, then
 * checks the requests sent, the store and the navigation calls. A test scripts the server first
 * and renders second, since the screen reloads the partition lists and the usage when it mounts.
 * The partition is also put into the store through `prepare`. Most actions wait for their button
 * to become enabled before clicking. The navigation mock is shared, so its recorded calls are
 * cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import type { MainStackScreenProps } from '@/navigation/types';
import { setPartition } from '@/store/explorer';
import { renderWithApp } from '@/testing/renderWithApp';
import { createTestNavigation } from '@/testing/testNavigation';
import { serveAnswers, sharedTestServer } from '@/testing/testServer';

import { PartitionSettingsScreen } from './PartitionSettingsScreen';
import { RETRY_TEXT } from '@/texts/common';
import { PARTITION_SETTINGS_TITLE } from '@/texts/partitions';
import { aPartition } from '@/store/explorer/fixtures';

const mockNavigation = createTestNavigation();

const props = {
  navigation: mockNavigation,
  route: { key: 'PartitionSettings-1', name: 'PartitionSettings', params: { partitionId: 21 } },
} as unknown as MainStackScreenProps<'PartitionSettings'>;

/**
 * The webhook and domain are filled in so that the save test can see them sent back unchanged.
 */
const partition = aPartition(21, 'Work', 9, {
  webhook: 'https://hooks.example/work',
  domain: 'files.example',
});

const server = sharedTestServer();

/**
 * The kinds add up to `used`: 400 + 200 + 200 = 800. The bar test relies on this, so keep the sums
 * in step when changing a number.
 */
const usage = {
  size: 1000,
  used: 800,
  kinds: [
    { kind: 'pictures', bytes: 400, files: 2 },
    { kind: 'videos', bytes: 0, files: 0 },
    { kind: 'audio', bytes: 0, files: 0 },
    { kind: 'documents', bytes: 200, files: 1 },
    { kind: 'archives', bytes: 0, files: 0 },
    { kind: 'other', bytes: 200, files: 1 },
  ],
  largest: [
    { id: 31, name: 'sea.png', type: 'File', size: 300, contentType: 'image/png', folder_id: 9 },
  ],
};

/** Lists keep the partition until a DELETE for it is let through. */
function service(usageReply: () => unknown = () => usage) {
  server.reset();
  let deleted = false;
  // Holds the release of each waiting DELETE, so a test can look at the screen and store while the
  // service has not answered yet.
  const held: Array<() => void> = [];
  const calls = serveAnswers(server, (method, path) => {
    if (method === 'GET' && path === '/partition') return deleted ? [] : [partition];
    if (method === 'GET' && path === '/hybrid-partition') return [];
    // Called per request, so a test can fail the first load and answer the retry.
    if (method === 'GET' && path === '/partition/21/usage') return usageReply();
    if (method === 'PATCH' && path === '/partition/21') return { message: 'انجام شد' };
    if (method === 'DELETE' && path === '/partition/21') {
      return new Promise((resolve) =>
        held.push(() => {
          // Set before the answer goes out, so a list reloaded in response to it no longer holds
          // the partition.
          deleted = true;
          resolve({});
        }),
      );
    }
    throw new Error(`unexpected ${method} ${path}`);
  });
  return {
    calls,
    letDeleteThrough: async () => {
      // `splice(0)` empties the list as it takes the releases, so a second call does not run them
      // again. `act` lets the resulting state updates finish before the test goes on.
      await act(async () => held.splice(0).forEach((go) => go()));
    },
  };
}

const renderScreen = () =>
  renderWithApp(<PartitionSettingsScreen {...props} />, {
    navigation: mockNavigation,
    apiBase: server.base,
    prepare: (store) => store.dispatch(setPartition(partition.id, partition)),
  });

const type = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
/**
 * A missing attribute counts as enabled, while a missing element throws.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';

// Clears recorded calls but keeps the mocks' implementations.
beforeEach(() => jest.clearAllMocks());

describe('PartitionSettingsScreen', () => {
  it('reloads both lists when it first shows and titles the page', async () => {
    const api = service();
    renderScreen();
    await server.settled();
    // Sorted, because the order in which the requests arrive does not matter here; comparing the
    // whole list also rules out a fourth request.
    expect(api.calls.map((call) => `${call.method} ${call.path}`).sort()).toEqual([
      'GET /hybrid-partition',
      'GET /partition',
      'GET /partition/21/usage',
    ]);
    expect(mockNavigation.setOptions).toHaveBeenCalledWith({ title: PARTITION_SETTINGS_TITLE });
    await waitFor(() => expect(isDisabled('partition.settings.save')).toBe(false));
  });

  it('saves the name with webhook and domain as they were', async () => {
    const api = service();
    renderScreen();
    await waitFor(() => expect(isDisabled('partition.settings.save')).toBe(false));
    type('partition.settings.name', 'Projects');
    fireEvent.click(screen.getByTestId('partition.settings.save'));
    await waitFor(() => expect(api.calls.some((call) => call.method === 'PATCH')).toBe(true));
    // The whole body is compared: only the name was typed, yet webhook and domain must go along
    // with it.
    expect(api.calls.find((call) => call.method === 'PATCH')).toEqual({
      method: 'PATCH',
      path: '/partition/21',
      body: { name: 'Projects', webhook: 'https://hooks.example/work', domain: 'files.example' },
    });
  });

  it('formats only after the exact name, with the format event', async () => {
    const api = service();
    renderScreen();
    await waitFor(() => expect(isDisabled('partition.settings.format')).toBe(false));
    fireEvent.click(screen.getByTestId('partition.settings.format'));
    // Differs from 'Work' only in case, which must not be enough to confirm.
    type('partition.settings.confirm.input', 'work');
    expect(isDisabled('partition.settings.confirm.submit')).toBe(true);
    type('partition.settings.confirm.input', 'Work');
    fireEvent.click(screen.getByTestId('partition.settings.confirm.submit'));
    await waitFor(() =>
      expect(api.calls).toContainEqual({
        method: 'PATCH',
        path: '/partition/21',
        body: { fire: 'EVENT_FORMAT' },
      }),
    );
    // Unlike deleting, formatting leaves the user on the page.
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  it('deletes: the partition leaves the lists and the page goes back before the service answers', async () => {
    const api = service();
    const { store } = renderScreen();
    await waitFor(() => expect(isDisabled('partition.settings.delete')).toBe(false));
    fireEvent.click(screen.getByTestId('partition.settings.delete'));
    type('partition.settings.confirm.input', 'Work');
    fireEvent.click(screen.getByTestId('partition.settings.confirm.submit'));
    // Checked right after the click, without waiting: the DELETE is still held, so going back and
    // leaving the store cannot depend on its answer.
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(store.getState().explorer.partitions.has('21')).toBe(false);
    await waitFor(() =>
      expect(api.calls).toContainEqual({ method: 'DELETE', path: '/partition/21', body: {} }),
    );
    await api.letDeleteThrough();
    // With the flag down no partition load is running, so the check below shows that the partition
    // did not come back with a list.
    await waitFor(() => expect(store.getState().explorer.pending.partitions).toBe(false));
    expect(store.getState().explorer.partitions.has('21')).toBe(false);
  });

  it('shows the used space as a bar of its kinds with a legend, and opens a large file in the gallery', async () => {
    service();
    renderScreen();
    await screen.findByTestId('storage.bar');
    const width = (kind: string) => screen.getByTestId(`storage.bar.${kind}`).style.width;
    // Widths are shares of the used space, not of the partition's size: pictures take 400 of 800,
    // so 50%, where 400 of 1000 would give 40%.
    expect([width('pictures'), width('documents'), width('other')]).toEqual(['50%', '25%', '25%']);
    // A kind with 0 bytes gets no piece of the bar but keeps its line in the legend.
    expect(screen.queryByTestId('storage.bar.videos')).toBeNull();
    expect(screen.getByTestId('storage.legend.videos')).toBeTruthy();
    fireEvent.click(screen.getByTestId('storage.largest.sea.png'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('FileGallery', {
      folderId: 9,
      initialFileId: 31,
    });
  });

  it('says when the usage could not be loaded, and loads it on retry', async () => {
    let fail = true;
    service(() => {
      if (fail) throw new Error('down');
      return usage;
    });
    renderScreen();
    await screen.findByTestId('storage.failed');
    expect(screen.queryByTestId('storage.bar')).toBeNull();
    // Must change before the click, since the retry reads it when its request is answered.
    fail = false;
    fireEvent.click(screen.getByText(RETRY_TEXT));
    await screen.findByTestId('storage.bar');
  });

  it("shows a hybrid partition's S3 endpoint and access key, and its secret only once asked for", async () => {
    const hybrid = {
      ...partition,
      type: 's3',
      s3_endpoint: 'http://127.0.0.1:8382',
      s3_access_key: 'KSACCESSKEY234567ABCD',
    };
    server.reset();
    // Scripted apart from `service`, because here the partition comes from the hybrid list and has
    // a request of its own for the full record.
    const calls = serveAnswers(server, (method, path) => {
      if (method === 'GET' && path === '/partition') return [];
      if (method === 'GET' && path === '/hybrid-partition') return [hybrid];
      if (method === 'GET' && path === '/partition/21/usage') return usage;
      // Only this answer carries the secret; the record in the list and in the store lacks it.
      if (method === 'GET' && path === '/hybrid-partition/21')
        return { ...hybrid, s3_access_key_secret: 'the-secret-of-this-partition' };
      throw new Error(`unexpected ${method} ${path}`);
    });
    renderWithApp(<PartitionSettingsScreen {...props} />, {
      navigation: mockNavigation,
      apiBase: server.base,
      prepare: (store) => store.dispatch(setPartition(hybrid.id, hybrid)),
    });
    expect((await screen.findByTestId('partition.s3Access.endpoint')).textContent).toBe(
      'http://127.0.0.1:8382',
    );
    expect(screen.getByTestId('partition.s3Access.accessKey').textContent).toBe(
      'KSACCESSKEY234567ABCD',
    );
    // The value served contains the word "secret", so this would catch it being shown. The next
    // check goes further: it has not even been requested before the reveal button is pressed.
    expect(screen.getByTestId('partition.s3Access.secret').textContent).not.toContain('secret');
    expect(calls.some((call) => call.path === '/hybrid-partition/21')).toBe(false);
    fireEvent.click(screen.getByTestId('partition.s3Access.reveal'));
    await waitFor(() =>
      expect(screen.getByTestId('partition.s3Access.secret').textContent).toBe(
        'the-secret-of-this-partition',
      ),
    );
  });
});
