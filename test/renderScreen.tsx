// Renders a screen inside the app's real providers and expo-router's test
// navigator, with every other route of the app present as a named stub so
// pushes and replaces land somewhere a test can see.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';
import type { ComponentType, ReactNode } from 'react';
import { renderRouter } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '../src/data/queryClient';
import { AlertHost } from '../src/ui';
import { appRoutes } from './appRoutes';
import { pause } from './pause';

/** Every route of the app (the route files of src/app). */
export const APP_ROUTES = appRoutes();

function stub(route: string): ComponentType {
  const Stub = () => <Text>{`route:${route}`}</Text>;
  Stub.displayName = `Stub(${route})`;
  return Stub;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// A cache left with queries in it keeps jest from exiting; empty each one.
const clients = new Set<QueryClient>();
afterEach(() => {
  for (const client of clients) client.clear();
  clients.clear();
});

export interface RenderScreenOptions {
  /** Route files to render for real, by route name, e.g. { 'course/[slug]': CourseRoute }. */
  routes: Record<string, ComponentType>;
  /** The URL the navigator starts at, e.g. '/course/intro'. */
  url: string;
  queryClient?: QueryClient;
}

export async function renderScreen({
  routes,
  url,
  queryClient = createQueryClient(),
}: RenderScreenOptions) {
  clients.add(queryClient);
  const map: Record<string, ComponentType> = {};
  for (const route of APP_ROUTES) map[route] = stub(route);
  Object.assign(map, routes);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider initialMetrics={METRICS}>
        {children}
        <AlertHost />
      </SafeAreaProvider>
    </QueryClientProvider>
  );
  const result = await renderRouter(map, { initialUrl: url, wrapper });
  // renderRouter turns on fake timers for its first render (only the clock is
  // faked, jest.config.js); the real clock back for the rest of the test.
  jest.useRealTimers();
  // What the first render started and answers at once (the connectivity
  // reading taken at mount) lands inside act, before the test goes on.
  await pause(0);
  return { ...result, queryClient };
}
