/*
 * Draws a pressable row that shows how many courses are saved and opens the downloads screen
 * through its onPress. It holds no state: the caller passes the count in, and savedLine turns it
 * into words.
 */
import { Pressable, Text, View } from 'react-native';

import {
  Icon,
  fontSize,
  fonts,
  radius,
  spacing,
  tint,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { savedLine } from './downloadView';

/**
 * The caller owns both the count and the navigation, so the row reads no store and knows no route.
 */
interface DownloadsEntryProps {
  count: number;
  onPress: () => void;
}

/** The way from my learning into the downloads screen, with how many courses are saved. */
export function DownloadsEntry({ count, onPress }: DownloadsEntryProps) {
  // The theme is needed beside the styles because Icon takes its colour as a prop, not from a
  // style sheet.
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const line = savedLine(count);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <Icon name="Download" color={t.colors.primary} size={20} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>Downloads</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
      <Text style={styles.open}>Open</Text>
    </Pressable>
  );
}

/**
 * The texts column takes the free width with flex 1, which pushes "Open" to the far edge of the
 * row.
 */
const makeStyles = themedSheet((t) => ({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: t.colors.surface,
    borderColor: t.colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
  pressed: { opacity: 0.85 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(t.colors.primary, 0.1),
  },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.headingSemibold, fontSize: fontSize.body, color: t.colors.text },
  line: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: t.greys.muted },
  open: { fontFamily: fonts.bodySemibold, fontSize: fontSize.small, color: t.colors.primary },
}));
