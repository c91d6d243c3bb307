import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { indexesWithin, layOut } from './layout';

export interface VirtualListProps<T> {
  data: readonly T[];
  /** A key per item, unique in the list. */
  keyOf: (item: T, index: number) => string;
  /** Keep it the same function between renders, so drawn cards are not drawn again. */
  renderItem: (item: T, index: number) => ReactNode;
  /** One column, or two side by side: item i goes to column i mod 2, each stacked on its own. */
  columns?: 1 | 2;
  /** Space between cards, down a column and between the columns. */
  gap?: number;
  /** The height a card is placed with until one has been measured; then the measured average. */
  estimatedItemHeight: number;
  /** Asked whenever the end of the shortest column is near; must do nothing when nothing is to come. */
  onNearEnd?: () => void;
  /** Drawn above the cards. */
  header?: ReactNode;
  /** Drawn in place of the cards when there are none. */
  empty?: ReactNode;
  /** Drawn below the cards. */
  footer?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  testID?: string;
}

/** The screen height assumed until the list has been laid out. */
const UNMEASURED_SCREEN = 900;
// Cards this many screen heights above and below the screen are drawn too.
const BEHIND = 0.5;
const AHEAD = 1;
/** How near the end, in screen heights, the list asks for more. */
const NEAR_END = 1;

interface CellProps<T> {
  item: T;
  index: number;
  itemKey: string;
  column: number;
  columns: number;
  top: number;
  gap: number;
  renderItem: (item: T, index: number) => ReactNode;
  onMeasured: (key: string, height: number) => void;
}

function CellView<T>({
  item,
  index,
  itemKey,
  column,
  columns,
  top,
  gap,
  renderItem,
  onMeasured,
}: CellProps<T>) {
  const place: ViewStyle =
    columns === 1
      ? { top, left: 0, right: 0 }
      : column === 0
        ? { top, left: 0, width: '50%', paddingRight: gap / 2 }
        : { top, left: '50%', width: '50%', paddingLeft: gap / 2 };
  return (
    <View
      style={[styles.cell, place]}
      onLayout={(event: LayoutChangeEvent) => onMeasured(itemKey, event.nativeEvent.layout.height)}
    >
      {renderItem(item, index)}
    </View>
  );
}
const Cell = memo(CellView) as typeof CellView;

/**
 * A scrolling list that draws only the cards near the screen, placed from
 * their measured heights, in list order (so a screen reader and the keyboard
 * meet them as served). It asks for more whenever the end of its shortest
 * column is within a screen of what is shown — after every scroll and every
 * change, not once on entering that zone, so a page that leaves the end in
 * sight is followed by the next one.
 */
export function VirtualList<T>({
  data,
  keyOf,
  renderItem,
  columns = 1,
  gap = 0,
  estimatedItemHeight,
  onNearEnd,
  header,
  empty,
  footer,
  refreshControl,
  contentContainerStyle,
  keyboardShouldPersistTaps,
  testID,
}: VirtualListProps<T>) {
  const [screen, setScreen] = useState({ top: 0, height: 0 });
  // Where the cards begin within the scrolled content (below padding and header).
  const [itemsTop, setItemsTop] = useState(0);
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  // Measurements arrive one card at a time; they are applied together, once a frame.
  const pending = useRef(new Map<string, number>());
  const frame = useRef<number | null>(null);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onMeasured = useCallback((key: string, height: number) => {
    pending.current.set(key, height);
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const measured = pending.current;
      pending.current = new Map();
      setHeights((known) => {
        for (const [k, h] of measured) {
          if (Math.abs((known.get(k) ?? -1) - h) > 0.5) return new Map([...known, ...measured]);
        }
        return known;
      });
    });
  }, []);

  const keys = useMemo(() => data.map(keyOf), [data, keyOf]);
  const layout = useMemo(() => {
    let sum = 0;
    for (const h of heights.values()) sum += h;
    const estimate = heights.size > 0 ? sum / heights.size : estimatedItemHeight;
    return layOut(
      keys.map((key) => heights.get(key) ?? estimate),
      gap,
      columns,
    );
  }, [keys, heights, estimatedItemHeight, gap, columns]);

  const screenHeight = screen.height > 0 ? screen.height : UNMEASURED_SCREEN;
  const top = screen.top - itemsTop;
  const shown = indexesWithin(
    layout,
    top - BEHIND * screenHeight,
    top + (1 + AHEAD) * screenHeight,
  );

  const nearEnd = top + screenHeight >= layout.shortest - NEAR_END * screenHeight;
  useEffect(() => {
    if (nearEnd && data.length > 0) onNearEnd?.();
  }, [nearEnd, data.length, onNearEnd]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    setScreen((current) => (current.top === y ? current : { ...current, top: y }));
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setScreen((current) => (current.height === height ? current : { ...current, height }));
  }, []);
  const onItemsLayout = useCallback(
    (event: LayoutChangeEvent) => setItemsTop(event.nativeEvent.layout.y),
    [],
  );

  return (
    <ScrollView
      testID={testID}
      refreshControl={refreshControl}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      contentContainerStyle={contentContainerStyle}
    >
      {header}
      {data.length === 0 ? (
        empty
      ) : (
        <>
          <View style={{ height: layout.height }} onLayout={onItemsLayout}>
            {shown.map((index) => (
              <Cell
                key={keys[index]}
                itemKey={keys[index]}
                item={data[index]}
                index={index}
                column={layout.places[index].column}
                columns={columns}
                top={layout.places[index].y}
                gap={gap}
                renderItem={renderItem}
                onMeasured={onMeasured}
              />
            ))}
          </View>
          {footer ? <View style={{ marginTop: gap }}>{footer}</View> : null}
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  cell: { position: 'absolute' },
});
