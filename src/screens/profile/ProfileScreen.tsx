/*
 * Draws the learner's profile: a coloured header with the avatar, name, email and role, and below
 * it cards for the account facts, the outbox, the menu and deleting the account. The user record
 * is read from the auth store and turned into plain strings before it reaches the text elements. A
 * press on a menu entry pushes its route on the local router. Logging out goes through a
 * confirmation and then the store's sign-out; the screen itself does not navigate afterwards.
 */
import { ScrollView, Text, View } from 'react-native';

import { useAuthStore } from '../../stores/authStore';
import {
  Badge,
  Button,
  Card,
  Icon,
  Screen,
  fonts,
  fontSize,
  radius,
  showAlert,
  spacing,
  tint,
  useScaledLines,
  type IconName,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { useLocalRouter } from '../shell/useLocalRouter';
import { OutboxCard } from '../sync/OutboxCard';
import { AccountNotice } from './AccountNotice';
import { MenuRow } from './MenuRow';
import { offlineDb } from '../../offline/offlineDb';
import { DeleteAccountRow } from './DeleteAccountRow';
import { initials, roleText, shownPhone } from './identity';
import type { RoutePath } from '../shell/routes';

/**
 * The array order is the order on screen, and the route doubles as the React key, so a route may
 * stand here once. ProfileScreen finds the downloads entry by its literal route, so a changed
 * route here has to be changed in that filter too, or the entry would stay where the offline store
 * is unavailable.
 */
const MENU: { label: string; icon: IconName; route: RoutePath }[] = [
  { label: 'Edit profile', icon: 'User', route: '/account/edit' },
  { label: 'Change password', icon: 'Lock', route: '/account/password' },
  { label: 'Notifications', icon: 'Bell', route: '/notifications' },
  { label: 'My Downloads', icon: 'Download', route: '/downloads' },
  { label: 'My Certificates', icon: 'Award', route: '/(tabs)/certificates' },
  { label: 'Settings', icon: 'Settings', route: '/settings' },
];

/**
 * Guards the fields drawn as text: undefined (no user yet), null, a number or an object all become
 * an empty string. An object would otherwise make React throw when it is rendered as a child of
 * Text.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function ProfileScreen() {
  // Needed besides the styles because the icons take their colour as a prop, not from a style
  // sheet.
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  // No downloads entry where downloads cannot work (the web build).
  const menu = MENU.filter((entry) => entry.route !== '/downloads' || offlineDb.available);
  const { router } = useLocalRouter();
  // Null-safe reads below (user?.name) let the screen draw while there is no user, as in the
  // moment between signing out and leaving the screen.
  const user = useAuthStore((s) => s.user);
  const signOut = useAuthStore((s) => s.signOut);
  // Null means there is no phone to show, and the whole row is left out. The test in the JSX is
  // against null alone, so an empty string would still draw the label.
  const phone = shownPhone(user);

  // Two lines is the starting figure for the name and one for the email; the hook's result is what
  // numberOfLines gets, and longer text is cut off there.
  const twoLines = useScaledLines(2);
  const oneLine = useScaledLines(1);
  // The row marked as last is found in the filtered menu, not in MENU. With all six entries that
  // is index 5; without downloads five remain and it is index 4, so the final row is marked
  // correctly in both cases.
  return (
    <Screen>
      <ScrollView testID="profile-screen" contentContainerStyle={styles.page}>
        <View style={styles.header}>
          <View style={styles.identity}>
            <View style={styles.avatar}>
              <Text style={styles.initials}>{initials(user)}</Text>
            </View>
            <View style={styles.who}>
              <Text style={styles.name} numberOfLines={twoLines}>
                {text(user?.name)}
              </Text>
              <Text style={styles.email} numberOfLines={oneLine}>
                {text(user?.email)}
              </Text>
            </View>
          </View>
          <Badge label={roleText(user)} tone="warning" style={styles.role} />
        </View>

        <View style={styles.sections}>
          <AccountNotice />
          <Card style={styles.account}>
            <View style={styles.cardTitleRow}>
              <Icon name="User" color={t.colors.primary} size={20} />
              <Text style={styles.cardTitle}>Account</Text>
            </View>
            <Fact label="Name" value={text(user?.name)} />
            <Fact label="Email" value={text(user?.email)} />
            {phone !== null ? <Fact label="Phone" value={phone} /> : null}
          </Card>

          <OutboxCard />

          <Card style={styles.menu}>
            {menu.map((entry, index) => (
              <MenuRow
                key={entry.route}
                label={entry.label}
                icon={entry.icon}
                last={index === menu.length - 1}
                onPress={() => router.push(entry.route)}
              />
            ))}
          </Card>

          <Card style={styles.menu}>
            <DeleteAccountRow />
          </Card>

          {/* The route guard takes the learner to sign-in once the session is gone. */}
          <Button
            title="Log out"
            variant="ghost"
            icon={<Icon name="LogOut" color={t.colors.text} size={18} />}
            onPress={() =>
              // Asked first: one stray press would otherwise end the session.
              showAlert('Sign out?', 'You will need your password to sign in again.', [
                { text: 'Cancel', style: 'cancel' },
                { text: 'Sign out', style: 'destructive', onPress: () => void signOut() },
              ])
            }
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * One label with its value beneath it. The value must already be a string, which is why callers
 * pass unknown fields through text() first; an empty one leaves the label standing over a blank
 * line.
 */
function Fact({ label, value }: { label: string; value: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue}>{value}</Text>
    </View>
  );
}

/**
 * Some sizes depend on each other. The role badge is indented by 64 + spacing.lg, the avatar's
 * width plus the row's gap, so that it starts under the name; a new avatar size needs the same
 * change there and half of it as borderRadius to stay a circle. The flex on `who` confines a long
 * name to the width left beside the avatar. The menu cards drop their padding so that rows can
 * reach the card's edges.
 */
const makeStyles = themedSheet((t) => ({
  page: { paddingBottom: spacing.xxl },
  header: {
    backgroundColor: t.colors.primary,
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xl,
    paddingBottom: spacing.xl,
    gap: spacing.md,
  },
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    // Light enough to set the circle off, dark enough for white initials (4.5:1).
    backgroundColor: tint(t.colors.surface, 0.15),
  },
  initials: {
    fontFamily: fonts.heading,
    fontSize: fontSize.extraLarge,
    color: t.colors.onPrimary,
  },
  who: { flex: 1, gap: 2 },
  name: { fontFamily: fonts.heading, fontSize: fontSize.large, color: t.colors.onPrimary },
  email: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: tint(t.colors.onPrimary, 0.8),
  },
  role: { marginLeft: 64 + spacing.lg },
  sections: { padding: spacing.lg, gap: spacing.lg },
  account: { gap: spacing.md },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cardTitle: { fontFamily: fonts.headingSemibold, fontSize: fontSize.body, color: t.colors.text },
  fact: { gap: 2 },
  factLabel: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: t.greys.muted },
  factValue: { fontFamily: fonts.bodyMedium, fontSize: fontSize.body, color: t.colors.text },
  menu: { padding: 0 },
}));
