// The root stack's screens, one per route of src/app outside the tab and
// sign-in groups (each group is one entry), with the header each shows. The
// screen-list test holds this list to the route files. Every entry a learner
// can go back to has a title even when its header is hidden: the next
// screen's back button is named after it ("Course, back", never "(tabs), back").
import { FALLBACK_TABS } from './tabs';

interface StackHeader {
  headerShown?: boolean;
  title?: string;
}

/** A group's route as the stack hands it to an options function: its nested state once it has one. */
interface GroupRoute {
  state?: { index?: number; routes?: readonly { name: string }[] };
}

type StackOptions = StackHeader | ((props: { route: object }) => StackHeader);

const hidden = (title?: string): StackHeader => ({ headerShown: false, title });
const titled = (title: string): StackHeader => ({ headerShown: true, title });

/** The tabs are named by the tab in front, the first one before any has been chosen. */
export function tabsTitle(route: object): string {
  // The navigator keeps a group's nested state on its route, as its own focused-route reader does.
  const state = (route as GroupRoute).state;
  const focused = state?.routes?.[state.index ?? 0]?.name;
  const tab = FALLBACK_TABS.find((entry) => entry.screen === focused) ?? FALLBACK_TABS[0];
  return tab.label;
}

export const STACK_SCREENS: Readonly<Record<string, StackOptions>> = {
  index: hidden(),
  '(auth)': hidden(),
  '(tabs)': ({ route }) => hidden(tabsTitle(route)),
  'course/[slug]': titled('Course'),
  'lesson/[id]': hidden('Lesson'),
  'quiz/[courseId]': titled('Quiz'),
  downloads: titled('Downloads'),
  search: titled('Search'),
  notifications: titled('Notifications'),
  settings: titled('Settings'),
  'account/edit': titled('Edit profile'),
  'account/password': titled('Change password'),
  'certificate/[id]': titled('Certificate'),
  'library/index': titled('Downloaded courses'),
  'library/course/[courseId]': titled('Course'),
  'library/lesson/[id]': hidden('Lesson'),
  'library/quiz/[courseId]': titled('Quiz'),
  // Any address without a screen; its own page offers the way home.
  '+not-found': hidden('Page not found'),
  // Development builds only; the route sets its own header.
  gallery: {},
};
