import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fonts, radius, shades, spacing, tint } from '../../ui';
import { clearAccountNotice, useAccountNotice } from './accountNotice';

/** The profile's line after an account form succeeded; it goes when the profile is left. */
export function AccountNotice() {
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

const styles = StyleSheet.create({
  box: {
    backgroundColor: tint(colors.success, 0.08),
    borderColor: tint(colors.success, 0.3),
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  text: { fontFamily: fonts.bodyMedium, fontSize: fontSize.body, color: shades.success },
});
