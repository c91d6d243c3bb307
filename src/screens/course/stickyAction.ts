// Whether the course page's main action has scrolled out of view, so the page
// can keep it in reach in a bar at the bottom. The action's bottom edge is
// measured inside the scrolled content (its block's offset plus its own).
import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export function useActionOutOfView() {
  const [out, setOut] = useState(false);
  const place = useRef({ block: 0, top: 0, height: 0, measured: false, scrolled: 0 });

  const update = useCallback(() => {
    const { block, top, height, measured, scrolled } = place.current;
    setOut(measured && scrolled > block + top + height);
  }, []);

  /** For the block that holds the action: its offset in the scrolled content. */
  const onBlockLayout = useCallback(
    (event: LayoutChangeEvent) => {
      place.current.block = event.nativeEvent.layout.y;
      update();
    },
    [update],
  );
  /** For the action itself: its place in its block. */
  const onActionLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      Object.assign(place.current, { top: y, height, measured: true });
      update();
    },
    [update],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      place.current.scrolled = event.nativeEvent.contentOffset.y;
      update();
    },
    [update],
  );
  return { out, onBlockLayout, onActionLayout, onScroll };
}
