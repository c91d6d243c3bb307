// A group of screens the web build loads as a chunk of its own, fetched when
// one of its screens is first drawn or earlier, ahead of need. Only the web
// variants of the areas (signedInArea.web.tsx, libraryArea.web.tsx) use it:
// phones carry every screen in their one bundle.
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { EmptyState } from '../../ui/components/EmptyState';
import { Screen } from '../../ui/components/Screen';
import { spacing } from '../../ui/theme';
import { GettingReady } from './GettingReady';

type AreaState<S> = { phase: 'idle' | 'loading' | 'failed' } | { phase: 'ready'; screens: S };

export interface LazyArea<S> {
  /** The component a route draws: the loader until the chunk is here, "Try again" if it failed. */
  screen<K extends keyof S>(name: K): S[K];
  /** Asks for the chunk ahead of need; a failure goes unsaid, and the first screen drawn asks again. */
  fetchAhead(): void;
}

export function lazyArea<S extends object>(label: string, load: () => Promise<S>): LazyArea<S> {
  let state: AreaState<S> = { phase: 'idle' };
  const listeners = new Set<() => void>();

  function publish(next: AreaState<S>) {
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
   * Fetches the chunk unless it is here or on its way. A fetch made ahead of
   * need that fails goes back to "idle" without a word: the first screen that
   * needs the area asks again, and only its failure is shown.
   */
  function fetchChunk(shown: boolean) {
    if (state.phase === 'ready' || state.phase === 'loading') return;
    publish({ phase: 'loading' });
    load().then(
      (screens) => publish({ phase: 'ready', screens }),
      () => publish({ phase: shown ? 'failed' : 'idle' }),
    );
  }

  function screen<K extends keyof S>(name: K): S[K] {
    function AreaScreen(props: object) {
      const area = useSyncExternalStore(subscribe, current, current);
      useEffect(() => {
        if (area.phase === 'idle') fetchChunk(true);
      }, [area.phase]);
      if (area.phase === 'ready') {
        const Drawn = area.screens[name] as ComponentType<object>;
        return <Drawn {...props} />;
      }
      if (area.phase === 'failed') {
        return (
          <Screen style={styles.failed}>
            <EmptyState
              title="This screen could not be loaded"
              message="Check your connection and try again."
              action="Try again"
              onAction={() => fetchChunk(true)}
            />
          </Screen>
        );
      }
      return <GettingReady />;
    }
    AreaScreen.displayName = `${label}(${String(name)})`;
    return AreaScreen as unknown as S[K];
  }

  return { screen, fetchAhead: () => fetchChunk(false) };
}

const styles = StyleSheet.create({
  failed: { justifyContent: 'center', padding: spacing.xl },
});
