import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';

import type { Course } from '../../api/types';
import { CourseCard, spacing, useListEnd } from '../../ui';
import { columnOf } from './columns';
import { courseKey } from './courseKey';
import { coursePath } from './coursePath';

type ListProps = Pick<
  FlashListProps<Course>,
  'ListEmptyComponent' | 'ListFooterComponent' | 'refreshControl' | 'testID'
>;

interface CourseColumnsProps extends ListProps {
  courses: Course[];
  onOpen: (path: string) => void;
  /** Asked whenever the end is near; does nothing when there is nothing to ask for. */
  onNearEnd: () => void;
}

/**
 * Two columns of equal width, each filled on its own, so their heights may
 * differ: positions 1, 3, 5, … on the left and 2, 4, 6, … on the right. Only
 * the cards near the screen are drawn.
 */
export function CourseColumns({ courses, onOpen, onNearEnd, ...list }: CourseColumnsProps) {
  const end = useListEnd<Course>(onNearEnd);
  return (
    <FlashList
      {...list}
      {...end}
      data={courses}
      masonry
      numColumns={2}
      // In served order, not into the shorter column.
      optimizeItemArrangement={false}
      keyExtractor={courseKey}
      contentContainerStyle={styles.body}
      renderItem={({ item, index }) => {
        const path = coursePath(item.slug);
        const column = columnOf(index);
        return (
          <View testID={`column-${column}`} style={[styles.cell, styles[column]]}>
            <CourseCard course={item} onPress={path ? () => onOpen(path) : undefined} />
          </View>
        );
      }}
    />
  );
}

const GAP = spacing.md;

const styles = StyleSheet.create({
  body: { padding: spacing.lg, paddingBottom: spacing.xxl },
  cell: { paddingBottom: GAP },
  left: { paddingRight: GAP / 2 },
  right: { paddingLeft: GAP / 2 },
});
