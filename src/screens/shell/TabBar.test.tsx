// The tab bar in a real tabs navigator: what a screen reader meets, which tab
// a press opens, and how the bar grows with the system text size.
import { Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { setFontScale } from '../../../test/fontScale';
import { colors, shades } from '../../ui/theme';
import { TabBar } from './TabBar';
import { iconFor } from './TabsLayout';
import { FALLBACK_TABS } from './tabs';

/**
 * Route names in the order their tabs were pressed, filled by the listener in Layout.
 */
const tabPresses: string[] = [];
// A screen that refuses the press of its own tab, as a screen may to scroll to its top instead.
let refuseCourses = false;

/**
 * Uses the fallback tabs instead of the served ones, so labels, order and count stay fixed without
 * a query.
 */
function Layout() {
  return (
    <Tabs
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} />}
      screenListeners={({ route }) => ({
        // Runs while TabBar's emit call is in progress. TabBar then reads defaultPrevented from
        // the result, so preventing the event here keeps navigateToTab from being called.
        tabPress: (event) => {
          tabPresses.push(route.name);
          if (refuseCourses && route.name === 'courses') event.preventDefault();
        },
      })}
    >
      {FALLBACK_TABS.map((tab) => (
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

function page(name: string) {
  return function Page() {
    return <Text>{`${name} page`}</Text>;
  };
}

async function start(url = '/') {
  const result = await renderRouter(
    {
      _layout: Layout,
      index: page('Home'),
      courses: page('Courses'),
      'my-learning': page('My Learning'),
      certificates: page('Certificates'),
      profile: page('Profile'),
    },
    { initialUrl: url },
  );
  // Comes after the render because expo-router's renderRouter switches Jest to fake timers.
  jest.useRealTimers();
  return result;
}

const labels = ['Home', 'Courses', 'My Learning', 'Certificates', 'Profile'];
/**
 * Finds a tab by the role and spoken name TabBar gives on iOS, the platform these tests expect;
 * elsewhere the role is "tab" and no such name is set.
 */
const tab = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}, tab, `) });

beforeEach(async () => {
  // Emptied in place, since the listener pushes to this same array.
  tabPresses.length = 0;
  refuseCourses = false;
  await setFontScale(1);
});

describe('the tab bar', () => {
  it('names each tab with its place, marks the shown one and tints one icon per tab', async () => {
    await start('/courses');
    labels.forEach((label, k) => {
      const button = tab(label);
      // The index counts from zero and the spoken place from one: Courses has k = 1 and reads
      // "Courses, tab, 2 of 5".
      expect(button).toHaveAccessibleName(`${label}, tab, ${k + 1} of 5`);
      if (label === 'Courses') expect(button).toBeSelected();
      else expect(button).not.toBeSelected();
    });
    // One copy of each icon, tinted for its state.
    const tints = ['Home', 'BookOpen', 'GraduationCap', 'Award', 'User'].map((name) => {
      // Hidden elements are counted too, so a second copy of an icon would fail the length check
      // even if a screen reader skips it.
      const icons = screen.getAllByTestId(`icon-${name}`, { includeHiddenElements: true });
      expect(icons).toHaveLength(1);
      return icons[0].props.stroke ?? icons[0].props.color;
    });
    // Follows the order of the icon names above; the start at /courses puts the primary colour
    // second.
    expect(tints).toEqual([shades.gray, colors.primary, shades.gray, shades.gray, shades.gray]);
    expect(StyleSheet.flatten(screen.getByText('Courses').props.style).color).toBe(colors.primary);
  });

  it.each<[string, string, boolean, string]>([
    ['another tab opens its screen', 'Profile', false, '/profile'],
    ['the shown tab stays where it is', 'Home', false, '/'],
    ['a tab whose screen refuses the press stays closed', 'Courses', true, '/'],
  ])('when pressed: %s', async (_name, label, refuse, pathname) => {
    refuseCourses = refuse;
    const result = await start('/');
    await act(() => fireEvent.press(tab(label)));
    // Holds for the shown tab and the refused press as well, because TabBar emits tabPress before
    // it checks either. Home is recorded as "index", its route name.
    expect(tabPresses).toEqual([label === 'Home' ? 'index' : label.toLowerCase()]);
    expect(result.getPathname()).toBe(pathname);
    expect(tab(label === 'Profile' ? 'Profile' : 'Home')).toBeSelected();
  });

  // The height is 62 plus round(12 × (scale − 1)), with the scale held between 1 and 3. So 1.5
  // adds 6 and gives 68, 0.85 counts as 1 and stays at 62, and 4 counts as 3 and gives 86.
  it.each([
    [0.85, 62],
    [1, 62],
    [1.5, 68],
    [2, 74],
    [4, 86],
  ])('at a text size of %p is %p points high', async (fontScale, height) => {
    await setFontScale(fontScale);
    await start('/');
    expect(StyleSheet.flatten(screen.getByTestId('tab-bar').props.style).height).toBe(height);
  });

  // "constructor" and "__proto__" are reachable on a plain object through its prototype, so they
  // must fall back to the home icon like an unknown name.
  it.each<[string | null, string]>([
    ['award', 'Award'],
    ['no-such-icon', 'Home'],
    ['constructor', 'Home'],
    ['__proto__', 'Home'],
    [null, 'Home'],
  ])('a served icon named %p draws %p', (name, drawn) => {
    expect(iconFor(name, colors.primary, 24).props.name).toBe(drawn);
  });
});
