/*
 * Draws a horizontal row of radio chips for choosing a course category. The parent owns the
 * choice: the chosen id comes in as a prop, a press reports an id back, and null stands for no
 * category filter. No selection is kept in state here, so a chip lights up only after the parent
 * passes the new value down again.
 */
import { Pressable, ScrollView, Text } from 'react-native';

import type { Category } from '../../api/types';
import {
  displayText,
  fontSize,
  fonts,
  pressOnSpace,
  radius,
  spacing,
  useThemedStyles,
  themedSheet,
} from '../../ui';

/**
 * Null in either direction means "All"; a number is the id of one of the categories.
 */
interface CategoryChipsProps {
  categories: Category[];
  selected: number | null;
  onSelect: (id: number | null) => void;
}

function Chip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={active}
      onPress={onPress}
      {...pressOnSpace(onPress)}
      style={[styles.chip, active && styles.chipActive]}
    >
      <Text style={[styles.label, active && styles.labelActive]}>{label}</Text>
    </Pressable>
  );
}

/** "All" first, then the served categories in order; exactly one is selected. */
export function CategoryChips({ categories, selected, onSelect }: CategoryChipsProps) {
  const styles = useThemedStyles(makeStyles);
  // The index in each key keeps siblings distinct even if two categories carry the same id.
  return (
    <ScrollView
      horizontal
      accessibilityRole="radiogroup"
      accessibilityLabel="Categories"
      showsHorizontalScrollIndicator={false}
      style={styles.scroller}
      contentContainerStyle={styles.row}
    >
      <Chip label="All" active={selected === null} onPress={() => onSelect(null)} />
      {categories.map((category, index) => (
        <Chip
          key={`${index}-${displayText(category.id)}`}
          label={displayText(category.name)}
          active={selected !== null && category.id === selected}
          onPress={() => onSelect(category.id)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The negative margin cancels the parent's horizontal padding of the same size, so chips scroll to
 * the screen's edges, while the row's own padding keeps the first chip aligned with the rest of
 * the header.
 */
const makeStyles = themedSheet((t) => ({
  scroller: { marginHorizontal: -spacing.lg, flexGrow: 0 },
  row: { gap: spacing.sm, paddingHorizontal: spacing.lg },
  chip: {
    backgroundColor: t.colors.background,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md + 2,
    paddingVertical: spacing.sm - 1,
  },
  chipActive: { backgroundColor: t.colors.primary },
  label: { fontFamily: fonts.bodyMedium, fontSize: fontSize.smallest, color: t.greys.muted },
  labelActive: { color: t.colors.onPrimary },
}));
