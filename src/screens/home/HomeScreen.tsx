/*
 * Puts the home tab together from three sources: the signed-in user in the auth store, the
 * notifications query for the bell, and the home query for the sections. `QueryView` chooses
 * between loading, failure, the empty state and the list, while the header sits outside it and
 * shows in each of these cases. Served entries are filtered to the types the app can draw before
 * they reach `SectionRenderer`. The header, the sections and the empty state all navigate through
 * one function.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { recordsIn } from '../../api/guards';
import { useHome, useNotifications } from '../../data';
import { useAuthStore } from '../../stores/authStore';
import {
  EmptyState,
  Icon,
  QueryView,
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
  const newAccount = useAuthStore((state) => state.newAccount);
  const home = useHome();
  const unread = unreadCount(useNotifications().data);
  // True only during a pull by the learner, so a refetch started elsewhere does not show the pull
  // spinner.
  const [pulling, setPulling] = useState(false);
  // Taken out of the query result so that `onRefresh` depends on this function alone and not on
  // the whole result.
  const { refetch } = home;

  const onRefresh = useCallback(async () => {
    setPulling(true);
    try {
      // Awaited so that the spinner lasts as long as the request; the `finally` clears it even if
      // this rejects.
      await refetch();
    } finally {
      setPulling(false);
    }
  }, [refetch]);

  const navigate = (path: RoutePath) => router.push(path);

  // A list holding only unknown types is not empty here, so it leaves the body blank instead of
  // showing "Nothing here yet". The index in each key keeps keys distinct when served ids repeat
  // or are missing.
  return (
    <Screen>
      <ScrollView
        testID="home-screen"
        contentContainerStyle={styles.content}
        refreshControl={pullToRefresh(pulling, onRefresh)}
      >
        <HomeHeader
          name={greetingName(user)}
          unread={unread}
          newAccount={newAccount}
          onNavigate={navigate}
        />
        <View style={styles.body}>
          <QueryView
            query={home}
            select={servedSections}
            isEmpty={(served) => served.length === 0}
            loadingLabel="Loading your home…"
            failedTitle="Couldn’t load your home"
            empty={
              <EmptyState
                icon={<Icon name="BookOpen" color={t.colors.gray} size={40} />}
                title="Nothing here yet"
                message="Pull down to refresh or explore the course catalogue."
                action="Explore Courses"
                onAction={() => navigate('/(tabs)/courses')}
              />
            }
          >
            {(served) =>
              recordsIn<object>(served)
                .filter(isDrawnSection)
                .map((section, index) => (
                  <SectionRenderer
                    key={`${index}-${displayText(section.id)}`}
                    section={section}
                    onNavigate={navigate}
                  />
                ))
            }
          </QueryView>
        </View>
      </ScrollView>
    </Screen>
  );
}

/** The sections as served; an answer without a list of them has none. */
const servedSections = (home: { sections?: unknown }): unknown[] =>
  Array.isArray(home?.sections) ? home.sections : [];

/**
 * The side padding belongs to the body and not to the scroll content, which lets the header's
 * background reach both screen edges.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xxl },
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.xl, gap: spacing.xl },
});
