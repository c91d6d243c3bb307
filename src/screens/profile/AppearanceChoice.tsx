/*
 * Draws a card with one radio option for each appearance and writes the pressed one to the
 * settings store. The component holds no state of its own: it reads the stored value and the
 * setter through two selectors, and a press shows up only when the store's new value renders the
 * card again. The card, the options and their texts all take their look from one themed sheet.
 */
import { Pressable, Text, View } from 'react-native';

import { useSettingsStore, type Appearance } from '../../stores/settingsStore';
import { Card, fontSize, fonts, radius, spacing, themedSheet, useThemedStyles } from '../../ui';

/**
 * Array order is screen order. Each value is the React key as well as what a press stores, so
 * values must stay unique.
 */
const OPTIONS: { value: Appearance; label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/**
 * "Appearance: System / Light / Dark". The choice applies at once and stays on
 * this device; "System" follows the phone (or the browser) as it changes.
 */
export function AppearanceChoice() {
  const styles = useThemedStyles(makeStyles);
  const appearance = useSettingsStore((s) => s.appearance);
  const choose = useSettingsStore((s) => s.setAppearance);
  return (
    <Card style={styles.card}>
      <Text style={styles.label} nativeID="appearance-label" accessibilityRole="header">
        Appearance
      </Text>
      <View
        style={styles.options}
        accessibilityRole="radiogroup"
        aria-labelledby="appearance-label"
      >
        {OPTIONS.map((option) => {
          // One comparison drives both the look and the checked state, so they cannot disagree.
          // With 'dark' stored, System and Light give false and Dark gives true.
          const chosen = option.value === appearance;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              accessibilityLabel={option.label}
              onPress={() => void choose(option.value)}
              style={[styles.option, chosen && styles.chosen]}
            >
              <Text style={[styles.optionText, chosen && styles.chosenText]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * The chosen styles come after the plain ones in each style array, so their colours win. They
 * leave the border width at 1, which keeps the options from shifting when the choice moves.
 */
const makeStyles = themedSheet((t) => ({
  card: { gap: spacing.md },
  label: { fontFamily: fonts.headingSemibold, fontSize: fontSize.body, color: t.colors.text },
  options: { flexDirection: 'row', gap: spacing.sm },
  option: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.surface,
  },
  chosen: { backgroundColor: t.colors.primary, borderColor: t.colors.primary },
  optionText: { fontFamily: fonts.bodyMedium, fontSize: fontSize.small, color: t.colors.text },
  chosenText: { color: t.colors.onPrimary },
}));
