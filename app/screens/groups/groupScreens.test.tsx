/*
 * Runs the four group screens inside real navigators, with a store that talks to a test HTTP
 * server, and checks what the user sees and which requests were made. A shared helper registers
 * the canned replies, renders the stack at a chosen screen and returns the store and a reader for
 * the request log. Screens outside a test's interest are replaced by a placeholder that prints its
 * route parameters, so a navigation is checked by reading text. The last group of tests holds
 * replies back to reach the client's time limit.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';

import { renderAppHeader } from '@/components/app/AppHeader';
import type { MainStackParamList, MainTabParamList } from '@/navigation/types';
import { aGroup, aMember, aPost } from '@/store/group/fixtures';
import { renderWithApp } from '@/testing/renderWithApp';
import { sharedTestServer, type CannedReply } from '@/testing/testServer';
import '@/testing/noResizeObserver';
import {
  GROUP_LINK_NOT_FOUND,
  GroupManageTexts,
  GROUPS_LOAD_FAILURE_CAPTION,
} from '@/texts/groups';

import { GroupJoinScreen } from './GroupJoinScreen';
import { GroupManageScreen } from './GroupManageScreen';
import { GroupsScreen } from './GroupsScreen';
import { GroupViewScreen } from './GroupViewScreen';
import { LOAD_FAILURE_CAPTION, NOT_FOUND_TITLE, TIMEOUT_TEXT } from '@/texts/common';

/**
 * The exact request lists compared below need this server's log to be empty when a test starts.
 */
const server = sharedTestServer();

/** Replies by "METHOD /path"; anything else answers 404. */
type Routes = Record<string, CannedReply>;

const Stack = createNativeStackNavigator<MainStackParamList>();
/**
 * Prints the parameters as JSON, or {} without any, under a test id made of the route name. Since
 * tests compare this text, the key order in their expected objects matters.
 */
