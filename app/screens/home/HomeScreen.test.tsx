/*
 * Checks which requests the home tab sends when first shown and when its focus changes, and what
 * it draws while they are open, answered or failed. heldService keeps replies back until release
 * is called, which makes the busy page observable, and its calls list gives the totals the tests
 * compare. Focus is driven through mockNavigation.setFocused, and each reload by the screen adds
 * four requests. Two tests start with the loads of a sign-in instead, which make five requests
 * because they also ask for the exchange rate.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import type { MainTabScreenProps } from '@/navigation/types';
import { loadSignedInData } from '@/store/user/signedInLoads';
import { buildTestApp } from '@/testing/testApp';
import { renderWithApp } from '@/testing/renderWithApp';
import { createTestNavigation } from '@/testing/testNavigation';
import { serveAnswers, sharedTestServer } from '@/testing/testServer';
import { aPartition } from '@/store/explorer/fixtures';

import { HomeScreen } from './HomeScreen';

/**
 * Header options set by the tab arrive at the parent navigator, so the tests look for them here.
 */
const mockParent = { setOptions: jest.fn() };
const mockNavigation = createTestNavigation(mockParent);

const props = {
  navigation: mockNavigation,
  route: { key: 'Home-1', name: 'Home' },
} as unknown as MainTabScreenProps<'Home'>;

const partitions = [aPartition(1, 'Work', 9), aPartition(2, 'Team', 8, { type: 'postpaid' })];
/**
 * Its type, s3, is neither prepaid nor postpaid, so the screen's partition selector leaves it out
 * although the request is answered.
 */
const hybrid = [{ id: 3, name: 'Bucketed', type: 's3', size: 1000, root: { id: 7 } }];
const recent = [{ id: 31, name: 'report.pdf', type: 'File', size: 2048, folder_id: 77 }];
/**
 * Inactive, so a successful banner reply must still draw no banner.
 */
const banner = { active: false, image: 'http://127.0.0.1/media/banner.png', action_type: 'link' };

const server = sharedTestServer();

/** A service whose replies wait until the test lets them go, so the busy page can be seen. */
function heldService() {
  // The tests compare exact request totals, so each one starts from a cleared shared server.
  server.reset();
  // Read when a /dashboard request arrives, not when its reply is released, so a test sets the
  // flag before causing the reload.
  const options = { dashboardFails: false };
  const held: Array<() => void> = [];
  // While a release lets replies go, a request that arrives late is answered at once too.
  let letThrough = false;
  const reply = (value: unknown, fail = false) =>
    new Promise((resolve, reject) => {
      // Success or failure is fixed when the request comes in; calling go merely delivers it.
      const go = () => (fail ? reject(new Error('500')) : resolve(value));
      if (letThrough) go();
      else held.push(go);
    });
  const calls = serveAnswers(server, (_method, path) => {
    if (path === '/dashboard')
      return reply({ files: recent, clipboard: [] }, options.dashboardFails);
    if (path === '/partition') return reply(partitions);
    if (path === '/hybrid-partition') return reply(hybrid);
    if (path.endsWith('exchange_rate'))
      return reply({ id: 2, key: 'exchange_rate', value: 500000 });
    if (path.endsWith('mobile-app-banner'))
      return reply({ id: 1, key: 'mobile-app-banner', value: banner });
    throw new Error(`unexpected ${path}`);
  });
  // Lets every reply go until the screen's requests are all answered, then holds again.
  const release = async () => {
    await act(async () => {
      // Set before the held replies go, so a request they set off is answered too and settled()
      // does not wait on a reply nobody will release.
      letThrough = true;
      // splice(0) empties the list before the replies run, so the next release finds only requests
      // held since this one.
      held.splice(0).forEach((go) => go());
      await server.settled();
      letThrough = false;
    });
  };
  return { calls, release, options };
}

beforeEach(() => {
  jest.clearAllMocks();
  // The navigation object is shared and some tests leave it unfocused, so focus is restored before
  // each test.
  mockNavigation.setFocused(true);
});

