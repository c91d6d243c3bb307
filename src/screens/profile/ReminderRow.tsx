/*
 * Shows the study reminder preference: a switch, the time with buttons to move it, and what to do
 * when the phone does not allow notifications. The preference and the time come from the settings
 * store, while the permission belongs to this phone and sits in the reminder store; the row
 * compares the two to choose its extra lines. Presses go out through the reminder functions, and
 * the new values come back through the stores. Where notifications are unavailable, a short text
 * replaces all of it.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { notificationPermission, notificationsAvailable } from '../../platform/notifications';
import { setReminderTime, turnReminders, useReminderStore } from '../../stores/reminders';
import {
  DEFAULT_REMINDER_TIME,
  isReminderTime,
  useSettingsStore,
} from '../../stores/settingsStore';
import { fontSize, fonts, radius, spacing, themedSheet, useThemedStyles } from '../../ui';
import { SettingRow } from './SettingRow';

/**
 * Serves both forms of the row, and SettingRow also makes it the switch's accessibility label, so
 * changing the words changes how the switch is looked up.
 */
export const REMINDERS_LABEL = 'Study reminders';
export const NO_WEB_REMINDERS =
  'Study reminders come on the Halvora app for phones; a browser cannot show them.';
export const REFUSED_LINE =
  'Notifications are off for Halvora on this phone. Allow them in the phone’s settings to get reminders.';

/**
 * In minutes. The buttons' accessibility labels say "half an hour", so a different step needs
 * different labels.
 */
const STEP = 30;

/** The time `minutes` later (or earlier, when negative), round the clock. */
export function shiftedTime(time: string, minutes: number): string {
  // A time that does not pass the check is replaced by the default before it is split, which keeps
  // NaN out of the sum below.
  const [h, m] = (isReminderTime(time) ? time : DEFAULT_REMINDER_TIME).split(':').map(Number);
  // The remainder keeps the sign in JavaScript, so a day is added and the remainder taken again.
  // From 00:00 back 30 gives -30, then 1410, which is 23:30. From 23:45 on 30 gives 1455, then 15,
  // which is 00:15.
  const total = (((h * 60 + m + minutes) % 1440) + 1440) % 1440;
  // Keeps two digits in both parts, so 9 hours and 5 minutes give 09:05 and not 9:5.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}

/**
 * "Study reminders", with the time it comes ("Remind me at 19:00"). Turning
 * it on asks for the permission; refused, a line says where to allow it. The
 * web has no reminders and says so in place of the row.
 */
export function ReminderRow() {
  const styles = useThemedStyles(makeStyles);
  const enabled = useSettingsStore((s) => s.pushNotificationsEnabled);
  const time = useSettingsStore((s) => s.reminderTime);
  const permission = useReminderStore((s) => s.permission);
  // The answer to the latest press in this row. It is local state, so it starts as false each time
  // the row is mounted.
  const [refused, setRefused] = useState(false);

  // What this phone allows now: it may have changed in the phone's settings.
  useEffect(() => {
    if (!notificationsAvailable) return;
    // The permission is read asynchronously; the cleanup clears this flag so that an answer
    // arriving after the row is gone is dropped.
    let current = true;
    void notificationPermission().then((answer) => {
      if (current) useReminderStore.setState({ permission: answer });
    });
    return () => {
      current = false;
    };
  }, []);

  // Stands after the hooks on purpose: an early return above them would break React's rule that
  // hooks are called in the same order at each render.
  if (!notificationsAvailable) {
    return (
      <View style={styles.row}>
        <Text style={styles.label}>{REMINDERS_LABEL}</Text>
        <Text style={styles.note}>{NO_WEB_REMINDERS}</Text>
      </View>
    );
  }

  // Two ways lead to the refusal line. A request just refused shows it even though the switch is
  // off; a switch that is on while the phone says 'denied' shows it without a press. A denied
  // permission with the switch off and nothing asked shows nothing.
  const blocked = refused || (enabled && permission === 'denied');
  // On for the account (chosen on another phone), never allowed on this one.
  const toAllow = enabled && !blocked && permission === 'undetermined';
  // Does not set the switch itself: its value follows the settings store. Any outcome other than
  // 'refused', including that of turning reminders off, clears the refusal line.
  const turn = async (on: boolean) => {
    const outcome = await turnReminders(on);
    setRefused(outcome === 'refused');
  };
  // The description gives the time even when reminders are off, but the buttons that move it
  // appear with the switch on. Each press counts from the time now shown, so two presses later
  // move 19:00 to 20:00.
  return (
    <View>
      <SettingRow
        label={REMINDERS_LABEL}
        description={`Remind me at ${time}`}
        value={enabled}
        onChange={(on) => void turn(on)}
      />
      {blocked ? (
        <Text style={styles.refused} accessibilityLiveRegion="polite">
          {REFUSED_LINE}
        </Text>
      ) : null}
      {toAllow ? (
        <Pressable accessibilityRole="button" onPress={() => void turn(true)} style={styles.allow}>
          <Text style={styles.allowText}>Allow notifications on this phone</Text>
        </Pressable>
      ) : null}
      {enabled ? (
        <View style={styles.timeRow}>
          <Text style={styles.note}>Time</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Half an hour earlier"
            onPress={() => void setReminderTime(shiftedTime(time, -STEP))}
            style={styles.step}
          >
            <Text style={styles.stepText}>−</Text>
          </Pressable>
          <Text style={styles.time} accessibilityLabel={`Reminder at ${time}`}>
            {time}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Half an hour later"
            onPress={() => void setReminderTime(shiftedTime(time, STEP))}
            style={styles.step}
          >
            <Text style={styles.stepText}>+</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The 44-point minimums keep the small step buttons and the allow line large enough to press.
 */
const makeStyles = themedSheet((t) => ({
  row: {
    gap: 2,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
  },
  label: { fontFamily: fonts.bodyMedium, fontSize: fontSize.body, color: t.colors.text },
  note: { fontFamily: fonts.body, fontSize: fontSize.small, color: t.greys.muted },
  refused: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: t.shades.danger,
    paddingTop: spacing.sm,
  },
  allow: { minHeight: 44, justifyContent: 'center' },
  allowText: { fontFamily: fonts.bodySemibold, fontSize: fontSize.small, color: t.colors.primary },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
  },
  step: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.surface,
  },
  stepText: { fontFamily: fonts.bodySemibold, fontSize: fontSize.large, color: t.colors.primary },
  time: { fontFamily: fonts.bodySemibold, fontSize: fontSize.body, color: t.colors.text },
}));
