// The configuration check runs when the registry loads, before anything here can draw.
import '@/services/registry';

import { useNavigation, useNavigationContainerRef, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LaunchIntro } from '@/shell/launch-intro/launch-intro';
import { SessionProvider, useSession } from '@/shell/session';
import { useAppActive } from '@/shell/use-app-active';
import { useAppUpdate } from '@/shell/use-app-update';
import { AlertHost } from '@/ui/alert';
import { EmptyState, ErrorState, LoadingState } from '@/ui/kit/state-views';
import { t } from '@/ui/text';

import { AppStack } from './app-stack';
import { GateView } from './gate-view';
import { openDownloadPage } from './open-download-page';
import { useShellPlatform } from './shell-platform';

export { ErrorBoundary } from './route-error-view';

export function RootLayout() {
  const platform = useShellPlatform();
  return (
    <SafeAreaProvider>
      <SessionProvider auth={platform.auth} pushController={platform.push}>
        <RootNavigator />
      </SessionProvider>
      <AlertHost />
      <LaunchIntro />
    </SafeAreaProvider>
  );
}

type RouteEntry = { key: string; name: string };
type RootNavigation = {
  getState(): { index: number; routes: RouteEntry[] } | undefined;
  reset(state: { index: number; routes: RouteEntry[] }): void;
};

/**
 * A gate that replaces routes already shown forgets where they stood, so the groups open again on
 * their anchors when it lifts. The first gate, before any route showed, keeps the requested route.
 */
function useAnchorsAfterGate(gated: boolean) {
  const navigation = useNavigation<RootNavigation>();
  const routesShown = useRef(false);
  useEffect(() => {
    if (!gated) {
      routesShown.current = true;
      return;
    }
    if (!routesShown.current) return;
    routesShown.current = false;
    const state = navigation.getState();
    if (state === undefined) return;
    // The same routes without what was opened inside them.
    navigation.reset({ index: state.index, routes: state.routes.map(({ key, name }) => ({ key, name })) });
  }, [gated, navigation]);
}

/**
 * On the web the router writes the address of the screen it shows only when the navigation state
 * changes, and the state the route groups start in is never announced as a change: a signed-out
 * start at "/profile" (or "/") would keep that address under the welcome screen. Once the router
 * is ready, an empty parameter update on the screen shown announces it, and the router replaces
 * the address with that screen's. The phone has no address to keep right.
 */
function useAddressOfFirstScreen(groupsDrawn: boolean) {
  const router = useRouter();
  const container = useNavigationContainerRef();
  const announced = useRef(false);
  useEffect(() => {
    if (Platform.OS !== 'web' || !groupsDrawn || announced.current) return undefined;
    const announce = () => {
      if (announced.current) return;
      announced.current = true;
      router.setParams({});
    };
    if (container.isReady()) {
      announce();
      return undefined;
    }
    return container.addListener('ready', announce);
  }, [groupsDrawn, router, container]);
}

/** Decides on every draw: a required update blocks, a restore waits or offers a retry, then the groups. */
export function RootNavigator() {
  const { status, isSignedIn, retryRestore } = useSession();
  const platform = useShellPlatform();
  const decision = useAppUpdate(platform.update);
  const { updateNotice, push } = platform;

  useEffect(() => updateNotice.offer(decision), [decision, updateNotice]);

  // A sign-out that could not reach the backend is tried again while nobody is signed in.
  const retryUnregister = useCallback(() => void push.retryUnregister(), [push]);
  useAppActive(isSignedIn ? undefined : retryUnregister);
  const gated = decision === 'required' || status !== 'ready';
  useAnchorsAfterGate(gated);
  useAddressOfFirstScreen(!gated);

  if (decision === 'required') {
    return (
      <GateView>
        <EmptyState
          icon="download"
          title={t.update.requiredTitle}
          body={t.update.requiredBody}
          actionLabel={t.update.download}
          onAction={() => void openDownloadPage()}
        />
      </GateView>
    );
  }
  if (status === 'restoring') {
    return (
      <GateView>
        <LoadingState label={t.common.restoringSession} />
      </GateView>
    );
  }
  if (status === 'error') {
    return (
      <GateView>
        <ErrorState message={t.common.restoreFailed} onRetry={retryRestore} />
      </GateView>
    );
  }
  return (
    <AppStack>
      <AppStack.Protected guard={isSignedIn}>
        <AppStack.Screen name="(app)" />
      </AppStack.Protected>
      <AppStack.Protected guard={!isSignedIn}>
        <AppStack.Screen name="(auth)" />
      </AppStack.Protected>
      <AppStack.Screen name="q/[token]" options={{ animation: 'none' }} />
    </AppStack>
  );
}
