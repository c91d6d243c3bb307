import { useEffect } from 'react';
import { AccessibilityInfo, ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fonts, greys, spacing } from '../theme';
import { Button } from './Button';

export interface ListFooterProps {
  /** A further page is on its way. */
  loading: boolean;
  /** The last further page failed; shows `failedText` and "Retry". */
  failed: boolean;
  /** Read out while loading, e.g. "Loading more courses". */
  loadingLabel: string;
  /** The line of a failed page, e.g. "Couldn't load more courses". */
  failedText: string;
  onRetry: () => void;
}

/** The end of a paged list: a small loader while a page comes, a retry line when one failed. */
export function ListFooter({
  loading,
  failed,
  loadingLabel,
  failedText,
  onRetry,
}: ListFooterProps) {
  // Live regions are the web's and Android's; iOS hears of the failure only when told.
  useEffect(() => {
    if (failed) AccessibilityInfo.announceForAccessibility(failedText);
  }, [failed, failedText]);

  if (failed) {
    return (
      <View style={styles.block}>
        <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {failedText}
        </Text>
        <Button title="Retry" variant="outline" onPress={onRetry} />
      </View>
    );
  }
  if (loading) {
    return (
      <View
        style={styles.block}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={loadingLabel}
      >
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: spacing.lg, gap: spacing.sm },
  text: { fontFamily: fonts.body, fontSize: fontSize.small, color: greys.muted },
});
