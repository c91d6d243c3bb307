import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

type Part = string | null | undefined | false;

/**
 * Texts joined the way a screen reader should speak them: empty parts left
 * out, the rest separated by commas.
 */
export function spokenName(...parts: Part[]): string {
  return parts
    .filter((part): part is string => typeof part === 'string')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}

const web = process.env.EXPO_OS === 'web';

/**
 * The spoken name of a pressable that shows several texts and has a state only
 * the eye can see ("locked", "unread"): its visible texts in reading order,
 * then the states. Phones get it as the label. In a browser the name comes
 * from the content itself — an explicit label there would be checked against
 * the visible texts, which the page runs together — and the states are added
 * as words only a screen reader reads; put `states` last among the children.
 */
export function statedName(
  visible: Part[],
  states: Part[],
): { accessibilityLabel: string | undefined; states: ReactNode } {
  const said = spokenName(...states);
  if (!web) return { accessibilityLabel: spokenName(...visible, said), states: null };
  return {
    accessibilityLabel: undefined,
    states: said ? <Text style={styles.onlySpoken}>{`, ${said}`}</Text> : null,
  };
}

// Kept out of sight but in the accessibility tree (clipped, not hidden).
const styles = StyleSheet.create({
  onlySpoken: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
