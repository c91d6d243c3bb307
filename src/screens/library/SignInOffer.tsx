import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';

import { useNetwork } from '../../data';
import {
  Button,
  Card,
  Icon,
  fontSize,
  fonts,
  spacing,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';

/**
 * The library's word about the session: offline, that what is done here is
 * kept for the store's owner; once connectivity is back, an offer to sign in.
 * Either way the library stays usable.
 */
export function SignInOffer({ owner }: { owner: string }) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  const { isOnline, checked } = useNetwork();
  const back = checked && isOnline;
  const forWhom = owner ? ` as ${owner}` : '';
  return (
    <Card style={styles.card} testID="sign-in-offer">
      <View style={styles.row} accessibilityLiveRegion="polite">
        <Icon
          name={back ? 'Wifi' : 'WifiOff'}
          color={back ? t.colors.success : t.colors.grayDark}
        />
        <View style={styles.texts}>
          <Text accessibilityRole="header" style={styles.title}>
            {back ? 'You’re back online' : 'Reading offline'}
          </Text>
          <Text style={styles.line}>
            {`Lessons you complete and quizzes you take here are sent once you sign in${forWhom}.`}
          </Text>
        </View>
      </View>
      {back ? (
        <Button
          title="Sign in"
          // Back to the sign-in screen the library was opened from, not a second one.
          onPress={() => router.dismissTo('/(auth)/login')}
        />
      ) : null}
    </Card>
  );
}

const makeStyles = themedSheet((t) => ({
  card: { gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  texts: { flex: 1, gap: spacing.xs },
  title: { fontFamily: fonts.headingSemibold, fontSize: fontSize.body, color: t.colors.text },
  line: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    lineHeight: 20,
    color: t.greys.muted,
  },
}));