describe('HomeScreen', () => {
  it('loads dashboard, partitions and banner in order, busy until all three are done', async () => {
    const service = heldService();
    renderWithApp(<HomeScreen {...props} />, { navigation: mockNavigation, apiBase: server.base });
    // No reply has been released yet, so seeing all four paths also shows that no load waits for
    // another's answer.
    await waitFor(() =>
      expect(service.calls.map((call) => call.path)).toEqual([
        '/dashboard',
        '/partition',
        '/hybrid-partition',
        '/system/setting/mobile-app-banner',
      ]),
    );
    expect(screen.getByTestId('app.loading')).toBeTruthy();
    await service.release();
    await waitFor(() => expect(screen.queryByTestId('app.loading')).toBeNull());
    expect(screen.getByTestId('partition.item.Work')).toBeTruthy();
    expect(screen.getByTestId('partition.item.Team')).toBeTruthy();
    expect(screen.queryByTestId('partition.item.Bucketed')).toBeNull();
    expect(screen.getByTestId('home.recent.report.pdf')).toBeTruthy();
    expect(screen.queryByTestId('home.banner')).toBeNull();
    expect(mockParent.setOptions).toHaveBeenCalledWith({
      noTheme: true,
      noElevation: true,
      headerActions: [expect.objectContaining({ icon: 'magnify' })],
    });
    // The one action opens the search across all partitions.
    const header = mockParent.setOptions.mock.calls.at(-1)?.[0] as {
      headerActions: { onPress: () => void }[];
    };
    header.headerActions[0]?.onPress();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Search');
  });

  it('reloads on every focus change, setting the header only while focused', async () => {
    const service = heldService();
    renderWithApp(<HomeScreen {...props} />, {
      navigation: mockNavigation,
      apiBase: server.base,
    });
    await service.release();
    await screen.findByTestId('home');
    // Forgets the header set by the first showing, so the counts below cover only the focus
    // changes.
    mockParent.setOptions.mockClear();
    act(() => mockNavigation.setFocused(false));
    // Losing focus reloads as well: four requests from the first showing and four more make 8.
    // Regaining it makes 12.
    await waitFor(() => expect(service.calls).toHaveLength(8));
    expect(mockParent.setOptions).not.toHaveBeenCalled();
    expect(screen.getByTestId('app.loading')).toBeTruthy();
    await service.release();
    act(() => mockNavigation.setFocused(true));
    await waitFor(() => expect(service.calls).toHaveLength(12));
    expect(mockParent.setOptions).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('app.loading')).toBeTruthy();
    await service.release();
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('first shows the loads a sign-in started, busy while they are open and asking nothing itself; a refocus reloads all', async () => {
    const service = heldService();
    // The app is built here rather than by renderWithApp, so that the sign-in loads can be
    // dispatched to its store before the screen mounts.
    const app = buildTestApp({ apiBase: server.base });
    void app.store.dispatch(loadSignedInData());
    renderWithApp(<HomeScreen {...props} />, {
      navigation: mockNavigation,
      app,
    });
    // Four screen loads plus the exchange rate. Had the screen asked for its own, the full list
    // checked after the release would hold 9.
    await waitFor(() => expect(service.calls).toHaveLength(5));
    expect(screen.getByTestId('app.loading')).toBeTruthy();
    await service.release();
    expect(await screen.findByTestId('partition.item.Work')).toBeTruthy();
    expect(service.calls.map((call) => call.path).sort()).toEqual([
      '/dashboard',
      '/hybrid-partition',
      '/partition',
      '/system/setting/exchange_rate',
      '/system/setting/mobile-app-banner',
    ]);
    act(() => mockNavigation.setFocused(false));
    await service.release();
    // 5 + 4: the refocus repeats the screen's own requests but not the exchange rate.
    expect(service.calls).toHaveLength(9);
  });

  it('takes the loads a sign-in started that have ended: drawn at once, never busy, asking nothing', async () => {
    const service = heldService();
    const app = buildTestApp({ apiBase: server.base });
    const loads = app.store.dispatch(loadSignedInData());
    await waitFor(() => expect(service.calls).toHaveLength(5));
    await service.release();
    await loads;
    // Waits for the partitions flag as well as for the loads, or the subscription below could
    // record the end of the sign-in as busyness of the screen.
    await waitFor(() => expect(app.store.getState().explorer.pending.partitions).toBeFalsy());
    const busy: boolean[] = [];
    // Subscribed before rendering, so even a brief busy state is caught that a look at the
    // finished page would miss.
    app.store.subscribe(() => {
      const state = app.store.getState();
      busy.push(Boolean(state.general.pending || state.explorer.pending.partitions));
    });
    renderWithApp(<HomeScreen {...props} />, { navigation: mockNavigation, app });
    // getByTestId does not wait, so the partition has to be there in the first drawing.
    expect(screen.getByTestId('partition.item.Work')).toBeTruthy();
    expect(busy).not.toContain(true);
    expect(service.calls).toHaveLength(5);
    act(() => mockNavigation.setFocused(false));
    await waitFor(() => expect(service.calls).toHaveLength(9));
    await service.release();
  });

  it('keeps the earlier recent files when a later dashboard load fails', async () => {
    const service = heldService();
    const { store } = renderWithApp(<HomeScreen {...props} />, {
      navigation: mockNavigation,
      apiBase: server.base,
    });
    await service.release();
    await screen.findByTestId('home.recent.report.pdf');
    service.options.dashboardFails = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The focus change starts the second load, whose dashboard request is the one that fails;
    // partitions and banner are answered as before.
    act(() => mockNavigation.setFocused(false));
    await service.release();
    expect(await screen.findByTestId('home.recent.report.pdf')).toBeTruthy();
    // The store still holds the list of the first load, so the page shows kept data and not a
    // fresh answer.
    expect(store.getState().explorer.recent).toEqual(recent);
    // Shows that the failure was reported once, and that the reload really failed instead of
    // returning the same files.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('opens the folder of a pressed recent file and the purchase screen', async () => {
    const service = heldService();
    renderWithApp(<HomeScreen {...props} />, { navigation: mockNavigation, apiBase: server.base });
    await service.release();
    fireEvent.click(await screen.findByText('report.pdf'));
    // 77 is the file's folder_id, not its own id 31. The screen pushes through dispatch, so
    // navigate would not record this step.
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'PUSH',
        payload: { name: 'FileExplorer', params: { folderId: 77 } },
      }),
    );
    fireEvent.click(screen.getByTestId('home.purchase'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('PurchasePartition');
  });
});
