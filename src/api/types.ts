// Records the service sends, with the fields the client reads. Optional fields
// may be absent or null; the readers apply the fallbacks.

export type Id = number;

/**
 * `isUser` in storage.ts checks `name` and `email` alone, so a stored record can come back with
 * anything in the other fields.
 */
export interface User {
  name: string;
  email: string;
  phone?: string | null;
  role?: string | null;
}

/**
 * Stored under two separate keys, access token first; clearing the session removes both, and the
 * user record with them.
 */
export interface AuthTokens {
  access_token: string;
  refresh_token: string;
}

export interface AuthAnswer {
  user: User;
  tokens: AuthTokens;
}

export interface LessonSummary {
  id: Id;
  title: string;
  is_preview: boolean;
  duration_minutes?: number | null;
  version?: number | null;
}

export interface CourseModule {
  title: string;
  lessons?: LessonSummary[] | null;
}

/**
 * Optional numbers can be 0 as well as null, so fall back with `??`: `||` would also replace a
 * real 0.
 */
export interface Course {
  id: Id;
  slug: string;
  title: string;
  thumbnail?: string | null;
  category_name?: string | null;
  category?: string | null;
  short_description?: string | null;
  description: string;
  /**
   * A number or a text such as "4.5": `displayText` draws either, but `finiteOr` gives its
   * fallback for the text.
   */
  rating?: number | string | null;
  /** How many learners rated the course. */
  rating_count?: number | null;
  lesson_count: number;
  duration?: string | null;
  price: number;
  discount_price?: number | null;
  effective_price?: number | null;
  currency?: string | null;
  is_enrolled: boolean;
  learning_outcomes?: string[] | null;
  certificate_enabled: boolean;
  /**
   * Absent at two levels: the list itself, and `lessons` inside each module.
   */
  modules?: CourseModule[] | null;
  version?: number | null;
}

/**
 * `id` and `course_id` are separate fields but both plain numbers, so the compiler does not notice
 * when one is passed for the other.
 */
export interface EnrolledCourse {
  id: Id;
  course_id: Id;
  slug: string;
  title: string;
  status: string;
  progress_percent?: number | null;
}

export interface CourseProgress {
  completed_lessons: number;
  total_lessons: number;
  progress_percent: number;
  /**
   * Here a named lesson has a title; in `ContinueItem` the title may be missing too.
   */
  next_lesson?: { id: Id; title: string } | null;
  lessons: { id: Id; status: string }[];
}

export type LessonBlockType =
  | 'heading'
  | 'paragraph'
  | 'quote'
  | 'callout'
  | 'image'
  | 'bullet_list'
  | 'numbered_list'
  | 'divider'
  | 'code'
  | 'video';

export interface LessonBlock {
  // Any other text is a block type the client does not know.
  type: LessonBlockType | (string & {});
  content?: string | null;
  level?: number | null;
  url?: string | null;
  caption?: string | null;
  items?: string[] | null;
  /** Of a "code" block: the programming language, when the lesson names it. */
  language?: string | null;
}

export interface Lesson {
  id: Id;
  course_id: Id;
  title: string;
  summary?: string | null;
  version?: number | null;
  sort_order?: number | null;
  image?: string | null;
  blocks?: LessonBlock[] | null;
}

/**
 * `version` is required here but optional on `Lesson` and `LessonSummary`. In a `<` or `>`
 * comparison null counts as 0 and undefined makes the result false, so settle both before
 * comparing.
 */
export interface ManifestLesson {
  id: Id;
  version: number;
  updated_at: string;
}

export interface DownloadManifest {
  version: number;
  lessons: ManifestLesson[];
}

export interface QuizOption {
  id: Id;
  label: string;
  /**
   * Absent or null says nothing about the option, which is not the same as false.
   */
  is_correct?: boolean | null;
}

export interface QuizQuestion {
  id: Id;
  type: string;
  question: string;
  options: QuizOption[];
  points?: number | null;
}

export interface Quiz {
  id: Id;
  title: string;
  description?: string | null;
  questions: QuizQuestion[];
  passing_score: number;
  attempt_limit: number;
  time_limit?: number | null;
  /**
   * 0 and null differ: 0 is a number of attempts, null is no answer. A plain truth test would
   * merge them.
   */
  attempts_remaining?: number | null;
  allow_offline_attempt: boolean;
}

/**
 * A list even where one option is chosen: picking option 7 gives `[7]`.
 */
export interface QuizAnswer {
  question_id: Id;
  selected_option_ids: Id[];
}

