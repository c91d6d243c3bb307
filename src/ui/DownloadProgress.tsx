// A download run as it goes: how far it is, and the learner's pause, resume
// and cancel. The course detail and downloads cards both draw it.
import { Text, View } from 'react-native';

import { Button } from './components/Button';
import { ProgressBar } from './components/ProgressBar';
import { formatSize } from './format';
import { fontSize, fonts, spacing } from './theme';
import { useThemedStyles, themedSheet } from './themeContext';

export interface DownloadProgressProps {
  done: number;
  total: number;
  bytes: number;
  percent: number;
  paused: boolean;
  /** Named in the spoken labels of the controls (a course title), so each card's are told apart. */
  subject?: string;
  onPause: () => void;
  onResume: () => void;
  onCancel: () => void;
}

/** "12 of 40 lessons · 3.2 MB". */
export function progressLine(done: number, total: number, bytes: number): string {
  return `${done} of ${total} lessons · ${formatSize(bytes)}`;
}

export function DownloadProgress({
  done,
  total,
  bytes,
  percent,
  paused,
  subject,
  onPause,
  onResume,
  onCancel,
}: DownloadProgressProps) {
  const styles = useThemedStyles(makeStyles);
  const of = subject ? ` of ${subject}` : '';
  const toggle = paused ? 'Resume' : 'Pause';
  return (
    <View style={styles.box} testID="download-progress">
      <Text style={styles.line}>{progressLine(done, total, bytes)}</Text>
      <ProgressBar value={percent} label={paused ? `Download${of} paused` : `Download${of}`} />
      <View style={styles.buttons}>
        <Button
          title={toggle}
          variant="outline"
          accessibilityLabel={`${toggle} download${of}`}
          onPress={paused ? onResume : onPause}
          style={styles.grow}
        />
        <Button
          title="Cancel"
          variant="ghost"
          accessibilityLabel={`Cancel download${of}`}
          onPress={onCancel}
          style={styles.grow}
        />
      </View>
    </View>
  );
}

const makeStyles = themedSheet((t) => ({
  box: { gap: spacing.sm },
  line: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: t.greys.muted },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  grow: { flex: 1, minHeight: 44 },
}));
