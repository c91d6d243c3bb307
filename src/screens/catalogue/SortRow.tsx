/*
 * Draws the sort orders as a row of radio options, one for each entry of a fixed table. The
 * current value comes from the parent and a press reports the new one, so the row holds no
 * selection of its own. The values are those of the course list's sort parameter, which lets the
 * parent pass them on unchanged.
 */
import { Pressable, Text, View } from 'react-native';

import type { CourseListParams } from '../../data/courses';
import { fontSize, fonts, pressOnSpace, spacing, useThemedStyles, themedSheet } from '../../ui';

/**
 * The request may leave its sort out, but the row needs a definite value to mark, so undefined is
 * removed from the type.
 */
export type SortValue = NonNullable<CourseListParams['sort']>;

/**
 * The array order is the order on screen. The label doubles as the accessible name, while the
 * value goes into the request: "Price ↓" sends sort=price_high.
 */
export const SORT_OPTIONS: { label: string; value: SortValue }[] = [
  { label: 'Newest', value: 'newest' },
  { label: 'Popular', value: 'popular' },
  { label: 'Price ↑', value: 'price_low' },
  { label: 'Price ↓', value: 'price_high' },
];

export function SortRow({
  value,
  onSelect,
}: {
  value: SortValue;
  onSelect: (v: SortValue) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Sort by">
      {SORT_OPTIONS.map((option) => {
        const active = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={active}
            onPress={() => onSelect(option.value)}
            {...pressOnSpace(() => onSelect(option.value))}
            hitSlop={spacing.xs}
          >
            <Text style={[styles.text, active && styles.active]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const makeStyles = themedSheet((t) => ({
  // Wraps when the options do not fit (large text, a zoomed browser).
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.lg + 2, rowGap: spacing.sm },
  text: { fontFamily: fonts.bodySemibold, fontSize: fontSize.smallest, color: t.greys.muted },
  active: { color: t.colors.primary },
}));
