/*
 * Lists the courses a learner has begun, one card per item with its title, progress and a link
 * onward. The section's items are narrowed to records first, then each one yields a whole
 * percentage for the bar and the words, and a path chosen by continuePath. A section without items
 * still draws its header above an empty list.
 */
import { Text, View } from 'react-native';

import { isRecord, recordsIn } from '../../../api/guards';
import type { ContinueItem } from '../../../api/types';
import {
  Card,
  ProgressBar,
  SectionHeader,
  displayText,
  fonts,
  fontSize,
  spacing,
  useScaledLines,
  shownPercent,
  useThemedStyles,
  themedSheet,
} from '../../../ui';
import { courseSlugPath } from '../../catalogue/courseSlugPath';
import type { RoutePath } from '../../shell/routes';
import { recordId } from '../../lesson/routeId';
import { numberOrNull, textOr } from '../fields';
import type { SectionProps } from './types';

/** The next lesson when the item names one, else the course. */
function continuePath(item: ContinueItem): RoutePath | null {
  // Held as unknown so that isRecord has to prove the shape before the id is read, whatever the
  // declared type promises.
  const next: unknown = item.next_lesson;
  // 0 stands for "no lesson": a next_lesson of null gives 0, fails the test below and leads to the
  // course, while an id of 12 gives "/lesson/12".
  const lessonId = isRecord(next) ? recordId(next.id) : 0;
  return lessonId > 0 ? `/lesson/${lessonId}` : courseSlugPath(item.slug);
}

export function ContinueLearning({ section, onNavigate }: SectionProps) {
  const styles = useThemedStyles(makeStyles);
  const items = recordsIn<ContinueItem>(section.items);
  const oneLine = useScaledLines(1);
  return (
    <View>
      <SectionHeader
        title={textOr(section.title, 'Continue Learning')}
        subtitle={displayText(section.subtitle)}
      />
      <View style={styles.list}>
        {items.map((item, index) => {
          // The words and the bar read one whole number: 33.5 is "34% complete".
          const percent = shownPercent(numberOrNull(item.progress_percent));
          // Null when neither a lesson nor a course path can be made; the link is then drawn
          // without a press handler, so onNavigate is not called with null.
          const path = continuePath(item);
          // The index in the key keeps siblings distinct even when two items share an id or have
          // none to show.
          return (
            <Card key={`${index}-${displayText(item.id)}`} style={styles.card}>
              <Text style={styles.title} numberOfLines={oneLine}>
                {displayText(item.title)}
              </Text>
              <ProgressBar value={percent} label="Course progress" />
              <View style={styles.row}>
                <Text style={styles.percent}>{`${percent}% complete`}</Text>
                <Text
                  accessibilityRole="link"
                  style={styles.link}
                  onPress={path ? () => onNavigate(path) : undefined}
                  suppressHighlighting
                >
                  Continue →
                </Text>
              </View>
            </Card>
          );
        })}
      </View>
    </View>
  );
}

const makeStyles = themedSheet((t) => ({
  list: { gap: spacing.md },
  card: { gap: spacing.sm + 2 },
  title: { fontFamily: fonts.headingSemibold, fontSize: fontSize.body, color: t.colors.text },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  percent: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: t.greys.muted },
  link: { fontFamily: fonts.bodySemibold, fontSize: fontSize.small, color: t.colors.primary },
}));
