/*
 * Lays out the settings: a card of learning preferences, the appearance choice and an About card.
 * Two switches are drawn from a table, with their values read from the settings store and changes
 * sent through changePreferences; the store's new value then moves the switch. The reminder row
 * stands apart from the table because it handles a permission and a time as well.
 */
import { ScrollView, Text, View } from 'react-native';

import { ENV } from '../../api/env';
import { changePreferences } from '../../stores/servicePreferences';
import { useSettingsStore } from '../../stores/settingsStore';
import {
  Card,
  Icon,
  Screen,
  fontSize,
  fonts,
  spacing,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { AppearanceChoice } from './AppearanceChoice';
import { ReminderRow } from './ReminderRow';
import { SettingRow } from './SettingRow';

/**
 * The flag does three jobs: React key, index into the screen's `values`, and name of the
 * preference to change. A further switch therefore needs its flag in this union and its store
 * value in `values` too.
 */
const SWITCHES: {
  label: string;
  description: string;
  flag: 'offlineLearningEnabled' | 'autoSyncEnabled';
}[] = [
  {
    label: 'Offline learning',
    description: 'Allow downloading courses for offline reading.',
    flag: 'offlineLearningEnabled',
  },
  {
    label: 'Auto sync',
    description: 'Sync progress automatically when you reconnect.',
    flag: 'autoSyncEnabled',
  },
];

/** "API: {address}" in development builds; a learner has no use for it, its developers do. */
export function serviceAddressLine(env: Pick<typeof ENV, 'isDevelopment' | 'apiUrl'>) {
  // Null makes the About card leave the line out altogether.
  return env.isDevelopment ? `API: ${env.apiUrl}` : null;
}

export function SettingsScreen() {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Each preference is selected by itself, so the selector returns a plain boolean and an
  // unrelated change in the store gives no reason to draw again.
  const offlineLearningEnabled = useSettingsStore((s) => s.offlineLearningEnabled);
  const autoSyncEnabled = useSettingsStore((s) => s.autoSyncEnabled);
  const address = serviceAddressLine(ENV);
  // Keyed by the same names as the flags, which lets a row find its value with values[row.flag].
  const values = { offlineLearningEnabled, autoSyncEnabled };

  // A switch sends an object with a single key, such as { autoSyncEnabled: false }, so the other
  // preferences are not part of the change.
  return (
    <Screen>
      <ScrollView testID="settings-screen" contentContainerStyle={styles.page}>
        <Card>
          <Text style={styles.cardTitle}>Learning</Text>
          {SWITCHES.map((row) => (
            <SettingRow
              key={row.flag}
              label={row.label}
              description={row.description}
              value={values[row.flag]}
              onChange={(value) => void changePreferences({ [row.flag]: value })}
            />
          ))}
          <ReminderRow />
        </Card>
        <AppearanceChoice />
        <Card style={styles.about}>
          <View style={styles.aboutTitleRow}>
            <Icon name="Info" color={t.colors.primary} size={18} />
            <Text style={styles.cardTitle}>About</Text>
          </View>
          <Text style={styles.tagline}>Halvora — Learn • Grow • Get Certified</Text>
          <Text style={styles.meta}>Version 1.0.0</Text>
          {address ? <Text style={styles.meta}>{address}</Text> : null}
        </Card>
      </ScrollView>
    </Screen>
  );
}

/**
 * The page's gap sets the cards apart. The About card has a tighter gap of its own, and its title
 * row adds a margin to stand off from the lines below.
 */
const makeStyles = themedSheet((t) => ({
  page: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.lg },
  cardTitle: { fontFamily: fonts.headingSemibold, fontSize: fontSize.body, color: t.colors.text },
  about: { gap: spacing.xs },
  aboutTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.xs,
  },
  tagline: { fontFamily: fonts.body, fontSize: fontSize.small, color: t.greys.muted },
  meta: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: t.greys.lighter },
}));
