// The offline library: the courses downloaded on this device, for a learner
// who cannot sign in right now. Everything comes from the offline store.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useDownloadStore } from '../../offline/downloadStore';
import {
  EmptyState,
  Icon,
  Screen,
  fontSize,
  fonts,
  radius,
  spacing,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { SignInOffer } from './SignInOffer';
import {
  hasOfflineStore,
  libraryEntry,
  libraryRecords,
  storeOwnerEmail,
  type LibraryEntry,
} from './storedLibrary';

/**
 * The whole row is one button. Its label joins the title and the line under it, so a screen reader
 * gets the full title even where the drawn one is cut after two lines. The testID carries the
 * course id, which makes each row addressable in a test.
 */
function CourseRow({ entry, onOpen }: { entry: LibraryEntry; onOpen: () => void }) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${entry.title}, ${entry.line}`}
      accessibilityHint="Opens the course’s lessons"
      onPress={onOpen}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`library-course-${entry.courseId}`}
    >
      <View style={styles.icon}>
        <Icon name="BookOpen" color={t.colors.primary} size={22} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {entry.title}
        </Text>
        <Text style={styles.line}>{entry.line}</Text>
      </View>
      <Icon name="ChevronRight" color={t.colors.grayDark} size={20} />
    </Pressable>
  );
}

/**
 * Combines a live source with a fixed one: the list follows the download store, while the owner's
 * address is read once when the screen mounts.
 */
export function LibraryScreen() {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  const records = useDownloadStore((s) => s.records);
  // The function itself is passed, not its result, so React calls it on the first render only
  // instead of reading the store at every redraw.
  const [owner] = useState(storeOwnerEmail);
  // Without an offline store the records are ignored, since their files could not be read. An
  // entry with course id 0 names no course and its route would open nothing, so it is dropped: ids
  // 3, 0 and 7 give two rows.
  const entries = hasOfflineStore()
    ? libraryRecords(records)
        .map(libraryEntry)
        .filter((entry) => entry.courseId !== 0)
    : [];

  // The empty state covers three cases alike: no offline store, no library records, and records
  // without a usable course id. The sign-in offer stays above it in each of them.
  return (
    <Screen>
      <ScrollView testID="library-screen" contentContainerStyle={styles.body}>
        <SignInOffer owner={owner} />
        {entries.length === 0 ? (
          <EmptyState
            icon={<Icon name="Download" color={t.colors.gray} size={40} />}
            title="No downloaded courses"
            message="Courses you download while signed in can be read here without a connection."
          />
        ) : (
          <View style={styles.list}>
            <Text accessibilityRole="header" style={styles.heading}>
              On this device
            </Text>
            {entries.map((entry) => (
              <CourseRow
                key={entry.courseId}
                entry={entry}
                onOpen={() => router.push(`/library/course/${entry.courseId}`)}
              />
            ))}
          </View>
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * The texts take the free width, which holds the chevron at the row's far edge and makes long
 * titles wrap. A pressed row takes the same wash as the icon's box, so the box blends into the row
 * while it is held.
 */
const makeStyles = themedSheet((t) => ({
  body: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.lg },
  list: { gap: spacing.md },
  heading: { fontFamily: fonts.heading, fontSize: fontSize.large, color: t.colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: t.colors.surface,
    borderColor: t.colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
  },
  pressed: { backgroundColor: t.greys.wash },
  icon: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: t.greys.wash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: {
    fontFamily: fonts.headingSemibold,
    fontSize: fontSize.body,
    lineHeight: 22,
    color: t.colors.text,
  },
  line: { fontFamily: fonts.body, fontSize: fontSize.small, color: t.greys.muted },
}));
