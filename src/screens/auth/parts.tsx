/*
 * Supplies the shared layout and text pieces of the account screens: a frame that keeps a form
 * clear of the keyboard, headings, links, and boxes for errors and success. The pieces hold no
 * state and make no requests; what they show comes from their props, so the screen that uses them
 * decides when a message appears or goes. Colours, fonts and spacing come from the `ui` theme, and
 * a few styles are exported for screens that lay out their own footers and links.
 */
import { Link, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon, Screen, colors, fontSize, fonts, radius, shades, spacing, tint } from '../../ui';

/**
 * The frame of the forms: a scrollable column above the keyboard, centred on
 * the sign-in screens and at the top under a stack screen's header.
 */
export function AuthFrame({ children, top = false }: { children: ReactNode; top?: boolean }) {
  // The padding behaviour is set on iOS only; other platforms get none from this view. With taps
  // "handled", a button pressed while the keyboard is open reacts to that first tap, which would
  // otherwise just close the keyboard. `styles.top` follows `styles.scroll` because the later
  // style wins; when `top` is false the entry is ignored and the column stays centred.
  return (
    <Screen>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={[styles.scroll, top && styles.top]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * Centres its contents under the logo. The title has the header role, so screen readers can
 * announce it and jump to it as a heading.
 */
export function AuthHeader({ title, line }: { title: string; line: string }) {
  return (
    <View style={styles.header}>
      <View style={styles.logo}>
        <Icon name="GraduationCap" color={colors.white} size={30} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

/**
 * Uses the same title and line styles as `AuthHeader`, so a change to them alters both. Without
 * the logo and the centring container, the text stays at the left edge.
 */
export function TitleBlock({ title, line }: { title: string; line: string }) {
  return (
    <View style={styles.titleBlock}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

/**
 * Goes to the given `href` and not to the previous history entry, so the target is the same
 * however the learner reached the screen.
 */
export function BackLink({ href, label }: { href: Href; label: string }) {
  return (
    <Link href={href} style={styles.back} accessibilityRole="link">
      <View style={styles.backRow}>
        <Icon name="ArrowLeft" color={colors.navy} size={18} />
        <Text style={styles.backText}>{label}</Text>
      </View>
    </Link>
  );
}

/**
 * Both null and an empty string render nothing, so a screen can pass its error state straight in.
 * `accessible` makes the box a single element for screen readers, and the polite live region has
 * Android read a new message without interrupting current speech.
 */
export function ErrorBanner({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <View
      style={styles.errorBox}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

export function SuccessPanel({
  title,
  body,
  children,
}: {
  title: string;
  body: string;
  children?: ReactNode;
}) {
  // Not marked `accessible` as a whole, unlike the error box: that would merge the contents into
  // one element, and a link passed as `children` could no longer be focused by itself.
  return (
    <View style={styles.successBox} accessibilityLiveRegion="polite">
      <Text style={styles.successTitle}>{title}</Text>
      <Text style={styles.successBody}>{body}</Text>
      {children}
    </View>
  );
}

/**
 * `children` is limited to a string because the link's style is purely a text style.
 */
export function TextLink({ href, children }: { href: Href; children: string }) {
  return (
    <Link href={href} style={styles.link} accessibilityRole="link">
      {children}
    </Link>
  );
}

/**
 * The negative top margin of `forgot` pulls that link up towards the field above it, cancelling
 * part of the gap there.
 */
export const authStyles = StyleSheet.create({
  footer: {
    marginTop: spacing.xl,
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
  },
  footerText: { fontFamily: fonts.body, fontSize: fontSize.small, color: colors.grayDark },
  forgot: { alignSelf: 'flex-end', marginTop: -spacing.sm, marginBottom: spacing.lg },
  fieldLink: { alignSelf: 'flex-start', marginTop: spacing.xs },
});

/**
 * `scroll` uses `flexGrow` and not `flex`, so short content fills the screen and can be centred,
 * while a long form still grows past it and scrolls. `column` takes the full width up to 440, then
 * stays at 440 in the middle of wider screens. The error and success boxes share one recipe, a
 * tint of 0.08 behind and 0.3 on the border, so they are best changed together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  top: { justifyContent: 'flex-start' },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  header: { alignItems: 'center', marginBottom: spacing.xl },
  logo: {
    width: 64,
    height: 64,
    borderRadius: radius.lg,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  titleBlock: { marginBottom: spacing.xl },
  title: {
    fontFamily: fonts.heading,
    fontSize: fontSize.extraLarge + 4,
    color: colors.navy,
    textAlign: 'left',
  },
  line: {
    fontFamily: fonts.body,
    fontSize: fontSize.body,
    color: colors.grayDark,
    marginTop: spacing.xs,
  },
  back: { alignSelf: 'flex-start', marginBottom: spacing.xl },
  backRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  backText: { fontFamily: fonts.bodyMedium, fontSize: fontSize.body, color: colors.navy },
  errorBox: {
    backgroundColor: tint(colors.danger, 0.08),
    borderColor: tint(colors.danger, 0.3),
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  errorText: { fontFamily: fonts.bodyMedium, fontSize: fontSize.small, color: shades.danger },
  successBox: {
    backgroundColor: tint(colors.success, 0.08),
    borderColor: tint(colors.success, 0.3),
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  successTitle: {
    fontFamily: fonts.headingSemibold,
    fontSize: fontSize.large,
    color: shades.success,
  },
  successBody: { fontFamily: fonts.body, fontSize: fontSize.body, color: colors.navy },
  link: { fontFamily: fonts.bodySemibold, fontSize: fontSize.small, color: colors.primary },
});
