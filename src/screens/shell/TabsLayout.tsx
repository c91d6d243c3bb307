/*
 * Builds the tabs navigator from the served navigation items. They are merged into a tab list
 * whose entries supply the screen, title and icon, and TabBar draws the result, calling back for
 * the icons with its own tint and size.
 */
import { Tabs } from 'expo-router';
import { useMemo } from 'react';

import { useNavigation } from '../../data/home';
import { Icon, type IconName } from '../../ui';
import { TabBar } from './TabBar';
import { mergeTabs } from './tabs';

const ICONS: Record<string, IconName> = {
  'book-open': 'BookOpen',
  'graduation-cap': 'GraduationCap',
  award: 'Award',
  user: 'User',
  search: 'Search',
  download: 'Download',
  bell: 'Bell',
  settings: 'Settings',
};

/** The tab icon for a served icon name; anything unknown draws the home icon. */
export function iconFor(name: string | null | undefined, color: string, size: number) {
  // The own-property check keeps inherited names such as "constructor" from returning something
  // that is not an icon name.
  const icon = typeof name === 'string' && Object.hasOwn(ICONS, name) ? ICONS[name] : 'Home';
  return <Icon name={icon} color={color} size={size} />;
}

export function TabsLayout() {
  const { data } = useNavigation();
  // Recomputed when the query's data changes; before it arrives, mergeTabs receives undefined.
  const tabs = useMemo(() => mergeTabs(data?.items), [data]);
  return (
    <Tabs screenOptions={{ headerShown: false }} tabBar={(props) => <TabBar {...props} />}>
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.screen}
          name={tab.screen}
          options={{
            title: tab.label,
            tabBarIcon: ({ color, size }) => iconFor(tab.icon, String(color), size),
          }}
        />
      ))}
    </Tabs>
  );
}