const Named = ({ route }: { route: { name: string; params?: object } }) => (
  <Text testID={`route.${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>
);

/**
 * Registers the routes before rendering, because the screens send requests as soon as they mount.
 * A reply that must change during a test is registered on the server directly.
 */
function renderScreens(
  initial: keyof MainStackParamList,
  params: object | undefined,
  routes: Routes,
  requestTimeoutMs?: number,
) {
  for (const [key, reply] of Object.entries(routes)) {
    // The empty defaults apply only to a key without a space; 'POST /group' gives 'POST' and
    // '/group'.
    const [method = '', path = ''] = key.split(' ');
    server.on(method, path, reply);
  }
  // 'Main' holds the Groups tab only when the test starts there. For the other tests it is the
  // placeholder, which reveals the parameters they navigated with.
  const { store } = renderWithApp(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ header: renderAppHeader }}>
        <Stack.Screen name="Main" component={initial === 'Main' ? GroupsTab : Named} />
        <Stack.Screen
          name="GroupView"
          component={GroupViewScreen}
          initialParams={params as never}
        />
        <Stack.Screen
          name="GroupJoin"
          component={GroupJoinScreen}
          initialParams={params as never}
        />
        <Stack.Screen
          name="GroupManage"
          component={GroupManageScreen}
          initialParams={params as never}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    { apiBase: server.base, requestTimeoutMs },
  );
  // A function rather than a list, so each call sees the requests made up to that moment.
  const calls = () => server.requests.map((r) => r.path);
  return { store, calls };
}

const Tabs = createBottomTabNavigator<MainTabParamList>();

// The Groups tab inside tabs inside the stack, as the app has it: its header is the stack's.
function GroupsTab() {
  return (
    <Tabs.Navigator initialRouteName="Groups" screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Partitions" component={Named} />
      <Tabs.Screen name="Groups" component={GroupsScreen} />
    </Tabs.Navigator>
  );
}

/**
 * A 409 with a message stands for the service turning a request down; the message is what the app
 * is expected to show.
 */
const refused = (message: string): CannedReply => ({ status: 409, body: { message } });

describe('GroupsScreen', () => {
  it('has a plain header with a plus action, and a refused creation shows the dialog again with the typed values', async () => {
    const { store } = renderScreens('Main', undefined, {
      'GET /group': { body: [aGroup('1', 'Photos')] },
      'POST /group': refused('taken'),
    });
    // Waits for the loaded row first, because the screen renders no dialog while its list is
    // pending.
    expect(await screen.findByText('Photos')).toBeTruthy();
    fireEvent.click(screen.getByTestId('app.header.action.plus'));
    fireEvent.change(await screen.findByTestId('group.form.title'), { target: { value: 'Team' } });
    fireEvent.change(screen.getByTestId('group.form.slug'), { target: { value: 'team-1' } });
    fireEvent.click(screen.getByTestId('group.form.submit'));
    // Refused: the service's message is shown and the dialog comes back as the user left it.
    await waitFor(() =>
      expect(Object.values(store.getState().general.messages).map((m) => m.text)).toEqual([
        'taken',
      ]),
    );
    // Looks the fields up again: the loading screen took the dialog's place during the request, so
    // elements found earlier no longer belong to the page.
    const slug = (await screen.findByTestId('group.form.slug')) as HTMLInputElement;
    expect(slug.value).toBe('team-1');
    expect((screen.getByTestId('group.form.title') as HTMLInputElement).value).toBe('Team');
    // Exactly two requests: a refused creation must not fetch the list again.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /group',
      'POST /group',
    ]);
  });
});

describe('GroupViewScreen', () => {
  // The role is the only thing that varies; posts and group record stay the same, so differences
  // between the cases come from the membership reply alone.
  const view = (type: string): Routes => ({
    'POST /group-post/search': { body: [aPost(1, 'hello')] },
    'GET /group/g1': { body: aGroup('g1', 'Loaded title') },
    'GET /group/rolling/user/g1': { body: { type } },
  });

  it.each([
    ['member', false],
    ['blocked', false],
    ['admin', true],
    ['creator', true],
  ])('a %s sees the posts; management and the message box: %p', async (type, manages) => {
    // The route's title differs from the loaded one on purpose, so the check below shows which of
    // them the screen prefers.
    renderScreens('GroupView', { groupId: 'g1', groupTitle: 'From route' }, view(type));
    // A post is rendered only when neither posts nor members are pending, so the checks after this
    // line can look once without waiting.
    expect(await screen.findByTestId('group.post.1')).toBeTruthy();
    expect(screen.getAllByText('Loaded title').length).toBeGreaterThan(0);
    expect(Boolean(screen.queryByTestId('app.header.action.dots-vertical'))).toBe(manages);
    expect(Boolean(screen.queryByTestId('chat'))).toBe(manages);
  });

  it("a post's download button opens the partitions with the post as the copy's target", async () => {
    renderScreens('GroupView', { groupId: 'g1' }, view('member'));
    fireEvent.click(await screen.findByTestId('group.post.1.download'));
    expect((await screen.findByTestId('route.Main')).textContent).toBe(
      JSON.stringify({ screen: 'Partitions', params: { targetGroupPost: 1 } }),
    );
  });
});

describe('GroupJoinScreen', () => {
  // Three parts joined by dots, 1, 16 and 43 characters long. With this value the details request
  // goes to /group/information/, whereas the id 'g1' leads to /group/g1.
  const signature = `7.${'a'.repeat(16)}.${'b'.repeat(43)}`;
  it.each([
    [true, 'pending', 'route.Main', { screen: 'Groups' }],
    [false, 'accepted', 'groupView.screen', {}],
  ])(
    'joining a group with private %p goes where it should',
    async (isPrivate, status, route, params) => {
      // Only the join's own two requests are canned. The list and the opened group answer 404,
      // which does not matter here: the group view's outer element carries its test id in every
      // state.
      const { calls } = renderScreens(
        'GroupJoin',
        { signature },
        {
          [`GET /group/information/${signature}`]: {
            body: { title: 'G', member_count: 3, private: isPrivate },
          },
          'GET /group/join': { body: { id: 7, status } },
        },
      );
      fireEvent.click(await screen.findByTestId('group.summary.join'));
      const shown = await screen.findByTestId(route);
      // The parameters are compared for the placeholder only; the real group view prints none, so
      // the {} in the public row is not used.
      if (route === 'route.Main') expect(shown.textContent).toBe(JSON.stringify(params));
      // Compares the first two requests alone, since the list request and those of the opened
      // group follow without a fixed order.
      expect(calls().slice(0, 2)).toEqual([`/group/information/${signature}`, '/group/join']);
      // The list is fetched again, so the tab shows a group just joined.
      await waitFor(() => expect(calls()).toContain('/group'));
      // The id 7 from the join reply must reach the group view as its route parameter, which shows
      // in the path of the membership request.
      if (route === 'groupView.screen')
        await waitFor(() => expect(calls()).toContain('/group/rolling/user/7'));
    },
  );

  it('says the group is not found when the link names none, and offers no join', async () => {
    // With no routes given, the invitation look-up gets a 404, which the screen must tell apart
    // from a failure worth retrying.
    renderScreens('GroupJoin', { signature }, {});
    const notFound = await screen.findByTestId('groupJoin.empty');
    expect(notFound.textContent).toContain(NOT_FOUND_TITLE);
    expect(notFound.textContent).toContain(GROUP_LINK_NOT_FOUND);
    expect(screen.queryByTestId('group.summary.join')).toBeNull();
  });

  // The second row answers with success, but with a number as title and a string as `private`. It
  // must count as a failed load rather than end up as a group on the page.
  it.each([
    ['a 500', { status: 500, body: { message: 'خطا' } }],
    ['a reply of the wrong shape', { body: { title: 12, private: 'x' } }],
  ])(
    'shows %s of the invitation as a failure with a retry, never a join button',
    async (_n, reply) => {
      renderScreens('GroupJoin', { signature }, { [`GET /group/information/${signature}`]: reply });
      await screen.findByTestId('groupJoin.failed');
      expect(screen.queryByTestId('group.summary.join')).toBeNull();
      // Registered under the same method and path, this reply takes over from the failing one, so
      // the retry can succeed.
      server.on('GET', `/group/information/${signature}`, {
        body: { title: 'G', member_count: 3, private: false },
      });
      fireEvent.click(screen.getByTestId('groupJoin.failed.retry'));
      expect(await screen.findByTestId('group.summary.join')).toBeTruthy();
    },
  );

  it('stays when the join is refused', async () => {
    renderScreens(
      'GroupJoin',
      { signature },
      {
        [`GET /group/information/${signature}`]: {
          body: { title: 'G', member_count: 3, private: false },
        },
        'GET /group/join': refused('blocked'),
      },
    );
    fireEvent.click(await screen.findByTestId('group.summary.join'));
    // The button is disabled while the join runs. Waiting until it is enabled shows that the
    // refusal ended that state; a moment without the button makes the query throw, and waitFor
    // tries again.
    await waitFor(() =>
      expect(screen.getByTestId('group.summary.join').getAttribute('aria-disabled')).not.toBe(
        'true',
      ),
    );
    expect(screen.getByTestId('groupJoin.screen')).toBeTruthy();
  });
});

describe('GroupManageScreen', () => {
  // The 404 has to remove the header actions too, because they are set apart from the page body
  // and would otherwise still open the dialogs.
  it('says a group the service does not know is not found, with nothing to edit or delete', async () => {
    renderScreens('GroupManage', { groupId: 'gone' }, {});
    const notFound = await screen.findByTestId('groupManage.notFound');
    expect(notFound.textContent).toContain(NOT_FOUND_TITLE);
    expect(screen.queryByTestId('app.header.action.pencil')).toBeNull();
    expect(screen.queryByTestId('app.header.action.delete-forever')).toBeNull();
    expect(screen.queryByTestId('groupManage.screen')).toBeNull();
  });

  it('loads the group when opened on its own, moves an accepted request into the members and deletes behind its warning', async () => {
    // These two lists act as the service's memory: the handlers below read them on each request,
    // so a change made by one request shows in the next reply.
    let joins = [aMember(8, 'pending')];
    let members = [aMember(1)];
    server.on('GET', '/group/g1', {
      body: { ...aGroup('g1'), invitation_link: '/group-join/sig' },
    });
    // Requests and members share one path; the status in the body tells them apart. A search for
    // 'pending' gets the join requests, another one the members.
    server.on('POST', '/group-member/search', (request) => ({
      body: (request.body as { status: string }).status === 'pending' ? joins : members,
    }));
    // Accepting moves member 8 from one list to the other, as the service would, before the reply
    // goes out.
    server.on('PATCH', '/group-member/8', () => {
      joins = [];
      members = [aMember(1), aMember(8)];
      return { body: {} };
    });
    server.on('DELETE', '/group/g1', { body: { message: 'گروه حذف شد.' } });
    // No routes are passed, because that table holds fixed replies only, and the handlers above
    // depend on changing lists.
    const { calls } = renderScreens('GroupManage', { groupId: 'g1' }, {});
    fireEvent.click(await screen.findByTestId('group.member.8.accept'));
    // The accept button belongs to a request and the menu to a member, so finding member 8 with a
    // menu proves the move. The request section must then be gone, as its only entry was accepted.
    expect(await screen.findByTestId('group.member.8.menu')).toBeTruthy();
    expect(screen.queryByTestId('group.requests')).toBeNull();
    expect(calls()).toContain('/group/g1');

    // Opening the dialog must not delete anything yet; the question is checked before the
    // confirming click sends the request.
    fireEvent.click(screen.getByTestId('app.header.action.delete-forever'));
    expect((await screen.findByTestId('groupManage.delete')).textContent).toContain(
      GroupManageTexts.deleteQuestion,
    );
    fireEvent.click(screen.getByTestId('groupManage.delete.confirm'));
    expect((await screen.findByTestId('route.Main')).textContent).toBe(
      JSON.stringify({ screen: 'Groups' }),
    );
  });
});

describe('replies that never come', () => {
  // Held until the test ends; the client's short limit ends each request first.
  let release: () => void = () => undefined;
  // Creating the promise stores its resolver in `release`, and the hook below calls that after the
  // test, so the held request gets an answer and does not linger.
  const held = () => new Promise<CannedReply>((resolve) => (release = () => resolve({ body: [] })));
  afterEach(() => release());

  // Everything else a screen asks answers at once.
  const answered: Routes = {
    'GET /group': { body: [aGroup('g1')] },
    'GET /group/g1': { body: aGroup('g1', 'Loaded title') },
    'GET /group/rolling/user/g1': { body: { type: 'member' } },
  };

  // Each row gives a title, the starting screen, its parameters, the one request to hold back and
  // the test id of the expected failure view.
  it.each([
    ['the Groups tab', 'Main', undefined, 'GET /group', 'groups.list.failed'],
    ['a group', 'GroupView', { groupId: 'g1' }, 'POST /group-post/search', 'groupView.failed'],
  ] as const)('%s shows its failure view with a retry once the limit passes', async (...row) => {
    // The first entry is skipped, as it only fills in the test's title.
    const [, initial, params, route, failedId] = row;
    const [method = '', path = ''] = route.split(' ');
    // A limit of 60 milliseconds lets the held request time out quickly, while the other replies
    // come at once.
    const { store } = renderScreens(initial, params, answered, 60);
    // Has to follow the render call, which registers `answered` itself: for the Groups tab both
    // name 'GET /group', and the held reply must be the later one.
    server.on(method, path, held);
    expect(await screen.findByTestId(`${failedId}.retry`)).toBeTruthy();
    expect(document.querySelector('[data-testid^="emptyState."]')).toBeNull();
    if (initial === 'Main') {
      // The Groups tab speaks of groups, not of files.
      expect(screen.getByText(GROUPS_LOAD_FAILURE_CAPTION)).toBeTruthy();
      expect(screen.queryByText(LOAD_FAILURE_CAPTION)).toBeNull();
    }
    // Beside the failure view the user is also told the reason. Other messages may be present, so
    // the check asks only that the timeout text is among them.
    const toasts = Object.values(store.getState().general.messages).map((m) => m.text);
    expect(toasts).toContain(TIMEOUT_TEXT);
  });
});
