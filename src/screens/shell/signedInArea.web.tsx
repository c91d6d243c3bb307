// The web build loads its signed-in area — every screen but the start route
// and the sign-in group, and what only they use — as one chunk of its own,
// so a guest's start downloads and runs only what the sign-in screens need.
// A start with a stored session asks for the chunk at once, beside the
// session check, while the start's own code is still running; a guest's start
// asks for it once the sign-in screen is drawn, so signing in does not wait
// for it either. One chunk, asked for early: the start never waits for a
// chain of requests, one per screen on the way.
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { tokenStorage } from '../../api/storage';
import { EmptyState } from '../../ui/components/EmptyState';
import { Screen } from '../../ui/components/Screen';
import { spacing } from '../../ui/theme';
import { GettingReady } from './GettingReady';
import type * as Screens from './signedInScreens';

export type SignedInScreens = typeof Screens;

type AreaState =
  { phase: 'idle' | 'loading' | 'failed' } | { phase: 'ready'; screens: SignedInScreens };

let state: AreaState = { phase: 'idle' };
const listeners = new Set<() => void>();

function publish(next: AreaState) {
  state = next;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const current = () => state;

/**
 * Fetches the area's chunk unless it is here or on its way. A fetch made
 * ahead of need that fails goes back to "idle" without a word: the first
 * screen that needs the area asks again, and only its failure is shown.
 */
function load(shown: boolean) {
  if (state.phase === 'ready' || state.phase === 'loading') return;
  publish({ phase: 'loading' });
  import('./signedInScreens').then(
    (screens) => publish({ phase: 'ready', screens }),
    () => publish({ phase: shown ? 'failed' : 'idle' }),
  );
}

export function fetchSignedInAreaForSession(): void {
  void tokenStorage.getAccess().then((stored) => {
    if (stored) load(false);
  });
}

export function fetchSignedInAreaAfterPaint(): void {
  if (typeof requestAnimationFrame === 'undefined') return;
  // The frame's callbacks run before its paint; a task queued from them runs after it.
  requestAnimationFrame(() => setTimeout(() => load(false), 0));
}

export function signedInScreen<K extends keyof SignedInScreens>(name: K): SignedInScreens[K] {
  function SignedInScreen(props: object) {
    const area = useSyncExternalStore(subscribe, current, current);
    useEffect(() => {
      if (area.phase === 'idle') load(true);
    }, [area.phase]);
    if (area.phase === 'ready') {
      const Screen = area.screens[name] as ComponentType<object>;
      return <Screen {...props} />;
    }
    if (area.phase === 'failed') {
      return (
        <Screen style={styles.failed}>
          <EmptyState
            title="This screen could not be loaded"
            message="Check your connection and try again."
            action="Try again"
            onAction={() => load(true)}
          />
        </Screen>
      );
    }
    return <GettingReady />;
  }
  SignedInScreen.displayName = `SignedIn(${name})`;
  return SignedInScreen as unknown as SignedInScreens[K];
}

const styles = StyleSheet.create({
  failed: { justifyContent: 'center', padding: spacing.xl },
});
