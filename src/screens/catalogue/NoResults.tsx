// A search that found nothing, with a way on: the catalogue's categories.
import { Pressable, Text, View } from 'react-native';

import type { Category } from '../../api/types';
import {
  EmptyState,
  displayText,
  fontSize,
  fonts,
  pressOnSpace,
  radius,
  spacing,
  tint,
  useThemedStyles,
  themedSheet,
} from '../../ui';

/**
 * The text is quoted in the message exactly as given, so the caller passes the trimmed text it
 * searched for. The callback receives only an id; where that leads is the caller's decision.
 */
interface NoResultsProps {
  text: string;
  categories: Category[];
  onCategory: (id: number) => void;
}

/**
 * With an empty category list, for instance before the categories have arrived, the heading and
 * links are left out and the message stands alone, so no heading appears above nothing.
 */
export function NoResults({ text, categories, onCategory }: NoResultsProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.block}>
      <EmptyState title="No results" message={`Nothing matched “${text}”.`} />
      {categories.length > 0 ? (
        <View style={styles.browse}>
          <Text style={styles.heading} accessibilityRole="header">
            Browse a category instead
          </Text>
          <View style={styles.links}>
            {categories.map((category, index) => {
              // One handler serves both the press and the space key, so the two cannot lead to
              // different categories.
              const open = () => onCategory(category.id);
              return (
                <Pressable
                  key={`${index}-${category.id}`}
                  accessibilityRole="link"
                  onPress={open}
                  {...pressOnSpace(open)}
                  style={styles.link}
                >
                  <Text style={styles.linkText}>{displayText(category.name)}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Links wrap onto further lines instead of scrolling sideways like the chips of the catalogue, so
 * all of them stay in view.
 */
const makeStyles = themedSheet((t) => ({
  block: { gap: spacing.lg },
  browse: { gap: spacing.sm },
  heading: { fontFamily: fonts.headingSemibold, fontSize: fontSize.body, color: t.colors.text },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  link: {
    backgroundColor: tint(t.colors.primary, 0.1),
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  linkText: { fontFamily: fonts.bodySemibold, fontSize: fontSize.small, color: t.colors.primary },
}));
