// The root stack's screens, one per route of src/app outside the tab and
// sign-in groups (each group is one entry), with the header each shows. The
// screen-list test holds this list to the route files.

interface StackHeader {
  headerShown?: boolean;
  title?: string;
}

const hidden: StackHeader = { headerShown: false };
const titled = (title: string): StackHeader => ({ headerShown: true, title });

export const STACK_SCREENS: Readonly<Record<string, StackHeader>> = {
  index: hidden,
  '(auth)': hidden,
  '(tabs)': hidden,
  'course/[slug]': titled('Course'),
  'lesson/[id]': hidden,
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
  'library/lesson/[id]': hidden,
  'library/quiz/[courseId]': titled('Quiz'),
  // Development builds only; the route sets its own header.
  gallery: {},
};
