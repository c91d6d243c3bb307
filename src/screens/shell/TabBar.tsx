// The tab bar, drawn by us instead of the navigator's own: the same entries,
// look, roles and keyboard use, but each tab draws its icon once (the
// navigator's lays a focused and an unfocused copy on top of each other to
// fade between them) and nothing here measures the frame to pick a layout —
// the bar is always the phone's: icons above labels, along the bottom.
import type { Tabs } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import { fonts } from '../../ui/theme';
import { useTheme, useThemedStyles, themedSheet } from '../../ui/themeContext';

export type TabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

const ICON_SIZE = 25;
// iOS 13+ shows a long-pressed tab's label in its large content viewer, so
// the label keeps its size there, as the platform's own bars do.
const SCALE_LABEL = Platform.OS !== 'ios';

/** How many points the 12-point label line grows with the system text size (up to 3×). */
export function labelGrowth(fontScale: number): number {
  return Math.round(12 * (Math.min(Math.max(fontScale, 1), 3) - 1));
}

/** The web address of a tab's screen, so the tab is a link a browser can open. */
export function tabHref(screen: string): string {
  return screen === 'index' ? '/' : `/${screen}`;
}

interface PressEvent {
  preventDefault?: () => void;
  metaKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  button?: number;
}

/**
 * Whether a press is ours to handle. On the web a tab is a link: a click
 * with a modifier key or another button than the first is left to the
 * browser (a new tab, a new window), anything else stays in the app.
 */
function takePress(event: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return true;
  const e = event as unknown as PressEvent;
  if (e.metaKey || e.altKey || e.ctrlKey || e.shiftKey) return false;
  if (e.button != null && e.button !== 0) return false;
  e.preventDefault?.();
  return true;
}

export function TabBar({ state, descriptors, emitter, navigateToTab, insets }: TabBarProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { fontScale } = useWindowDimensions();
  const growth = labelGrowth(fontScale);
  const count = state.routes.length;
  return (
    <View
      testID="tab-bar"
      style={[
        styles.bar,
        {
          height: 62 + growth,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      <View role="tablist" style={styles.row}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          const { options } = descriptors[route.key];
          const label = typeof options.title === 'string' ? options.title : route.name;
          const tint = focused ? t.colors.primary : t.shades.gray;
          const onPress = (event: GestureResponderEvent) => {
            if (!takePress(event)) return;
            const tabPress = emitter.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (!focused && !tabPress.defaultPrevented) navigateToTab(route.key);
          };
          const icon: ReactNode = options.tabBarIcon?.({ focused, color: tint, size: ICON_SIZE });
          return (
            <View key={route.key} style={styles.item}>
              <Pressable
                // React Native Web draws a pressable with an address as a link.
                {...(Platform.OS === 'web' ? { href: tabHref(route.name) } : null)}
                onPress={onPress}
                onLongPress={() => emitter.emit({ type: 'tabLongPress', target: route.key })}
                // VoiceOver reads role "tab" badly; iOS gets a button named as its own bars are.
                role={Platform.OS === 'ios' ? 'button' : 'tab'}
                aria-selected={focused}
                aria-label={
                  Platform.OS === 'ios' ? `${label}, tab, ${index + 1} of ${count}` : undefined
                }
                accessibilityLargeContentTitle={label}
                accessibilityShowsLargeContentViewer
                testID={`tab-${route.name}`}
                style={styles.tab}
              >
                <View style={styles.icon}>{icon}</View>
                <Text
                  numberOfLines={1}
                  allowFontScaling={SCALE_LABEL}
                  style={[styles.label, { color: tint }]}
                >
                  {label}
                </Text>
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const makeStyles = themedSheet((t) => ({
  bar: {
    backgroundColor: t.colors.surface,
    borderTopColor: t.colors.border,
    borderTopWidth: StyleSheet.hairlineWidth,
    elevation: 8,
    paddingBottom: 8,
    paddingTop: 6,
  },
  row: { flex: 1, flexDirection: 'row' },
  item: { flex: 1 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    flexDirection: 'column',
    padding: 5,
    cursor: 'pointer',
  },
  // Inside a 62-high bar with these paddings a 28-high icon box would leave
  // the label 9 points and clip it.
  icon: { width: 31, height: 25, alignItems: 'center', justifyContent: 'center' },
  label: {
    backgroundColor: 'transparent',
    fontFamily: fonts.bodyMedium,
    fontSize: 11,
    fontWeight: Platform.OS === 'android' ? 'normal' : '500',
    lineHeight: 12,
    textAlign: 'center',
  },
}));
