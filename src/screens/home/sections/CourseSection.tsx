/*
 * Draws a titled list of wide course cards, shared by several section types of the home screen.
 * The section's type serves to pick the catalogue order behind "See all", and its courses become
 * cards that open their own course page. Both kinds of press go out through onNavigate.
 */
import { StyleSheet, View } from 'react-native';

import { recordsIn } from '../../../api/guards';
import type { Course } from '../../../api/types';
import { SectionHeader, displayText, spacing } from '../../../ui';
import { CourseCard } from '../../../ui/CourseCard';
import type { SortValue } from '../../catalogue/SortRow';
import { cataloguePath } from '../../catalogue/catalogueChoice';
import { courseSlugPath } from '../../catalogue/courseSlugPath';
import { textOr } from '../fields';
import type { SectionProps } from './types';

// "See all" opens the catalogue in the order the section names; the featured
// list has no order of its own there.
const SEE_ALL_SORT: Record<string, SortValue> = {
  popular_courses: 'popular',
  new_courses: 'newest',
};

/** "featured_courses", "popular_courses" and "new_courses" look alike. */
export function CourseSection({ section, onNavigate }: SectionProps) {
  // Entries that are not records are left out here, so the loop below can read slug and id.
  const courses = recordsIn<Course>(section.courses);
  return (
    <View>
      <SectionHeader
        title={textOr(section.title, 'Courses')}
        subtitle={displayText(section.subtitle)}
        action="See all"
        onAction={() => onNavigate(cataloguePath({ sort: SEE_ALL_SORT[section.type] }))}
      />
      <View style={styles.list}>
        {courses.map((course, index) => {
          // A course whose slug gives no path gets a card without a press handler.
          const path = courseSlugPath(course.slug);
          return (
            <CourseCard
              key={`${index}-${displayText(course.id)}`}
              course={course}
              variant="wide"
              onPress={path ? () => onNavigate(path) : undefined}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.md },
});
