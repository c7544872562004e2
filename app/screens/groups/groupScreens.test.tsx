import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { Analytics } from '@/analytics';
import { renderAppHeader } from '@/components/app/AppHeader';
import { recordingApi } from '@/components/partition/renderWithProviders';
import type { MainStackParamList, MainTabParamList } from '@/navigation/types';
import { ApplicationProvider } from '@/platform/application';
import { Linking } from '@/platform/linking';
import { settings } from '@/settings';
import { Storage } from '@/storage';
import { createStore } from '@/store';
import { aGroup, aPost } from '@/store/group/fixtures';
import { buildTheme } from '@/theme';

import { GroupJoinScreen } from './GroupJoinScreen';
import { GroupsScreen } from './GroupsScreen';
import { GroupViewScreen } from './GroupViewScreen';

// jsdom has no ResizeObserver; the navigation's frame-size hook only needs it to exist.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;

type Answer = (method: string, path: string, body?: unknown) => unknown;

const Stack = createNativeStackNavigator<MainStackParamList>();
const Named = ({ route }: { route: { name: string; params?: object } }) => (
  <Text testID={`route.${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>
);

function renderScreens(
  initial: keyof MainStackParamList,
  params: object | undefined,
  answer: Answer,
) {
  const { api, calls } = recordingApi(answer);
  const store = createStore({}, { api });
  render(
    <ApplicationProvider
      Linking={Linking}
      Storage={Storage}
      Analytics={Analytics}
      settings={settings}
    >
      <Provider store={store}>
        <PaperProvider theme={buildTheme()}>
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
              <Stack.Screen name="GroupManage" component={Named} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </Provider>
    </ApplicationProvider>,
  );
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

const refused = (message: string) => {
  const error = new Error(message) as Error & { response: unknown };
  error.response = { status: 409, data: { message } };
  return error;
};

describe('GroupsScreen', () => {
  it('has a plain header with a plus action, and a refused creation shows the dialog again with the typed values', async () => {
    renderScreens('Main', undefined, (method, path) => {
      if (method === 'GET' && path === '/group') return [aGroup('1', 'Photos')];
      if (method === 'POST' && path === '/group') throw refused('taken');
      throw new Error(`unexpected ${method} ${path}`);
    });
    expect(await screen.findByText('Photos')).toBeTruthy();
    fireEvent.click(screen.getByTestId('app.header.action.plus'));
    fireEvent.change(await screen.findByTestId('group.form.title'), { target: { value: 'Team' } });
    fireEvent.change(screen.getByTestId('group.form.slug'), { target: { value: 'team-1' } });
    fireEvent.click(screen.getByTestId('group.form.submit'));
    await waitFor(() =>
      expect((screen.getByTestId('group.form.slug') as HTMLInputElement).value).toBe('team-1'),
    );
    expect((screen.getByTestId('group.form.title') as HTMLInputElement).value).toBe('Team');
  });
});

describe('GroupViewScreen', () => {
  const view = (type: string) => (method: string, path: string) => {
    if (path === '/group-post/search') return [aPost(1, 'hello')];
    if (path === '/group/g1') return aGroup('g1', 'Loaded title');
    if (path === '/group/rolling/user/g1') return { type };
    throw new Error(`unexpected ${method} ${path}`);
  };

  it.each([
    ['member', false],
    ['blocked', false],
    ['admin', true],
    ['creator', true],
  ])('a %s sees the posts; management and the message box: %p', async (type, manages) => {
    renderScreens('GroupView', { groupId: 'g1', groupTitle: 'From route' }, view(type));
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
  const signature = `7.${'a'.repeat(16)}.${'b'.repeat(43)}`;
  it.each([
    [true, 'pending', 'route.Main', { screen: 'Groups' }],
    [false, 'accepted', 'groupView.screen', {}],
  ])(
    'joining a group with private %p goes where it should',
    async (isPrivate, status, route, params) => {
      const { calls } = renderScreens('GroupJoin', { signature }, (method, path) => {
        if (path === `/group/information/${signature}`)
          return { title: 'G', member_count: 3, private: isPrivate };
        if (path === '/group/join') return { id: 7, status };
        throw new Error(`unexpected ${method} ${path}`);
      });
      fireEvent.click(await screen.findByTestId('group.summary.join'));
      const shown = await screen.findByTestId(route);
      if (route === 'route.Main') expect(shown.textContent).toBe(JSON.stringify(params));
      expect(calls.map((c) => c.path).slice(0, 2)).toEqual([
        `/group/information/${signature}`,
        '/group/join',
      ]);
      if (route === 'groupView.screen')
        expect(calls.map((c) => c.path)).toContain('/group/rolling/user/7');
    },
  );

  it('stays when the join is refused', async () => {
    renderScreens('GroupJoin', { signature }, (_method, path) => {
      if (path === '/group/join') throw refused('blocked');
      return { title: 'G', member_count: 3, private: false };
    });
    fireEvent.click(await screen.findByTestId('group.summary.join'));
    await waitFor(() =>
      expect(screen.getByTestId('group.summary.join').getAttribute('aria-disabled')).not.toBe(
        'true',
      ),
    );
    expect(screen.getByTestId('groupJoin.screen')).toBeTruthy();
  });
});
