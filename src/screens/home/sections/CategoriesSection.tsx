import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { recordsIn } from '../../../api/guards';
import type { Category } from '../../../api/types';
import {
  Icon,
  SectionHeader,
  colors,
  displayText,
  fonts,
  fontSize,
  greys,
  radius,
  spacing,
  tint,
  useScaledLines,
  counted,
} from '../../../ui';
import { cataloguePath } from '../../catalogue/catalogueChoice';
import { numberOrNull, textOr } from '../fields';
import type { SectionProps } from './types';

/** A served id the catalogue can select; the catalogue opens at "All" without one. */
function categoryId(id: unknown): number | null {
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null;
}

/** Every tile opens the catalogue with its category selected. */
export function CategoriesSection({ section, onNavigate }: SectionProps) {
  const categories = recordsIn<Category>(section.categories);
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
          const count = numberOrNull(category.course_count) ?? 0;
          return (
            <Pressable
              key={`${index}-${displayText(category.id)}`}
              accessibilityRole="button"
              onPress={() => onNavigate(cataloguePath({ category: categoryId(category.id) }))}
              style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            >
              <View style={styles.iconBox}>
                <Icon name="BookOpen" color={colors.primary} size={20} />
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

const styles = StyleSheet.create({
  // Tiles run to the screen's edges while the first one lines up with the content.
  scroller: { marginHorizontal: -spacing.lg },
  row: { gap: spacing.md, paddingHorizontal: spacing.lg },
  tile: {
    width: 140,
    backgroundColor: colors.white,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: tint(colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    fontFamily: fonts.headingSemibold,
    fontSize: fontSize.small,
    lineHeight: 19,
    color: colors.navy,
    minHeight: 38,
  },
  count: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: greys.muted },
  pressed: { opacity: 0.85 },
});
