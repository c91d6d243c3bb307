import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useRef } from 'react';

/** How near the end, in screen heights, a list asks for more. */
const THRESHOLD = 1;

/** The list's end is within `THRESHOLD` screen heights below what is shown. */
export function isNearEnd(list: FlashListRef<unknown> | null): boolean {
  if (!list) return false;
  const window = list.getWindowSize().height;
  if (window <= 0) return false;
  const content = list.getChildContainerDimensions().height + list.getFirstItemOffset();
  return list.getAbsoluteLastScrollOffset() + window >= content - THRESHOLD * window;
}

/**
 * The props that make a list ask for more as its end comes near. The list's
 * own end event fires once on entering the zone near the end; a page that
 * arrives but still leaves the end in sight (a short page, or one that
 * repeated courses already shown) would leave the list waiting there. So the
 * list is also asked after every layout it commits: `onEndReached` must do
 * nothing while a page is on its way, none is left or the last one failed.
 */
export function useListEnd<T>(onEndReached: () => void) {
  const ref = useRef<FlashListRef<T>>(null);
  const onCommitLayoutEffect = useCallback(() => {
    if (isNearEnd(ref.current as FlashListRef<unknown> | null)) onEndReached();
  }, [onEndReached]);
  return { ref, onEndReached, onEndReachedThreshold: THRESHOLD, onCommitLayoutEffect };
}
