// The seeded demo learners and what they have done so far. Courses are named by
// slug and lessons by their position in the course (counting from 1).

export interface LearnerSeed {
  /**
   * Lower down, this account's password is not per learner: seedLearners stores the same hash for
   * each entry.
   */
  email: string;
  name: string;
  role: string;
  phone: string | null;
  enrolments: {
    course: string;
    /**
     * 'payment' also makes seedLearners write a paid payments row, dated as the enrolment; 'free'
     * writes none.
     */
    source: 'free' | 'payment';
    /**
     * List each position once: the enrolment counts as completed when this array is as long as the
     * course has lessons. Positions run on across modules.
     */
    completed: number[];
    inProgress: number[];
    /**
     * Leave it out for no certificate; 0 would still issue one. It is a percentage, from which the
     * quiz attempt's earned points are worked out.
     */
    certificateScore?: number;
  }[];
  /**
   * Fractions work, so 0.7 means 42 minutes before the seeding time.
   */
  notifications: { title: string; body: string | null; hoursAgo: number; read: boolean }[];
}

/**
 * Array order matters: payment references are built from the learner's and the enrolment's place
 * in it.
 */
export const LEARNERS: LearnerSeed[] = [
  {
    email: 'ada@halvora.test',
    name: 'Ada Okafor',
    role: 'student',
    phone: '+234 803 555 0142',
    enrolments: [
      { course: 'python-for-beginners', source: 'free', completed: [1, 2, 3], inProgress: [4] },
      { course: 'data-analysis-with-excel', source: 'payment', completed: [1], inProgress: [2] },
      {
        course: 'time-management-and-productivity',
        source: 'free',
        completed: [1, 2, 3, 4],
        inProgress: [],
        certificateScore: 100,
      },
    ],
    notifications: [
      {
        title: 'Welcome to Halvora',
        body: 'Start with a free course and learn at your own pace.',
        hoursAgo: 24 * 14,
        read: true,
      },
      {
        title: 'Payment received',
        body: 'Your payment for Data Analysis with Excel was successful.',
        hoursAgo: 24 * 7,
        read: true,
      },
      {
        title: 'Certificate issued',
        body: 'Your certificate for Time Management and Productivity is ready.',
        hoursAgo: 24 * 3,
        read: false,
      },
      {
        title: 'New lessons in Python for Beginners',
        body: 'Two lessons were updated with new examples.',
        hoursAgo: 5,
        read: false,
      },
      { title: 'Keep your streak going', body: null, hoursAgo: 0.7, read: false },
    ],
  },
  {
    email: 'chidi@halvora.test',
    name: 'Chidi Eze',
    role: 'content_creator',
    phone: null,
    enrolments: [],
    notifications: [
      {
        title: 'Welcome to Halvora',
        body: 'Explore the catalogue and enrol in your first course.',
        hoursAgo: 2,
        read: false,
      },
    ],
  },
];
