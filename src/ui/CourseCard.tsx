// The card that shows one course. The values it shows come from the record
// as courseValues.ts derives them, the same values the course detail screen reads.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Course } from '../api/types';
import { CoverImage } from './components/CoverImage';
import {
  categoryLabel,
  displayText,
  effectivePrice,
  ratingText,
  struckPrice,
  thumbnailUri,
} from './courseValues';
import { money, truncate, counted } from './format';
import { Icon } from './Icon';
import { useScaledLines } from './largeText';
import { fontSize, fonts, radius, spacing, tint } from './theme';
import { useTheme, useThemedStyles, themedSheet } from './themeContext';

/**
 * The grid variant puts the picture above the text; the wide one puts a small picture beside it
 * and shows fewer facts.
 */
export type CourseCardVariant = 'grid' | 'wide';

export interface CourseCardProps {
  /**
   * The one required prop. Values that may be absent, such as the picture, the duration and the
   * old price, are handled where each card draws them.
   */
  course: Course;
  variant?: CourseCardVariant;
  onPress?: () => void;
  /** Drawn over the picture by the grid variant only. */
  badge?: string;
}

// An icon stays with its text when a narrow card wraps the meta row.
function Fact({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.fact}>{children}</View>;
}

/**
 * Shared by both variants, so the rating reads the same in a tile and in a row. The star takes its
 * outline from the theme's shades and its fill from the plain accent colour.
 */
function Rating({ course }: { course: Course }) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Fact>
      <Icon name="Star" color={t.shades.accent} fill={t.colors.accent} size={12} />
      <Text style={styles.meta}>{ratingText(course)}</Text>
    </Fact>
  );
}

/**
 * Purely visual, so it is hidden from screen readers. It is a separate item of the wrapping meta
 * row and can therefore end up at the end or the start of a line.
 */
const Dot = () => {
  const styles = useThemedStyles(makeStyles);
  return (
    <Text style={styles.meta} aria-hidden>
      •
    </Text>
  );
};

/**
 * Reads every value and calls every hook before the JSX, so the hooks run in the same order
 * whatever the course holds.
 */
