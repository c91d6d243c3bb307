/*
 * Lists the learner's certificates and opens one on a press. The query's answer goes through
 * `certificateEntries`, and `QueryView` then shows the loading, failed or empty view, or one card
 * per entry. The same query drives pull to refresh, and the empty view leads to the course
 * catalogue instead.
 */
import { ScrollView, Text, View } from 'react-native';

import { useCertificates } from '../../data';
import {
  EmptyState,
  Icon,
  QueryView,
  Screen,
  fontSize,
  fonts,
  spacing,
  pullToRefresh,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { useLocalRouter } from '../shell/useLocalRouter';
import { CertificateCard } from './CertificateCard';
import { certificateEntries, certificateId } from './certificateView';

export function CertificatesScreen() {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { router } = useLocalRouter();
  const query = useCertificates();
  // Pulling calls `refetch`, and `isRefetching` feeds the pull indicator. The promise is dropped
  // with `void`, since the outcome comes back through the query.
  const { isRefetching, refetch } = query;

  // The header stands outside the ScrollView, so it stays in place while the cards scroll and is
  // there in every phase of the query.
  return (
    <Screen>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Certificates
        </Text>
        <Text style={styles.subtitle}>Your achievements, ready to share.</Text>
      </View>
      <ScrollView
        testID="certificates-screen"
        contentContainerStyle={styles.list}
        refreshControl={pullToRefresh(isRefetching, () => void refetch())}
      >
        <QueryView
          query={query}
          select={certificateEntries}
          isEmpty={(certificates) => certificates.length === 0}
          loadingLabel="Loading certificates…"
          failedTitle="Couldn’t load your certificates"
          empty={
            <EmptyState
              icon={<Icon name="Award" color={t.colors.gray} size={40} />}
              title="No certificates yet"
              message="Complete a course and pass the quiz to earn your first certificate."
              action="Explore Courses"
              onAction={() => router.push('/(tabs)/courses')}
            />
          }
        >
          {(certificates) =>
            certificates.map((certificate, index) => {
              // The id serves as both list key and route. An entry with id 7 at index 2 gets the
              // key `certificate-7`; with an unusable id it gets `entry-2`. The two prefixes keep
              // an id and an index of the same number from clashing.
              const id = certificateId(certificate.id);
              return (
                <CertificateCard
                  key={id > 0 ? `certificate-${id}` : `entry-${index}`}
                  certificate={certificate}
                  // A record without a usable id has no detail to open.
                  onPress={() => {
                    // The detail screen reads its parameter with the same `certificateId`, so
                    // pushing an id of 0 would only open its "Certificate not found" view.
                    if (id > 0) router.push(`/certificate/${id}`);
                  }}
                />
              );
            })
          }
        </QueryView>
      </ScrollView>
    </Screen>
  );
}

const makeStyles = themedSheet((t) => ({
  header: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.md },
  title: { fontFamily: fonts.heading, fontSize: fontSize.extraLarge, color: t.colors.text },
  subtitle: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: t.greys.muted,
    marginTop: 4,
  },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
}));
