/*
 * Each test renders the partitions tab with a mocked navigation object and a test server, then
 * looks at the cards, the header or the recorded navigation calls. The two list requests wait
 * behind a gate, so a test can look at the loading state first and let the answers through
 * afterwards. The navigation mocks live at module level and are shared by the tests, so their
 * recorded calls have to be cleared before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import type { MainTabScreenProps } from '@/navigation/types';
import type { HeaderAction } from '@/navigation/headerOptions';
import { renderWithApp } from '@/testing/renderWithApp';
import { createTestNavigation } from '@/testing/testNavigation';
import { serveAnswers, sharedTestServer } from '@/testing/testServer';

import { PERSONAL_PARTITIONS, PROFESSIONAL_NOTICE } from '@/texts/partitions';
import { aPartition } from '@/store/explorer/fixtures';

import { PartitionsScreen } from './PartitionsScreen';

/**
 * The tab's header is set on the parent navigator, so the header test reads its options from this
 * mock and not from `mockNavigation`.
 */
const mockParent = { setOptions: jest.fn() };
const mockNavigation = createTestNavigation(mockParent);

const screenProps = (params?: object) =>
  ({
    navigation: mockNavigation,
    route: { key: 'Partitions-1', name: 'Partitions', params },
  }) as unknown as MainTabScreenProps<'Partitions'>;

const personal = aPartition(1, 'Work', 9);
/**
 * Keeps the type of `personal` and differs in status, so it has to appear on the same tab as Work.
 */
const blocked = { ...personal, id: 4, name: 'Frozen', status: 4, root: { id: 6 } };
const professional = { ...personal, id: 2, name: 'Team', type: 'postpaid', root: { id: 8 } };
/**
 * Type `s3` is in neither list of types the screen selects by, so this partition gets no card
 * although its request is answered.
 */
const hybrid = { id: 3, name: 'Bucketed', type: 's3', size: 1000, root: { id: 7 } };

const server = sharedTestServer();

/** The lists the service answers, held back until `release`. */
function service(simple: object[] = [personal, blocked, professional]) {
  server.reset();
  // The promise executor runs synchronously, so this no-op has been replaced by the real resolver
  // before `service` returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Both lists await the same gate, so one `release` answers them together. Calls are recorded on
  // arrival, before the gate opens, which lets a test check the requests while the screen is still
  // loading. A path outside the two lists throws.
  const calls = serveAnswers(server, async (_method, path) => {
    await gate;
    if (path === '/partition') return simple;
    if (path === '/hybrid-partition') return [hybrid];
    throw new Error(`unexpected ${path}`);
  });
  return {
    calls,
    // Waiting for the server inside `act` lets the store updates and re-renders caused by the
    // answers finish before the test goes on.
    release: async () => {
      await act(async () => {
        release();
        await server.settled();
      });
    },
  };
}

// The tab press test takes the first `tabPress` listener it finds; without this it would pick up
// one registered by an earlier test, with that test's parameters.
beforeEach(() => jest.clearAllMocks());

