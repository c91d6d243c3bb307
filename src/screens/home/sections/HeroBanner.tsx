/*
 * Draws the large banner of the home screen from the section's first banner, with a badge, a title
 * and, when their texts are not empty, a subtitle and a button. The button's words come from the
 * banner, but its target is fixed to the courses tab.
 */
import { Text, View } from 'react-native';

import { recordsIn } from '../../../api/guards';
import type { HomeBanner } from '../../../api/types';
import {
  Badge,
  Button,
  displayText,
  fontSize,
  fonts,
  radius,
  spacing,
  tint,
  useThemedStyles,
  themedSheet,
} from '../../../ui';
import type { SectionProps } from './types';

/** Only the first banner is drawn; a section without banners draws nothing. */
export function HeroBanner({ section, onNavigate }: SectionProps) {
  // Called before the early return because React needs the same hooks in the same order on each
  // render.
  const styles = useThemedStyles(makeStyles);
  const [banner] = recordsIn<HomeBanner>(section.banners);
  if (!banner) return null;
  // Worked out ahead of the markup so that an empty text drops its whole element and leaves no gap
  // in the box.
  const subtitle = displayText(banner.subtitle);
  const button = displayText(banner.button_text);
  return (
    <View style={styles.box}>
      <Badge label="Halvora" tone="warning" />
      <Text style={styles.title}>{displayText(banner.title)}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {button ? (
        <Button
          title={button}
          variant="accent"
          onPress={() => onNavigate('/(tabs)/courses')}
          style={styles.button}
        />
      ) : null}
    </View>
  );
}

const makeStyles = themedSheet((t) => ({
  box: {
    backgroundColor: t.colors.inverse,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: {
    fontFamily: fonts.heading,
    fontSize: fontSize.extraLarge,
    lineHeight: 29,
    color: t.colors.onPrimary,
  },
  subtitle: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    lineHeight: 20,
    color: tint(t.colors.onPrimary, 0.75),
  },
  button: { alignSelf: 'flex-start', marginTop: spacing.xs },
}));
