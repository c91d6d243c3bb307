// A lesson's code: a monospace face on a shaded box that scrolls sideways
// instead of wrapping (a wrapped line of code reads as two), with "Copy".
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { announce } from '../announce';
import { copyText } from '../clipboard';
import { Icon } from '../Icon';
import { fontSize, fonts, radius, spacing } from '../theme';
import { useTheme, useThemedStyles, themedSheet } from '../themeContext';

/** The platform's own monospace face: phones have no "monospace" family of one name. */
export const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * A press leads from idle to copied or failed, and the timer leads back to idle. The state picks
 * both the button's title and its spoken label.
 */
type CopyState = 'idle' | 'copied' | 'failed';
const COPY_TITLES: Record<CopyState, string> = {
  idle: 'Copy',
  copied: 'Copied',
  failed: 'Couldn’t copy',
};
/**
 * How long the outcome stays on the button, in milliseconds, counted from the end of the latest
 * copy.
 */
const RESET_MS = 2000;

// A browser reads the text as code (a <code> element); phones have no such role.
const CODE_ROLE = (Platform.OS === 'web' ? { role: 'code' } : {}) as object;
// The browser would otherwise wrap long lines and fold runs of spaces.
const KEEP_LINES = (Platform.OS === 'web' ? { whiteSpace: 'pre' } : {}) as object;

export interface CodeBlockProps {
  /**
   * This one string is both what is drawn and what is copied, so the clipboard gets the code
   * exactly as received.
   */
  code: string;
  /**
   * May be empty, in which case the block is called just "Code".
   */
  language: string;
}

export function CodeBlock({ code, language }: CodeBlockProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const [state, setState] = useState<CopyState>('idle');
  // Kept in a ref so that it survives redraws and setting it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a pending reset when the block is unmounted. Clearing undefined is harmless, so a
  // block that was never copied needs no check.
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);

  const copy = async () => {
    // A refused copy comes back as false instead of throwing, so both outcomes run through the
    // lines below.
    const copied = await copyText(code);
    const next = copied ? 'copied' : 'failed';
    setState(next);
    announce(copied ? 'Code copied' : 'The code could not be copied');
    // Without this, an earlier timer would cut a later message short: with copies ending at 0 and
    // 1500 ms, the first timer would reset the title at 2000, only 500 ms after the second.
    // Cleared, the title stays until 3500.
    clearTimeout(timer.current ?? undefined);
    timer.current = setTimeout(() => setState('idle'), RESET_MS);
  };

  // "Python" gives "Python code", and the idle button is then read as "Copy python code"; an empty
  // language gives "Code" and "Copy code".
  const kind = language ? `${language} code` : 'Code';
  return (
    <View style={styles.box} testID="block-code" accessibilityLabel={kind} role="group">
      <View style={styles.head}>
        <Text style={styles.language}>{kind}</Text>
        <Pressable
          onPress={copy}
          accessibilityRole="button"
          accessibilityLabel={state === 'idle' ? `Copy ${kind.toLowerCase()}` : COPY_TITLES[state]}
          hitSlop={8}
          style={styles.copy}
        >
          <Icon name="Copy" color={t.colors.primary} size={16} />
          <Text style={styles.copyTitle}>{COPY_TITLES[state]}</Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        focusable
        showsHorizontalScrollIndicator
        testID="code-scroll"
        contentContainerStyle={styles.scroll}
      >
        <Text {...CODE_ROLE} style={styles.code} selectable>
          {code}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The box hides its overflow so that scrolled code is clipped at the rounded corners. The
 * white-space rule spread into the code style adds nothing on phones, where it is an empty object.
 */
const makeStyles = themedSheet((t) => ({
  box: {
    backgroundColor: t.greys.wash,
    borderColor: t.colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    marginBottom: spacing.lg,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
  language: { fontFamily: fonts.bodySemibold, fontSize: fontSize.smallest, color: t.greys.muted },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 32,
    paddingHorizontal: spacing.sm,
  },
  copyTitle: {
    fontFamily: fonts.bodySemibold,
    fontSize: fontSize.small,
    color: t.colors.primary,
  },
  scroll: { padding: spacing.md },
  code: {
    fontFamily: MONOSPACE,
    fontSize: 15,
    lineHeight: 22,
    color: t.colors.text,
    ...KEEP_LINES,
  },
}));
