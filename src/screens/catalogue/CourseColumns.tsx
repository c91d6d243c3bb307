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
} from 'react-native';

import type { Course } from '../../api/types';
import { CourseCard, spacing } from '../../ui';
import { indexesWithin, layOut } from './columns';
import { courseKey } from './courseKey';
import { coursePath } from './coursePath';

interface CourseColumnsProps {
  courses: Course[];
  onOpen: (path: string) => void;
  /** Asked whenever the end is near; does nothing when there is nothing to ask for. */
  onNearEnd?: () => void;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Shown in place of the columns when there are no courses. */
  ListEmptyComponent?: ReactNode;
  /** Shown below the columns. */
  ListFooterComponent?: ReactNode;
  testID?: string;
}

const GAP = spacing.md;
const PADDING = spacing.lg;
/** The height a card is placed with until it has been measured, when none has been yet. */
const FIRST_ESTIMATE = 300;
/** The screen height assumed until the list has been laid out. */
const UNMEASURED_SCREEN = 900;
// Cards this many screen heights above and below the screen are drawn too.
const BEHIND = 0.5;
const AHEAD = 1;
/** How near the end, in screen heights, the list asks for more. */
const NEAR_END = 1;

interface CellProps {
  course: Course;
  column: 0 | 1;
  top: number;
  onOpen: (path: string) => void;
  onMeasured: (key: string, height: number) => void;
  measureKey: string;
}

const Cell = memo(function Cell({
  course,
  column,
  top,
  onOpen,
  onMeasured,
  measureKey,
}: CellProps) {
  const path = coursePath(course.slug);
  return (
    <View
      testID={column === 0 ? 'column-left' : 'column-right'}
      style={[styles.cell, column === 0 ? styles.left : styles.right, { top }]}
      onLayout={(event: LayoutChangeEvent) =>
        onMeasured(measureKey, event.nativeEvent.layout.height)
      }
    >
      <CourseCard course={course} onPress={path ? () => onOpen(path) : undefined} />
    </View>
  );
});

/**
 * Two columns of equal width, each filled on its own, so their heights may
 * differ: positions 1, 3, 5, … on the left and 2, 4, 6, … on the right. Only
 * the cards near the screen are drawn, in list order, so a screen reader and
 * the keyboard meet them as served.
 */
export function CourseColumns({
  courses,
  onOpen,
  onNearEnd,
  refreshControl,
  ListEmptyComponent,
  ListFooterComponent,
  testID,
}: CourseColumnsProps) {
  const [screen, setScreen] = useState({ top: 0, height: 0 });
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
        let changed = false;
        for (const [k, h] of measured) if (Math.abs((known.get(k) ?? -1) - h) > 0.5) changed = true;
        return changed ? new Map([...known, ...measured]) : known;
      });
    });
  }, []);

  const keys = useMemo(() => courses.map(courseKey), [courses]);
  const layout = useMemo(() => {
    let sum = 0;
    for (const h of heights.values()) sum += h;
    // Cards not measured yet are placed as tall as the average card so far.
    const estimate = heights.size > 0 ? sum / heights.size : FIRST_ESTIMATE;
    return layOut(
      keys.map((key) => heights.get(key) ?? estimate),
      GAP,
    );
  }, [keys, heights]);

  const screenHeight = screen.height > 0 ? screen.height : UNMEASURED_SCREEN;
  const from = screen.top - PADDING - BEHIND * screenHeight;
  const to = screen.top - PADDING + (1 + AHEAD) * screenHeight;
  const shown = indexesWithin(layout, from, to);

  // The columns grow apart over a long list, so the end that counts is the
  // shorter column's: the side that would run out first.
  const nearEnd = screen.top + screenHeight >= PADDING + layout.shortest - NEAR_END * screenHeight;
  useEffect(() => {
    if (nearEnd && courses.length > 0) onNearEnd?.();
  }, [nearEnd, courses.length, onNearEnd]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const top = event.nativeEvent.contentOffset.y;
    setScreen((current) => (current.top === top ? current : { ...current, top }));
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setScreen((current) => (current.height === height ? current : { ...current, height }));
  }, []);

  return (
    <ScrollView
      testID={testID}
      refreshControl={refreshControl}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      contentContainerStyle={styles.body}
    >
      {courses.length === 0 ? (
        ListEmptyComponent
      ) : (
        <View style={{ height: layout.height }}>
          {shown.map((index) => (
            <Cell
              key={keys[index]}
              measureKey={keys[index]}
              course={courses[index]}
              column={layout.places[index].column}
              top={layout.places[index].y}
              onOpen={onOpen}
              onMeasured={onMeasured}
            />
          ))}
        </View>
      )}
      {courses.length > 0 ? <View style={styles.footer}>{ListFooterComponent}</View> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: PADDING, paddingBottom: spacing.xxl },
  cell: { position: 'absolute', width: '50%' },
  left: { left: 0, paddingRight: GAP / 2 },
  right: { left: '50%', paddingLeft: GAP / 2 },
  footer: { marginTop: GAP },
});
