/*
 * Shows how far the learner is in a course: a lesson count, a bar and the next lesson's title when
 * there is one. The figures are taken from the progress record as they are, not worked out here,
 * so bar and count agree only as far as the record does.
 */
import { Text, View } from 'react-native';

import { finiteOr, isRecord } from '../../api/guards';
import type { CourseProgress } from '../../api/types';
import {
  Card,
  ProgressBar,
  displayText,
  fontSize,
  fonts,
  spacing,
  useThemedStyles,
  themedSheet,
} from '../../ui';

export function ProgressCard({ progress }: { progress: CourseProgress }) {
  const styles = useThemedStyles(makeStyles);
  // Widened to unknown so the record check decides, whatever the declared type promises.
  const next: unknown = progress.next_lesson;
  const nextTitle = isRecord(next) ? displayText(next.title) : null;
  // A percentage that isn't a finite number draws an empty bar.
  const percent = finiteOr(progress.progress_percent, 0);
  // A count that converts to empty text falls back to 0: nothing completed out of 6 reads "0/6
  // lessons".
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.heading}>Your progress</Text>
        <Text style={styles.count}>
          {`${displayText(progress.completed_lessons) || 0}/${displayText(progress.total_lessons) || 0} lessons`}
        </Text>
      </View>
      <ProgressBar value={percent} label="Course progress" />
      {nextTitle !== null ? <Text style={styles.next}>{`Continue: ${nextTitle}`}</Text> : null}
    </Card>
  );
}

const makeStyles = themedSheet((t) => ({
  card: { gap: spacing.sm + 2 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: { fontFamily: fonts.headingSemibold, fontSize: fontSize.body, color: t.colors.text },
  count: { fontFamily: fonts.bodySemibold, fontSize: fontSize.small, color: t.colors.primary },
  next: { fontFamily: fonts.body, fontSize: fontSize.small, color: t.greys.muted },
}));
