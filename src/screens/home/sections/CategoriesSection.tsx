/*
 * Draws the home screen's categories as a row of tiles that scrolls sideways, each opening the
 * catalogue. Served fields are read defensively: a missing title or count takes a fallback, and an
 * id is checked before it goes into the catalogue path. A tile whose id fails that check is still
 * drawn and can still be pressed.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import { recordsIn } from '../../../api/guards';
import type { Category } from '../../../api/types';
import {
  Icon,
  SectionHeader,
  displayText,
  fonts,
  fontSize,
  radius,
  spacing,
  tint,
  useScaledLines,
  counted,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../../ui';
import { cataloguePath } from '../../catalogue/catalogueChoice';
import { numberOrNull, textOr } from '../fields';
import type { SectionProps } from './types';

/** A served id the catalogue can select; the catalogue opens at "All" without one. */
function categoryId(id: unknown): number | null {
  // 7 and 0 pass; '7', 1.5, -1 and NaN give null. The number check comes first because the value
  // is served data of unknown type.
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null;
}

/** Every tile opens the catalogue with its category selected. */
export function CategoriesSection({ section, onNavigate }: SectionProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const categories = recordsIn<Category>(section.categories);
  // Caps a tile's name so that a long one is cut off and the tiles stay similar in height.
  const twoLines = useScaledLines(2);
  return (
    <View>
      <SectionHeader
        title={textOr(section.title, 'Categories')}
        subtitle={displayText(section.subtitle)}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        style={styles.scroller}
      >
        {categories.map((category, index) => {
          const name = displayText(category.name);
          // A missing or non-numeric count reads as "0 courses"; `??` replaces only null.
          const count = numberOrNull(category.course_count) ?? 0;
          // The index keeps keys distinct when ids repeat or are missing. The tile sets no label
          // of its own, so its name and count are what a screen reader announces.
          return (
            <Pressable
              key={`${index}-${displayText(category.id)}`}
              accessibilityRole="button"
              onPress={() => onNavigate(cataloguePath({ category: categoryId(category.id) }))}
              style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            >
              <View style={styles.iconBox}>
                <Icon name="BookOpen" color={t.colors.primary} size={20} />
              </View>
              <Text style={styles.name} numberOfLines={twoLines}>
                {name}
              </Text>
              <Text style={styles.count}>{counted(count, 'course', 'courses')}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The name's minimum height of 38 is two lines of 19, so a one-line name takes the same room and
 * the counts line up across the tiles.
 */
const makeStyles = themedSheet((t) => ({
  // Tiles run to the screen's edges while the first one lines up with the content.
  scroller: { marginHorizontal: -spacing.lg },
  row: { gap: spacing.md, paddingHorizontal: spacing.lg },
  tile: {
    width: 140,
    backgroundColor: t.colors.surface,
    borderColor: t.colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: tint(t.colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    fontFamily: fonts.headingSemibold,
    fontSize: fontSize.small,
    lineHeight: 19,
    color: t.colors.text,
    minHeight: 38,
  },
  count: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: t.greys.muted },
  pressed: { opacity: 0.85 },
}));
