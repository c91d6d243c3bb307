/*
 * Draws the coloured top block of the home tab: a greeting, round shortcut buttons and a bar that
 * leads into search. It keeps no state of its own, since the name, unread count and account flag
 * arrive as props. Each press passes a route path to `onNavigate`, so the parent decides how
 * navigation happens. The styles are built from the theme and shared by the header and its round
 * buttons.
 */
import { Pressable, Text, View } from 'react-native';

import {
  Icon,
  fonts,
  fontSize,
  radius,
  spacing,
  tint,
  useScaledLines,
  type IconName,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { offlineDb } from '../../offline/offlineDb';
import type { RoutePath } from '../shell/routes';

/**
 * Leaving out `unread` and `newAccount` gives 0 and false, which means no badge and the "Welcome
 * back" greeting.
 */
interface HomeHeaderProps {
  name: string;
  /** Unread notifications; 0 shows no count. */
  unread?: number;
  /** A brand-new account is welcomed, not welcomed back. */
  newAccount?: boolean;
  /**
   * Called with '/notifications', '/downloads' or '/search'.
   */
  onNavigate: (path: RoutePath) => void;
}

/**
 * The count is spoken in full but drawn short: 150 is announced as "Notifications, 150 unread"
 * while the badge reads "99+". At 0 both the spoken suffix and the badge disappear, leaving the
 * bare label.
 */
function RoundButton({
  icon,
  label,
  count = 0,
  onPress,
}: {
  icon: IconName;
  /**
   * Never drawn, only spoken: the button shows just an icon, so this is its whole name for a
   * screen reader.
   */
  label: string;
  /** A number drawn on the button, and said in its name. */
  count?: number;
  onPress: () => void;
}) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `${label}, ${count} unread` : label}
      onPress={onPress}
      hitSlop={spacing.xs}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <Icon name={icon} color={t.colors.onPrimary} size={20} />
      {count > 0 ? (
        <View style={styles.count} testID="unread-count">
          <Text style={styles.countText}>{count > 99 ? '99+' : String(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The fixed top of the home tab: greeting, shortcuts and the way into search. */
export function HomeHeader({ name, unread = 0, newAccount = false, onNavigate }: HomeHeaderProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Caps the name's lines so that a long one is cut off instead of growing the header.
  const oneLine = useScaledLines(1);
  // The downloads shortcut is left out altogether when the offline database is unavailable, so the
  // bell then stands alone beside the greeting.
  return (
    <View style={styles.header}>
      <View style={styles.top}>
        <View style={styles.greeting}>
          <Text style={styles.welcome}>{newAccount ? 'Welcome' : 'Welcome back'}</Text>
          <Text style={styles.name} numberOfLines={oneLine}>{`${name} 👋`}</Text>
        </View>
        <RoundButton
          icon="Bell"
          label="Notifications"
          count={unread}
          onPress={() => onNavigate('/notifications')}
        />
        {offlineDb.available ? (
          <RoundButton icon="Download" label="Downloads" onPress={() => onNavigate('/downloads')} />
        ) : null}
      </View>
      <Pressable
        accessibilityRole="search"
        accessibilityLabel="Search courses"
        onPress={() => onNavigate('/search')}
        style={({ pressed }) => [styles.search, pressed && styles.pressed]}
      >
        <Icon name="Search" color={t.shades.gray} size={18} />
        <Text style={styles.searchText}>Search courses…</Text>
      </Pressable>
    </View>
  );
}

/**
 * The badge hangs 4 points outside the 42-point circle, and its border in the header's own colour
 * separates the two. It has a minimum width rather than a fixed one, so "99+" can widen it while a
 * single digit stays round.
 */
const makeStyles = themedSheet((t) => ({
  header: {
    backgroundColor: t.colors.primary,
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xl,
    paddingBottom: spacing.xl,
    gap: spacing.lg,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  greeting: { flex: 1 },
  welcome: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: tint(t.colors.onPrimary, 0.8),
  },
  name: {
    fontFamily: fonts.heading,
    fontSize: fontSize.extraLarge,
    color: t.colors.onPrimary,
    marginTop: 2,
  },
  round: {
    width: 42,
    height: 42,
    borderRadius: radius.pill,
    backgroundColor: tint(t.colors.surface, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: radius.pill,
    backgroundColor: t.colors.accent,
    borderWidth: 2,
    borderColor: t.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: {
    fontFamily: fonts.bodySemibold,
    fontSize: 11,
    lineHeight: 14,
    color: t.colors.text,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: t.colors.surface,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    minHeight: 48,
  },
  searchText: { fontFamily: fonts.body, fontSize: fontSize.body - 1, color: t.greys.lighter },
  pressed: { opacity: 0.85 },
}));