function GridCard({ course, onPress, badge }: CourseCardProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const title = displayText(course.title);
  // With no usable picture the box shows the category label instead, so it is never left blank for
  // want of an image.
  const picture = thumbnailUri(course.thumbnail);
  // Used twice: as written in place of a missing picture, and in capitals as the line above the
  // title.
  const label = categoryLabel(course);
  // Null means there is no old price to cross out. The JSX compares with null instead of testing
  // for truth, so a struck price of 0 would still be drawn.
  const struck = struckPrice(course);
  // An empty text drops the clock together with the dot before it, so the row does not end in a
  // stray separator.
  const duration = displayText(course.duration);
  // The text below the picture sits in a box without a fixed height, so its line limits can come
  // from the hook. The label inside the 112-high picture box keeps a fixed limit of two.
  const oneLine = useScaledLines(1);
  // Limits both the title and the description. The description is also passed through truncate
  // with 80 before it is laid out, so whichever limit is reached first applies.
  const twoLines = useScaledLines(2);
  // The badge comes after the picture and is positioned absolutely, so it lies on top of either
  // the image or the label. The style is a function because the dimming depends on the pressed
  // state.
  return (
    <Pressable
      accessibilityRole="button"
      testID="course-card"
      onPress={onPress}
      style={({ pressed }) => [styles.grid, pressed && styles.pressed]}
    >
      <View style={styles.gridPicture}>
        {picture ? (
          <CoverImage uri={picture} style={StyleSheet.absoluteFill} />
        ) : (
          // In place of a picture, inside its fixed box: kept to two lines.
          <Text style={styles.pictureLabel} numberOfLines={2}>
            {label}
          </Text>
        )}
        {badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.gridBody}>
        <Text style={styles.category} numberOfLines={oneLine}>
          {label.toUpperCase()}
        </Text>
        <Text style={styles.title} numberOfLines={twoLines} testID="course-title">
          {title}
        </Text>
        <Text style={styles.description} numberOfLines={twoLines}>
          {truncate(displayText(course.short_description), 80)}
        </Text>
        <View style={styles.metaRow}>
          <Rating course={course} />
          <Dot />
          <Fact>
            <Icon name="GraduationCap" color={t.shades.gray} size={12} />
            <Text style={styles.meta}>{displayText(course.lesson_count)}</Text>
          </Fact>
          {duration ? (
            <>
              <Dot />
              <Fact>
                <Icon name="Clock" color={t.shades.gray} size={12} />
                <Text style={styles.meta}>{duration}</Text>
              </Fact>
            </>
          ) : null}
        </View>
        <View style={styles.bottomRow}>
          <View style={styles.prices}>
            <Text style={styles.price}>{money(effectivePrice(course), course.currency)}</Text>
            {struck !== null ? (
              <Text style={styles.struck}>{money(struck, course.currency)}</Text>
            ) : null}
          </View>
          <Text style={styles.link}>View Course →</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Shows the current price without the struck one, and leaves out category, description and
 * duration. A badge passed to CourseCard reaches this component in the props but is not read.
 */
function WideCard({ course, onPress }: CourseCardProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const title = displayText(course.title);
  // Without a picture an icon fills the thumbnail, as the box is too small for a category label to
  // fit well.
  const picture = thumbnailUri(course.thumbnail);
  const twoLines = useScaledLines(2);
  // An empty lesson count falls back to 0 before counted runs, so the row still states a number of
  // lessons. The grid tile prints the bare value beside its icon.
  return (
    <Pressable
      accessibilityRole="button"
      testID="course-card"
      onPress={onPress}
      style={({ pressed }) => [styles.wide, pressed && styles.pressed]}
    >
      <View style={styles.wideThumb}>
        {picture ? (
          <CoverImage uri={picture} style={StyleSheet.absoluteFill} />
        ) : (
          <Icon name="GraduationCap" color={t.colors.primary} size={28} />
        )}
      </View>
      <View style={styles.wideBody}>
        <Text style={styles.title} numberOfLines={twoLines} testID="course-title">
          {title}
        </Text>
        <View style={styles.metaRow}>
          <Rating course={course} />
          <Dot />
          <Text style={styles.meta}>
            {counted(displayText(course.lesson_count) || 0, 'lesson', 'lessons')}
          </Text>
        </View>
        <Text style={styles.widePrice}>{money(effectivePrice(course), course.currency)}</Text>
      </View>
    </Pressable>
  );
}

/** One course, as a catalogue tile ("grid") or a list row ("wide"). */
export function CourseCard({ variant = 'grid', ...props }: CourseCardProps) {
  // Anything but "wide" gives the grid. The variants are separate components because they call
  // different numbers of hooks; a change of variant mounts the other card instead of altering the
  // hook order within one.
  return variant === 'wide' ? <WideCard {...props} /> : <GridCard {...props} />;
}

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has finished loading. The overflow on grid and wideThumb clips a picture that
 * fills its box to the rounded corners. The fixed sizes, 112 high in the grid and 96 by 72 in the
 * row, keep the layout the same with or without a picture. In wideBody, flex 1 gives the text the
 * width left by the thumbnail, so long titles wrap inside the card. The price row wraps too,
 * letting the link drop below long prices.
 */
const makeStyles = themedSheet((t) => ({
  pressed: { opacity: 0.85 },
  grid: {
    backgroundColor: t.colors.surface,
    borderColor: t.colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  gridPicture: {
    height: 112,
    backgroundColor: tint(t.colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  pictureLabel: {
    fontFamily: fonts.heading,
    fontSize: fontSize.body,
    color: t.colors.primary,
    textAlign: 'center',
  },
  badge: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    backgroundColor: t.colors.accent,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  badgeText: {
    fontFamily: fonts.bodySemibold,
    fontSize: fontSize.smallest,
    color: t.colors.text,
  },
  gridBody: { padding: spacing.md, gap: spacing.xs + 2 },
  category: {
    fontFamily: fonts.bodySemibold,
    fontSize: fontSize.smallest - 1,
    letterSpacing: 1,
    color: t.colors.primary,
  },
  title: {
    fontFamily: fonts.headingSemibold,
    fontSize: fontSize.body - 1,
    lineHeight: 20,
    color: t.colors.text,
  },
  description: {
    fontFamily: fonts.body,
    fontSize: fontSize.smallest,
    lineHeight: 17,
    color: t.greys.muted,
  },
  metaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    columnGap: spacing.xs,
    rowGap: 2,
  },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  meta: { fontFamily: fonts.body, fontSize: fontSize.smallest - 1, color: t.greys.muted },
  bottomRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: spacing.sm,
    rowGap: spacing.xs,
    marginTop: spacing.xs,
  },
  prices: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 6 },
  price: { fontFamily: fonts.heading, fontSize: fontSize.body, color: t.colors.text },
  struck: {
    fontFamily: fonts.body,
    fontSize: fontSize.smallest,
    color: t.greys.lighter,
    textDecorationLine: 'line-through',
  },
  link: { fontFamily: fonts.bodySemibold, fontSize: fontSize.smallest, color: t.colors.primary },
  wide: {
    flexDirection: 'row',
    gap: spacing.md,
    backgroundColor: t.colors.surface,
    borderColor: t.colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  wideThumb: {
    width: 96,
    height: 72,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: tint(t.colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  wideBody: { flex: 1, gap: spacing.xs, justifyContent: 'center' },
  widePrice: {
    fontFamily: fonts.headingSemibold,
    fontSize: fontSize.body,
    color: t.colors.primary,
  },
}));
