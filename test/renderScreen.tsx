/**
 * What the screen tests share: one local booking server per test file with a signed-in user, and
 * a render of routes under a headerless stack with the query client around them.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Stack, useLocalSearchParams, usePathname } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { User } from '@/api/records';
import { useAuthStore } from '@/state/authStore';
import { queryClient } from '@/state/queryClient';
import { connectToTestServer } from '@test/apiOverHttp';
import { fake } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';
import { startServer, type TestServer } from '@test/httpServer';

export interface ScreenServerOptions {
  /** Who is signed in at the start of each test. */
  user?: User;
}

/**
 * Starts a local server for the test file and points the app's client at it. Before each test the
 * server forgets its routes and requests, the fake platform is reset and `user` is signed in; after
 * each, real timers come back and the app's query cache is emptied. The server is usable from the
 * first `beforeAll` on, so the call goes at the top of the file.
 */
export function screenServer({ user = testUser }: ScreenServerOptions = {}): TestServer {
  let started: TestServer | undefined;
  const current = () => {
    if (!started) throw new Error('The screen server starts in beforeAll');
    return started;
  };
  beforeAll(async () => {
    started = await startServer();
    connectToTestServer(started.url);
  });
  afterAll(() => current().close());
  beforeEach(() => {
    fake.reset();
    current().reset();
    useAuthStore.setState({ token: 'tok', me: user, hydrated: true });
  });
  afterEach(() => {
    jest.useRealTimers();
    queryClient.clear();
  });
  return {
    get url() {
      return current().url;
    },
    get requests() {
      return current().requests;
    },
    answer: (method, path, reply) => current().answer(method, path, reply),
    fallback: (handler) => current().fallback(handler),
    reset: () => current().reset(),
    close: () => current().close(),
  };
}

/** Shows the path it was opened at: stands in for the screens a screen under test leads to. */
export function Where() {
  return <Text testID="where">{usePathname()}</Text>;
}

type Routes = NonNullable<Parameters<typeof renderRouter>[0]>;

export interface RenderScreenOptions {
  /** Where the router starts. */
  url?: string;
  /** The client the screens read through: the app's own unless said. */
  client?: QueryClient;
}

/** Renders `routes` (a headerless stack unless they bring their own `_layout`) at `url`. */
export function renderScreen(
  routes: Exclude<Routes, string | string[]>,
  { url = '/', client = queryClient }: RenderScreenOptions = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderRouter({ _layout: HeaderlessStack, ...routes }, { initialUrl: url, wrapper });
}

function HeaderlessStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/** Shows the path and the route's parameters it was opened with. */
export function WhereWithParams() {
  const params = useLocalSearchParams();
  return <Text testID="where">{`${usePathname()} ${JSON.stringify(params)}`}</Text>;
}