/**
 * Read the outcome from `passed`: `passing_score` may be missing, so comparing it with `score`
 * does not always work.
 */
export interface QuizResult {
  attempt_id: Id;
  quiz_id: Id;
  status: string;
  score: number;
  passed: boolean;
  passing_score?: number | null;
  earned_points: number;
  total_points: number;
  certificate?: { id: Id; certificate_number: string } | null;
  /** The questions answered wrongly, when the service names them. */
  incorrect_question_ids?: Id[] | null;
  /** A pass whose certificate waits for the course's lessons, when the service says so. */
  certificate_pending?: boolean | null;
  /** Lessons of the course still to complete for that certificate. */
  lessons_remaining?: number | null;
}

export interface Certificate {
  id: Id;
  course_title: string;
  score: number;
  issued_at: string;
  status: string;
  user_name?: string | null;
  certificate_number: string;
  /** The public verification page of this certificate on the service's website. */
  verify_url?: string | null;
}

export interface DownloadLink {
  url: string;
  expires_at?: string | null;
}

export interface AppNotification {
  id: Id;
  title: string;
  body?: string | null;
  created_at: string;
  /**
   * Unlike `body`, this key is required, so null is a value the service states and not a field
   * left out.
   */
  read_at: string | null;
}

export interface Category {
  id: Id;
  name: string;
  course_count?: number | null;
}

export interface HomeBanner {
  id: Id;
  title: string;
  subtitle?: string | null;
  button_text?: string | null;
}

export interface ContinueItem {
  id: Id;
  title: string;
  progress_percent?: number | null;
  slug: string;
  /** The lesson to continue with, when the service names one. */
  next_lesson?: { id: Id; title?: string | null } | null;
}

export type HomeSectionType =
  | 'hero_banner'
  | 'continue_learning'
  | 'featured_courses'
  | 'popular_courses'
  | 'new_courses'
  | 'categories'
  | 'promotional_banner'
  | 'certificates';

export interface HomeSection {
  id: Id;
  /**
   * The `string & {}` part accepts any text while editors still suggest the named types, so code
   * that branches on it needs a default case.
   */
  type: HomeSectionType | (string & {});
  title?: string | null;
  subtitle?: string | null;
  banners?: HomeBanner[] | null;
  items?: ContinueItem[] | null;
  courses?: Course[] | null;
  categories?: Category[] | null;
  banner?: { title?: string | null; subtitle?: string | null } | null;
  count?: number | null;
}

export interface NavItem {
  route: string;
  label: string;
  icon: string;
  sort_order?: number | null;
  enabled: boolean;
}

/**
 * With all its fields optional, even an empty record fits. Rule out a null `reference` before
 * `paymentsApi.verify`, which takes a string; `isOpenableOutsidePage` accepts `authorization_url`
 * as it is and refuses null.
 */
export interface PaymentInit {
  free?: boolean | null;
  enrolled?: boolean | null;
  reference?: string | null;
  authorization_url?: string | null;
}

// Answers of the operations, as far as callers read them.
export interface NavigationAnswer {
  items?: NavItem[] | null;
}
export interface HomeAnswer {
  sections?: HomeSection[] | null;
}
export interface CategoriesAnswer {
  categories?: Category[] | null;
}
export interface CourseAnswer {
  course: Course;
}
export interface MyCoursesAnswer {
  courses?: EnrolledCourse[] | null;
}
export interface ProgressAnswer {
  progress: CourseProgress;
}
export interface LessonPackageAnswer {
  lesson: Lesson;
}
/**
 * The quiz as served; `QuizAnswer` is a learner's choice for one question.
 */
export interface QuizAnswerRecord {
  quiz: Quiz;
}
export interface SubmitAnswer {
  result: QuizResult;
}
export interface CertificatesAnswer {
  certificates?: Certificate[] | null;
}
export interface CertificateAnswer {
  certificate: Certificate;
}
export interface NotificationsAnswer {
  notifications?: AppNotification[] | null;
  unread_count?: number | null;
}
export interface VerifyPaymentAnswer {
  /**
   * Absent and null are possible, so only an explicit true confirms the payment.
   */
  verified?: boolean | null;
}

/**
 * `status` is a closed pair here but any text in `CourseProgress.lessons`, so a served status has
 * to be narrowed before it fits.
 */
export interface ProgressSyncItem {
  lesson_id: Id;
  status: 'in_progress' | 'completed';
  client_updated_at: string;
}
