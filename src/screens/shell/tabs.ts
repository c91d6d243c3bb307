import type { NavItem } from '../../api/types';
import { finiteOr, isRecord } from '../../api/guards';

export type TabScreen = 'index' | 'courses' | 'my-learning' | 'certificates' | 'profile';

export interface TabEntry {
  screen: TabScreen;
  label: string;
  icon: string;
  order: number;
}

const ROUTES: Record<string, TabScreen> = {
  '/home': 'index',
  '/courses': 'courses',
  '/my-learning': 'my-learning',
  '/certificates': 'certificates',
  '/profile': 'profile',
};

export const FALLBACK_TABS: readonly TabEntry[] = [
  { screen: 'index', label: 'Home', icon: 'home', order: 1 },
  { screen: 'courses', label: 'Courses', icon: 'book-open', order: 2 },
  { screen: 'my-learning', label: 'My Learning', icon: 'graduation-cap', order: 3 },
  { screen: 'certificates', label: 'Certificates', icon: 'award', order: 4 },
  { screen: 'profile', label: 'Profile', icon: 'user', order: 5 },
];

/**
 * The tabs to show: the service's enabled entries for known routes, every
 * built-in tab the service left out, sorted by position. The first served
 * entry for a screen wins; an entry without a position goes after the rest.
 */
export function mergeTabs(items: readonly NavItem[] | null | undefined): TabEntry[] {
  const enabled = (Array.isArray(items) ? items : []).filter(
    (item) => isRecord(item) && item.enabled === true,
  );
  if (enabled.length === 0) return [...FALLBACK_TABS];

  const served: TabEntry[] = [];
  for (const item of enabled) {
    // Own keys only: a served route such as "constructor" must not find Object's.
    const screen =
      typeof item.route === 'string' && Object.prototype.hasOwnProperty.call(ROUTES, item.route)
        ? ROUTES[item.route]
        : undefined;
    if (!screen || served.some((tab) => tab.screen === screen)) continue;
    const fallback = FALLBACK_TABS.find((tab) => tab.screen === screen) as TabEntry;
    served.push({
      screen,
      label: typeof item.label === 'string' ? item.label : fallback.label,
      icon: typeof item.icon === 'string' ? item.icon : '',
      order: finiteOr(item.sort_order, Number.POSITIVE_INFINITY),
    });
  }
  const missing = FALLBACK_TABS.filter((tab) => !served.some((s) => s.screen === tab.screen));
  // Array.prototype.sort is stable, so equal positions keep served-then-fallback order.
  return [...served, ...missing].sort((a, b) =>
    a.order === b.order ? 0 : a.order < b.order ? -1 : 1,
  );
}
