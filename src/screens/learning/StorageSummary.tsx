// The room downloads take and the room the device has left, above the cards.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { deviceFreeSpace, offlineSpaceUsed } from '../../offline/storage';
import type { DownloadRecord } from '../../offline/downloadStore';
import {
  counted,
  fontSize,
  fonts,
  formatSize,
  radius,
  spacing,
  useThemedStyles,
  themedSheet,
} from '../../ui';

const courses = (count: number) => counted(count, 'course', 'courses');

/** "3 courses · 48.2 MB". */
export function usedLine(count: number, bytes: number): string {
  return `${courses(count)} · ${formatSize(bytes)}`;
}

/** "12.4 GB free on this device". */
export function freeLine(bytes: number): string {
  return `${formatSize(bytes)} free on this device`;
}

// A stored record is read as it is; a field of the wrong kind still makes a key.
const part = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : typeof value;

interface Figures {
  used: number | null;
  free: number | null;
}

// Measured again when a course is added, removed or changes state; not on
// every lesson of a run, which would walk the folders over and over.
function useStorageFigures(records: DownloadRecord[]): Figures {
  const key = records.map((record) => `${part(record.course_id)}:${part(record.status)}`).join(',');
  const [figures, setFigures] = useState<Figures>({ used: null, free: null });
  useEffect(() => {
    let current = true;
    void Promise.all([offlineSpaceUsed(), deviceFreeSpace()]).then(([used, free]) => {
      if (current) setFigures({ used, free });
    });
    return () => {
      current = false;
    };
  }, [key]);
  return figures;
}

export function StorageSummary({ records }: { records: DownloadRecord[] }) {
  const styles = useThemedStyles(makeStyles);
  const { used, free } = useStorageFigures(records);
  const count = records.length;
  const spoken = [
    `Downloads: ${courses(count)}${used === null ? '' : `, ${formatSize(used)}`}.`,
    free === null ? '' : `${freeLine(free)}.`,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <View
      style={styles.box}
      testID="storage-summary"
      accessible
      accessibilityRole="summary"
      accessibilityLabel={spoken}
    >
      <Text style={styles.title}>Storage</Text>
      <Text style={styles.used}>{used === null ? courses(count) : usedLine(count, used)}</Text>
      {free === null ? null : <Text style={styles.free}>{freeLine(free)}</Text>}
    </View>
  );
}

const makeStyles = themedSheet((t) => ({
  box: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.surface,
  },
  title: { fontFamily: fonts.bodySemibold, fontSize: fontSize.smallest, color: t.greys.muted },
  used: { fontFamily: fonts.headingSemibold, fontSize: fontSize.body, color: t.colors.text },
  free: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: t.greys.muted },
}));
