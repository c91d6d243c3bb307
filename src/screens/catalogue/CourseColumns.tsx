import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Course } from '../../api/types';
import { spacing, useTextScale } from '../../ui';
import { CourseCard } from '../../ui/CourseCard';
import { PagedListView, type PagedEntries } from '../../ui/virtual';
import { columnOf } from './columns';
import { courseKey } from './courseKey';
import { courseSlugPath } from './courseSlugPath';
import type { RoutePath } from '../shell/routes';

interface CourseColumnsProps {
  list: PagedEntries<Course>;
  onOpen: (path: RoutePath) => void;
  /** Shown in place of the columns when there are no courses. */
  empty: ReactNode;
  testID?: string;
}

/** A grid card before it has been measured: picture, four lines of text, prices. */
const GRID_CARD_HEIGHT = 300;
// From this text size on, half a phone's width cannot hold a card's price.
const ONE_COLUMN_SCALE = 1.5;

/**
 * Two columns of equal width, each filled on its own, so their heights may
 * differ: positions 1, 3, 5, … on the left and 2, 4, 6, … on the right. Only
 * the cards near the screen are drawn. The next page is asked for when the
 * shorter column nears its end, so neither side runs out on the screen. At a
 * large text size the cards stand in one column, in the same order.
 */
export function CourseColumns({ list, onOpen, empty, testID }: CourseColumnsProps) {
  const columns = useTextScale() >= ONE_COLUMN_SCALE ? 1 : 2;
  const renderItem = useCallback(
    (course: Course, index: number) => {
      const path = courseSlugPath(course.slug);
      return (
        <View testID={`column-${columnOf(index)}`}>
          <CourseCard course={course} onPress={path ? () => onOpen(path) : undefined} />
        </View>
      );
    },
    [onOpen],
  );
  return (
    <PagedListView
      list={list}
      noun="courses"
      loadingLabel="Loading courses…"
      failedTitle="Couldn’t load courses"
      empty={empty}
      refreshable
      testID={testID}
      keyOf={courseKey}
      renderItem={renderItem}
      columns={columns}
      gap={spacing.md}
      estimatedItemHeight={GRID_CARD_HEIGHT}
      contentContainerStyle={styles.body}
    />
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, paddingBottom: spacing.xxl },
});
