/*
 * Draws the pieces the account screens are built from: the frame around a form, its headings and
 * links, the error banner and the success panel. None of them keeps state; what they show comes
 * from their props and the current theme. Their looks come from one private style sheet at the
 * end, read through useThemedStyles so that colours follow the theme, while a second, exported
 * sheet serves screens that lay out their own footers and links.
 */
import { Link, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';

import {
  Icon,
  Screen,
  fontSize,
  fonts,
  radius,
  spacing,
  tint,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';

/**
 * The frame of the forms: a scrollable column above the keyboard, centred on
 * the sign-in screens and at the top under a stack screen's header.
 */
export function AuthFrame({ children, top = false }: { children: ReactNode; top?: boolean }) {
  const styles = useThemedStyles(makeStyles);
  // Only iOS gets the padding behaviour; elsewhere KeyboardAvoidingView acts as a plain view.
  // "handled" lets a press on a button work while the keyboard is open, where the first tap would
  // otherwise just close it. The top style comes after scroll in the array and so overrides its
  // centring.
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
 * The icon takes its colour as a prop and not from a style, which is why the theme is read here
 * besides the sheet.
 */
export function AuthHeader({ title, line }: { title: string; line: string }) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.header}>
      <View style={styles.logo}>
        <Icon name="GraduationCap" color={t.colors.onPrimary} size={30} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

/**
 * Shares its title and line styles with AuthHeader, so a change to either style shows in both.
 */
export function TitleBlock({ title, line }: { title: string; line: string }) {
  const styles = useThemedStyles(makeStyles);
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
 * Leads to the given route rather than one step back in the history, so it also works when the
 * screen was opened directly from a link.
 */
export function BackLink({ href, label }: { href: Href; label: string }) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Link href={href} style={styles.back} accessibilityRole="link">
      <View style={styles.backRow}>
        <Icon name="ArrowLeft" color={t.colors.text} size={18} />
        <Text style={styles.backText}>{label}</Text>
      </View>
    </Link>
  );
}

export function ErrorBanner({ message }: { message: string | null }) {
  const styles = useThemedStyles(makeStyles);
  // Null and an empty message both draw nothing, not even the box. The hook above has to stay
  // before this return, because hooks must run in the same order at each render.
  if (!message) return null;
  // accessible joins the box and its text into one element, so a screen reader meets the message
  // as a single alert. The tests find the banner by this role.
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
  const styles = useThemedStyles(makeStyles);
  // A live region without the alert role: the change can be announced, but a search for an alert
  // finds only errors.
  return (
    <View style={styles.successBox} accessibilityLiveRegion="polite">
      <Text style={styles.successTitle}>{title}</Text>
      <Text style={styles.successBody}>{body}</Text>
      {children}
    </View>
  );
}

/**
 * The children are limited to a string because they stand directly inside the Link, which draws
 * them as text in the link style.
 */
export function TextLink({ href, children }: { href: Href; children: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Link href={href} style={styles.link} accessibilityRole="link">
      {children}
    </Link>
  );
}

/**
 * The negative top margin of forgot pulls that link up by spacing.sm, closer to whatever stands
 * above it.
 */
export const makeAuthStyles = themedSheet((t) => ({
  footer: {
    marginTop: spacing.xl,
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
  },
  footerText: { fontFamily: fonts.body, fontSize: fontSize.small, color: t.colors.grayDark },
  forgot: { alignSelf: 'flex-end', marginTop: -spacing.sm, marginBottom: spacing.lg },
  fieldLink: { alignSelf: 'flex-start', marginTop: spacing.xs },
}));

/**
 * flexGrow makes the content at least as tall as the scroll view, which gives justifyContent room
 * to centre a short form, while a longer one still scrolls. The column fills a narrow phone but
 * stops at 440: on a screen 1024 wide it stays 440 and sits in the middle. Both message boxes take
 * fill and border from one theme colour, at 0.08 and 0.3.
 */
const makeStyles = themedSheet((t) => ({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  top: { justifyContent: 'flex-start' },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  header: { alignItems: 'center', marginBottom: spacing.xl },
  logo: {
    width: 64,
    height: 64,
    borderRadius: radius.lg,
    backgroundColor: t.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  titleBlock: { marginBottom: spacing.xl },
  title: {
    fontFamily: fonts.heading,
    fontSize: fontSize.extraLarge + 4,
    color: t.colors.text,
    textAlign: 'left',
  },
  line: {
    fontFamily: fonts.body,
    fontSize: fontSize.body,
    color: t.colors.grayDark,
    marginTop: spacing.xs,
  },
  back: { alignSelf: 'flex-start', marginBottom: spacing.xl },
  backRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  backText: { fontFamily: fonts.bodyMedium, fontSize: fontSize.body, color: t.colors.text },
  errorBox: {
    backgroundColor: tint(t.colors.danger, 0.08),
    borderColor: tint(t.colors.danger, 0.3),
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  errorText: { fontFamily: fonts.bodyMedium, fontSize: fontSize.small, color: t.shades.danger },
  successBox: {
    backgroundColor: tint(t.colors.success, 0.08),
    borderColor: tint(t.colors.success, 0.3),
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  successTitle: {
    fontFamily: fonts.headingSemibold,
    fontSize: fontSize.large,
    color: t.shades.success,
  },
  successBody: { fontFamily: fonts.body, fontSize: fontSize.body, color: t.colors.text },
  link: { fontFamily: fonts.bodySemibold, fontSize: fontSize.small, color: t.colors.primary },
}));
