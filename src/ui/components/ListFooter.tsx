import { useEffect } from 'react';
import { AccessibilityInfo, ActivityIndicator, Text, View } from 'react-native';

import { fontSize, fonts, spacing } from '../theme';
import { useTheme, useThemedStyles, themedSheet } from '../themeContext';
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
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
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
        <ActivityIndicator color={t.colors.primary} />
      </View>
    );
  }
  return null;
}

const makeStyles = themedSheet((t) => ({
  block: { alignItems: 'center', paddingVertical: spacing.lg, gap: spacing.sm },
  text: { fontFamily: fonts.body, fontSize: fontSize.small, color: t.greys.muted },
}));
