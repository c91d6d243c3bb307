import { StyleSheet, View } from 'react-native';

import type { Course } from '../../api/types';
import { CourseCard, displayText, spacing } from '../../ui';
import { splitColumns } from './columns';
import { coursePath } from './coursePath';

interface CourseColumnsProps {
  courses: Course[];
  onOpen: (path: string) => void;
}

/** Two columns of equal width, each filled on its own, so their heights may differ. */
export function CourseColumns({ courses, onOpen }: CourseColumnsProps) {
  const columns = splitColumns(courses);
  return (
    <View style={styles.row}>
      {columns.map((column, side) => (
        <View key={side} style={styles.column} testID={side === 0 ? 'column-left' : 'column-right'}>
          {column.map((course, index) => {
            const path = coursePath(course.slug);
            return (
              <CourseCard
                key={`${index}-${displayText(course.id)}`}
                course={course}
                onPress={path ? () => onOpen(path) : undefined}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  column: { flex: 1, minWidth: 0, gap: spacing.md },
});
