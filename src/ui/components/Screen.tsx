import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { installFocusRing } from '../focusRing';
import { colors } from '../theme';

// Every screen is drawn inside a Screen, so the web build's focus ring is in
// place before anything can take focus.
installFocusRing();

export interface ScreenProps {
  children?: ReactNode;
  /** Merged onto the content area. */
  style?: StyleProp<ViewStyle>;
}

/** The frame of every screen; the bottom edge belongs to the tab bar or the screen's own bar. */
export function Screen({ children, style }: ScreenProps) {
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.frame}>
      <View style={[styles.content, style]}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.light },
  content: { flex: 1, backgroundColor: colors.light },
});
