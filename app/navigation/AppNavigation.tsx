import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Route,
  type Theme,
} from '@react-navigation/native';
import { Suspense, useCallback, useEffect, useMemo, useRef } from 'react';

import { AppCheckFailure } from '@/components/app/AppCheckFailure';
import { LoadingScreen } from '@/components/app/LoadingScreen';

import { useApplication } from '@/application';
import { getLinkingOptions } from '@/navigation/deepLinking';
import { whenIdle } from '@/platform/idle';
import { useIsConnected } from '@/platform/netState';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { checkUserStatus } from '@/store/user/operations';
import {
  selectAuthInfo,
  selectServiceUnreachable,
  selectSignInCheckFailed,
} from '@/store/user/selectors';
import { useAppTheme } from '@/theme';

import { chooseTree } from './chooseTree';
import { pageTitle } from './pageTitle';
import { createScreenTracker } from './screenTracking';
import { laterTitles, prefetchLaterScreens } from './laterChunk';
import { trees } from './trees';

const authInfo = selectAuthInfo();

/** How often a sign-in check that got no answer is tried again while the network is up. */
export const UNREACHABLE_RETRY_MS = 10_000;
// The later screens' titles join once their script is there; its navigators' first state
// change (their mounting) sets the title again.
const documentTitle = {
  formatter: (options: Record<string, unknown> | undefined, route: Route<string> | undefined) =>
    pageTitle(options, route, laterTitles()),
};

/**
 * The navigation shell: one of three trees, chosen from the connected flag and the sign-in
 * state. Each tree has a container of its own, so changing tree starts the new one at its
 * first route. Screen changes are reported to analytics, once each. While a kept token's check
 * could not reach the service, a retry shows in place of the sign-in tree: the user has not
 * signed out.
 */
export function AppNavigation() {
  const connected = useIsConnected();
  const { isLogin } = useAppSelector(authInfo);
  // A kept sign-in whose check got no answer at all is, to the user, being offline: the offline
  // copies show (or the offline tree's empty state), and the check is tried again now and then.
  const unreachable = useAppSelector(selectServiceUnreachable);
  const tree = chooseTree(unreachable ? false : connected, isLogin);
  const checkFailed = useAppSelector(selectSignInCheckFailed);
  const dispatch = useAppDispatch();
  const retryCheck = useCallback(() => void dispatch(checkUserStatus()), [dispatch]);
  useEffect(() => {
    if (!unreachable || connected !== true) return undefined;
    const timer = setInterval(retryCheck, UNREACHABLE_RETRY_MS);
    return () => clearInterval(timer);
  }, [unreachable, connected, retryCheck]);
  const { Analytics } = useApplication();
  const appTheme = useAppTheme();
  const navigationRef = useNavigationContainerRef();

  const tracker = useRef<ReturnType<typeof createScreenTracker> | null>(null);
  tracker.current ??= createScreenTracker((screenName) => Analytics.setCurrentScreen(screenName));

  const linking = useMemo(() => getLinkingOptions(tree), [tree]);
  const theme = useMemo<Theme>(
    () => ({
      ...(appTheme.dark ? DarkTheme : DefaultTheme),
      colors: {
        ...(appTheme.dark ? DarkTheme : DefaultTheme).colors,
        primary: appTheme.colors.primary,
        // Screens draw on the surface colour: they leave their own background to the stack.
        background: appTheme.colors.surface,
        card: appTheme.colors.surface,
        text: appTheme.colors.text,
      },
    }),
    [appTheme],
  );

  // While the sign-in form shows, the signed-in screens' script is downloaded in an idle moment,
  // so that signing in waits for no network.
  const formShows = tree === 'signedOut' && !checkFailed;
  useEffect(() => (formShows ? whenIdle(prefetchLaterScreens) : undefined), [formShows]);

  if (tree === 'signedOut' && checkFailed) return <AppCheckFailure onRetry={retryCheck} />;

  const Tree = trees[tree];
  return (
    <NavigationContainer
      key={tree}
      ref={navigationRef}
      direction="rtl"
      theme={theme}
      linking={linking}
      documentTitle={documentTitle}
      onReady={() => tracker.current?.start(navigationRef.getRootState())}
      onStateChange={(state) => tracker.current?.change(state)}
    >
      {/* The signed-in tree draws the loading screen itself while its script is on its way; this
          boundary catches anything below that suspends instead. */}
      <Suspense fallback={<LoadingScreen />}>
        <Tree />
      </Suspense>
    </NavigationContainer>
  );
}
