import { ScrollView, Text, View } from 'react-native';

import { loadState, useCertificates } from '../../data';
import {
  EmptyState,
  Icon,
  LoadFailed,
  Loader,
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
  const { data, isRefetching, isFetching, refetch } = query;
  const certificates = certificateEntries(data);
  const state = loadState(query);

  let body;
  if (state === 'loading') {
    body = <Loader label="Loading certificates…" />;
  } else if (state === 'failed') {
    body = (
      <LoadFailed
        title="Couldn’t load your certificates"
        retrying={isFetching}
        onRetry={() => void refetch()}
      />
    );
  } else if (certificates.length === 0) {
    body = (
      <EmptyState
        icon={<Icon name="Award" color={t.colors.gray} size={40} />}
        title="No certificates yet"
        message="Complete a course and pass the quiz to earn your first certificate."
        action="Explore Courses"
        onAction={() => router.push('/(tabs)/courses')}
      />
    );
  } else {
    body = certificates.map((certificate, index) => {
      const id = certificateId(certificate.id);
      return (
        <CertificateCard
          key={id > 0 ? `certificate-${id}` : `entry-${index}`}
          certificate={certificate}
          // A record without a usable id has no detail to open.
          onPress={() => {
            if (id > 0) router.push(`/certificate/${id}`);
          }}
        />
      );
    });
  }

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
        {body}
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