describe('PartitionsScreen', () => {
  it('loads the partitions and shows placeholders until they are here', async () => {
    const api = service();
    renderWithApp(<PartitionsScreen {...screenProps()} />, {
      navigation: mockNavigation,
      apiBase: server.base,
    });
    // Nothing has been released yet, so this sees the requests made on mount, in their order,
    // while the placeholder check below still holds.
    await waitFor(() =>
      expect(api.calls.map((call) => call.path)).toEqual(['/partition', '/hybrid-partition']),
    );
    expect(screen.getByTestId('placeholder.partition')).toBeTruthy();
    await api.release();
    await waitFor(() => expect(screen.queryByTestId('placeholder.partition')).toBeNull());
    expect(screen.getByTestId('partition.card.Work')).toBeTruthy();
    expect(screen.getByTestId('partition.card.Frozen')).toBeTruthy();
    // Team belongs to the other tab and Bucketed to neither, so both stay absent even after every
    // list has arrived.
    expect(screen.queryByTestId('partition.card.Team')).toBeNull();
    expect(screen.queryByTestId('partition.card.Bucketed')).toBeNull();
  });

  it('lists professional partitions under the notice on the second tab', async () => {
    const api = service();
    renderWithApp(<PartitionsScreen {...screenProps()} />, {
      navigation: mockNavigation,
      apiBase: server.base,
    });
    await api.release();
    expect(screen.getByText(PERSONAL_PARTITIONS)).toBeTruthy();
    // The tab opens on `prepaid`, so the professional cards need this press first.
    fireEvent.click(screen.getByTestId('partitions.tab.postpaid'));
    expect(screen.getByTestId('partitions.professional.info')).toBeTruthy();
    expect(screen.getByText(PROFESSIONAL_NOTICE)).toBeTruthy();
    expect(await screen.findByTestId('partition.card.Team')).toBeTruthy();
    expect(screen.queryByTestId('partition.card.Work')).toBeNull();
  });

  it('shows the notice with no professional partitions at all', async () => {
    // With no postpaid partition the card list is empty; the notice is rendered beside the list,
    // not by it, and must still show.
    const api = service([personal]);
    renderWithApp(<PartitionsScreen {...screenProps()} />, {
      navigation: mockNavigation,
      apiBase: server.base,
    });
    await api.release();
    fireEvent.click(screen.getByTestId('partitions.tab.postpaid'));
    expect(screen.getByText(PROFESSIONAL_NOTICE)).toBeTruthy();
  });

  it('sets the header with a purchase action on focus', () => {
    // The answers are left unreleased: the header comes from the focus effect and does not depend
    // on the partitions.
    service();
    renderWithApp(<PartitionsScreen {...screenProps()} />, {
      navigation: mockNavigation,
      apiBase: server.base,
    });
    // The focus callback depends on `navigation` alone, so re-renders during loading must not set
    // the header again.
    expect(mockParent.setOptions).toHaveBeenCalledTimes(1);
    const options = mockParent.setOptions.mock.calls[0]?.[0] as {
      noTheme: boolean;
      noElevation: boolean;
      headerActions: HeaderAction[];
    };
    expect(options).toMatchObject({ noTheme: false, noElevation: true });
    expect(options.headerActions.map((action) => action.icon)).toEqual(['plus']);
    options.headerActions[0]?.onPress();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('PurchasePartition');
  });

  it('opens blocked partitions too, carrying its own parameters into the explorer', async () => {
    const api = service();
    renderWithApp(<PartitionsScreen {...screenProps({ targetInsideShare: 'share-token' })} />, {
      navigation: mockNavigation,
      apiBase: server.base,
    });
    await api.release();
    fireEvent.click(await screen.findByTestId('partition.card.Frozen'));
    // The route's own parameters are spread first and the folder's id and name added after them.
    // The id is that of the partition's root folder, 6, not the partition's own id, 4.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('FileExplorer', {
      targetInsideShare: 'share-token',
      folderId: 6,
      folderName: 'Frozen',
    });
  });

  // The last column is the number of `setParams` calls expected: 1 when a destination was carried,
  // 0 when the route has no parameters.
  it.each([
    ['ends a chosen destination', { targetInsideShare: 'share-token' }, 1],
    ['changes nothing without one', undefined, 0],
  ])('a press of its tab %s', (_name, params, cleared) => {
    service();
    renderWithApp(<PartitionsScreen {...screenProps(params)} />, {
      navigation: mockNavigation,
      apiBase: server.base,
    });
    // The screen registers its handler through `addListener`; the handler is the second argument
    // of that call, and it is run by hand because no real tab bar exists here.
    const tabPress = mockNavigation.addListener.mock.calls.find(([event]) => event === 'tabPress');
    tabPress?.[1]();
    // `mock.calls` is a list of argument lists, so `Array(1)` stands for one call with one object
    // and `Array(0)` for no call at all.
    expect(mockNavigation.setParams.mock.calls).toEqual(
      Array(cleared).fill([{ targetInsideShare: undefined, targetGroupPost: undefined }]),
    );
  });
});
