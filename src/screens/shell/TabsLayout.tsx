import { Tabs } from 'expo-router';
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { useNavigation } from '../../data/hooks';
import { Icon, colors, fonts, shades, type IconName } from '../../ui';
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
  const icon = (typeof name === 'string' && ICONS[name]) || 'Home';
  return <Icon name={icon} color={color} size={size} />;
}

export function TabsLayout() {
  const { data } = useNavigation();
  const tabs = useMemo(() => mergeTabs(data?.items), [data]);
  // The label's 12-point line grows with the system text size; the bar grows with it.
  const { fontScale } = useWindowDimensions();
  const labelGrowth = Math.round(12 * (Math.min(Math.max(fontScale, 1), 3) - 1));
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: shades.gray,
        tabBarStyle: {
          borderTopColor: colors.border,
          height: 62 + labelGrowth,
          paddingBottom: 8,
          paddingTop: 6,
        },
        tabBarLabelStyle: { fontFamily: fonts.bodyMedium, fontSize: 11, lineHeight: 12 },
        // Inside a 62-high bar with these paddings the navigator's default
        // 28-high icon box leaves the label 9 points and clips it.
        tabBarIconStyle: { height: 25 },
      }}
    >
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
