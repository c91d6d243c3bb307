/*
 * Shows the counts of unsent work as one sentence and lets the user start a sync by hand. The
 * counts from `useOutbox` go through `outboxLine` and `lastSyncLine`, where a null removes the
 * whole card or just that line. A press runs `syncNow`, and its outcome ends up in the local busy
 * and error state and in a spoken announcement. The hint under the counts depends on the automatic
 * sync setting first and on the network second.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { errorMessage } from '../../api/ApiError';
import { useNetwork } from '../../data/useNetwork';
import { syncNow } from '../../offline/sync';
import { useSettingsStore } from '../../stores/settingsStore';
import {
  Button,
  Card,
  Icon,
  announce,
  fontSize,
  fonts,
  spacing,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { lastSyncLine, outboxLine } from './outboxView';
import { useOutbox } from './useOutbox';

const FALLBACK = 'Unable to sync.';

/**
 * What waits to be sent to the service, when it last took something, and a
 * "Sync now" button. Draws nothing while nothing waits.
 */
export function OutboxCard() {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const outbox = useOutbox();
  const { isOnline } = useNetwork();
  const automatic = useSettingsStore((s) => s.autoSyncEnabled);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const line = outboxLine(outbox);
  // Stays below the last hook, so React sees the same hooks in the same order whether or not
  // anything waits.
  if (line === null) return null;
  const lastSync = lastSyncLine(outbox.lastSyncedAt);

  async function press() {
    if (busy) return;
    setBusy(true);
    // Takes the last failure off the card while the new attempt runs.
    setError(null);
    // `syncNow` can fail by rejecting or by returning an outcome with an `error`. The catch gives
    // a rejection the same shape, so `setBusy(false)` still runs and the one check below covers
    // both.
    const outcome = await syncNow().catch((failure: unknown) => ({ error: failure }));
    setBusy(false);
    if (outcome.error !== null) {
      const message = errorMessage(outcome.error, FALLBACK);
      setError(message);
      announce(`Sync failed. ${message}`);
    } else {
      announce('Sync finished.');
    }
  }

  return (
    <Card style={styles.card} testID="outbox">
      <View style={styles.top}>
        <Icon name="RefreshCw" color={t.colors.primary} size={18} />
        <Text style={styles.line}>{line}</Text>
      </View>
      {lastSync !== null ? <Text style={styles.meta}>{lastSync}</Text> : null}
      {!automatic ? (
        <Text style={styles.meta}>
          Automatic sync is off. They are sent when you press Sync now.
        </Text>
      ) : !isOnline ? (
        <Text style={styles.meta}>They are sent on their own once you are back online.</Text>
      ) : null}
      {error !== null ? (
        <Text style={styles.error} role="alert" accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <Button
        title="Sync now"
        variant="outline"
        onPress={() => void press()}
        loading={busy}
        disabled={!isOnline}
        style={styles.button}
      />
    </Card>
  );
}

const makeStyles = themedSheet((t) => ({
  card: { gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  line: {
    flex: 1,
    fontFamily: fonts.bodySemibold,
    fontSize: fontSize.body,
    color: t.colors.text,
    lineHeight: 22,
  },
  meta: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: t.greys.muted },
  error: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: t.colors.danger },
  button: { marginTop: spacing.xs, minHeight: 44 },
}));
