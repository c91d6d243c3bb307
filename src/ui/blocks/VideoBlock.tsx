// A lesson's video: a card with its caption and "Watch online", which opens
// the address in the browser. Downloads keep no videos, so offline the card
// says the video needs a connection.
import { openBrowserAsync } from 'expo-web-browser';
import { Text, View } from 'react-native';

import { Button } from '../components/Button';
import { Icon } from '../Icon';
import { fontSize, fonts, radius, spacing, tint } from '../theme';
import { useTheme, useThemedStyles, themedSheet } from '../themeContext';

/** Only web addresses are opened: a block's URL comes from outside. */
export function watchableUrl(url: string): string | null {
  return /^https?:\/\/[^\s]+$/i.test(url) ? url : null;
}

export interface VideoBlockProps {
  url: string;
  caption: string;
  online: boolean;
}

export function VideoBlock({ url, caption, online }: VideoBlockProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const address = watchableUrl(url);
  const title = caption || 'Lesson video';
  const note = !address
    ? 'This video cannot be opened.'
    : online
      ? 'Opens in your browser.'
      : 'This video needs an internet connection. Connect to watch it.';
  return (
    <View style={styles.card} testID="block-video" role="group" accessibilityLabel={title}>
      <View style={styles.row}>
        <View style={styles.mark}>
          <Icon name={online ? 'PlayCircle' : 'WifiOff'} color={t.colors.primary} size={26} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.note}>{note}</Text>
        </View>
      </View>
      {address && online ? (
        <Button
          title="Watch online"
          variant="outline"
          onPress={() => {
            openBrowserAsync(address).catch(() => {
              // The browser could not open: the learner may press again.
            });
          }}
        />
      ) : null}
    </View>
  );
}

const makeStyles = themedSheet((t) => ({
  card: {
    backgroundColor: t.colors.surface,
    borderColor: t.colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
    marginBottom: spacing.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  mark: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    backgroundColor: tint(t.colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xs },
  title: { fontFamily: fonts.headingSemibold, fontSize: fontSize.body, color: t.colors.text },
  note: { fontFamily: fonts.body, fontSize: fontSize.small, color: t.greys.muted },
}));
