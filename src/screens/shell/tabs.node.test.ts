/*
 * Checks how mergeTabs turns the service's navigation entries into the tab bar, without drawing
 * anything. A table feeds it missing, malformed, disabled and reordered entries and compares the
 * resulting labels in order. Two further tests look at the set of screens and at routes named
 * after members of Object.prototype. Inputs are cast to NavItem so that shapes the type forbids
 * can still be passed in.
 */
import type { NavItem } from '../../api/types';
import { mergeTabs } from './tabs';

/**
 * Enabled by default, because mergeTabs drops an entry whose enabled is not exactly true.
 */
const item = (route: string, label: string, icon: string, sort_order?: number, enabled = true) =>
  ({ route, label, icon, sort_order, enabled }) as NavItem;

const fallback = ['Home', 'Courses', 'My Learning', 'Certificates', 'Profile'];

describe('mergeTabs', () => {
  // Built-in tabs hold positions 1 to 5 and are sorted together with the served ones. In the
  // relabelled case Start sits at 1 and Catalogue at 10, so the built-in 3, 4 and 5 fall between
  // them.
  it.each<[string, unknown, string[]]>([
    ['no answer yet', undefined, fallback],
    ['an answer without items', null, fallback],
    ['only disabled entries', [item('/home', 'Start', 'home', 1, false)], fallback],
    ['no known route', [item('/blog', 'Blog', 'bell', 1)], fallback],
    ['items that are not a list', { route: '/home' }, fallback],
    [
      'a relabelled home and catalogue',
      [item('/courses', 'Catalogue', 'search', 10), item('/home', 'Start', 'home', 1)],
      ['Start', 'My Learning', 'Certificates', 'Profile', 'Catalogue'],
    ],
    [
      'a disabled profile entry',
      [item('/profile', 'Me', 'user', 0, false), item('/home', 'Start', 'home', 1)],
      ['Start', 'Courses', 'My Learning', 'Certificates', 'Profile'],
    ],
    [
      'a profile tying with the built-in home',
      [item('/profile', 'Me', 'user', 1)],
      ['Me', 'Home', 'Courses', 'My Learning', 'Certificates'],
    ],
    [
      'two entries for one screen (the first wins)',
      [item('/courses', 'First', 'search', 9), item('/courses', 'Second', 'bell', 0)],
      ['Home', 'My Learning', 'Certificates', 'Profile', 'First'],
    ],
    [
      'an entry without a position (it goes last)',
      [item('/home', 'Start', 'home'), item('/profile', 'Me', 'user', 99)],
      ['Courses', 'My Learning', 'Certificates', 'Me', 'Start'],
    ],
    [
      'broken entries among good ones',
      [
        null,
        7,
        { route: '/home', enabled: true, sort_order: 'x' },
        item('/courses', 'Catalogue', 'search', 2),
      ],
      ['Catalogue', 'My Learning', 'Certificates', 'Profile', 'Home'],
    ],
  ])('with %s', (_name, items, labels) => {
    expect(mergeTabs(items as NavItem[]).map((tab) => tab.label)).toEqual(labels);
  });

  it('keeps every screen exactly once', () => {
    const tabs = mergeTabs([item('/courses', 'A', 'x', 3), item('/my-learning', 'B', 'y', 1)]);
    // Sorted by name, so this checks the set of screens and not their positions.
    expect(tabs.map((t) => t.screen).sort()).toEqual([
      'certificates',
      'courses',
      'index',
      'my-learning',
      'profile',
    ]);
    expect(tabs.find((t) => t.screen === 'courses')).toEqual({
      screen: 'courses',
      label: 'A',
      icon: 'x',
      order: 3,
    });
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'takes a served route named %p for no screen (no entry of the object prototype)',
    (route) => {
      // A lookup that reached the prototype would yield a truthy value with no built-in tab behind
      // it; as 7 is not a text, reading that tab's label would then throw.
      const tabs = mergeTabs([
        { route, label: 7, icon: 'x', sort_order: 0, enabled: true },
      ] as unknown as NavItem[]);
      expect(tabs.map((t) => t.label)).toEqual([
        'Home',
        'Courses',
        'My Learning',
        'Certificates',
        'Profile',
      ]);
    },
  );
});
