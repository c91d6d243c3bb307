import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { Text, View } from 'react-native';

import { fontSize, fonts, radius, spacing, tint, useThemedStyles, themedSheet } from '../../ui';
import { clearAccountNotice, useAccountNotice } from './accountNotice';

/** The profile's line after an account form succeeded; it goes when the profile is left. */
export function AccountNotice() {
  const styles = useThemedStyles(makeStyles);
  const message = useAccountNotice((s) => s.message);
  useFocusEffect(useCallback(() => clearAccountNotice, []));
  if (!message) return null;
  return (
    // Spoken once by the form that succeeded (announce), so no live region here.
    <View style={styles.box}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const makeStyles = themedSheet((t) => ({
  box: {
    backgroundColor: tint(t.colors.success, 0.08),
    borderColor: tint(t.colors.success, 0.3),
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  text: { fontFamily: fonts.bodyMedium, fontSize: fontSize.body, color: t.shades.success },
}));
