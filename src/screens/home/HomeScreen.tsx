import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { recordsIn } from '../../api/guards';
import { loadState, useHome, useNotifications } from '../../data';
import { useAuthStore } from '../../stores/authStore';
import {
  EmptyState,
  Icon,
  LoadFailed,
  Loader,
  Screen,
  displayText,
  spacing,
  pullToRefresh,
  useTheme,
} from '../../ui';
import { useLocalRouter } from '../shell/useLocalRouter';
import { greetingName } from './greeting';
import { HomeHeader } from './HomeHeader';
import { SectionRenderer, isDrawnSection } from './SectionRenderer';
import { unreadCount } from './unread';
import type { RoutePath } from '../shell/routes';

/** The first tab: a fixed header, then the sections the service lays out. */
export function HomeScreen() {
  const t = useTheme();
  const { router } = useLocalRouter();
  const user = useAuthStore((state) => state.user);
  const home = useHome();
  const unread = unreadCount(useNotifications().data);
  const [pulling, setPulling] = useState(false);
  const { refetch } = home;

  const onRefresh = useCallback(async () => {
    setPulling(true);
    try {
      await refetch();
    } finally {
      setPulling(false);
    }
  }, [refetch]);

  const served: unknown[] = Array.isArray(home.data?.sections) ? home.data.sections : [];
  const sections = recordsIn<object>(served).filter(isDrawnSection);
  const navigate = (path: RoutePath) => router.push(path);

  const state = loadState(home);
  let body;
  if (state === 'loading') {
    body = <Loader label="Loading your home…" />;
  } else if (state === 'failed') {
    body = (
      <LoadFailed
        title="Couldn’t load your home"
        retrying={home.isFetching}
        onRetry={() => void refetch()}
      />
    );
  } else if (served.length === 0) {
    body = (
      <EmptyState
        icon={<Icon name="BookOpen" color={t.colors.gray} size={40} />}
        title="Nothing here yet"
        message="Pull down to refresh or explore the course catalogue."
        action="Explore Courses"
        onAction={() => navigate('/(tabs)/courses')}
      />
    );
  } else {
    body = sections.map((section, index) => (
      <SectionRenderer
        key={`${index}-${displayText(section.id)}`}
        section={section}
        onNavigate={navigate}
      />
    ));
  }

  return (
    <Screen>
      <ScrollView
        testID="home-screen"
        contentContainerStyle={styles.content}
        refreshControl={pullToRefresh(pulling, onRefresh)}
      >
        <HomeHeader name={greetingName(user)} unread={unread} onNavigate={navigate} />
        <View style={styles.body}>{body}</View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xxl },
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.xl, gap: spacing.xl },
});
