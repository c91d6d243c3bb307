// The demo catalogue. Ids follow the order below (categories 1–5, courses
// 1–14, lessons numbered course after course), so the seed is the same on
// every start.

export interface CategorySeed {
  /**
   * Joins courses to categories: a course's category must repeat one of these slugs exactly. Both
   * are plain strings, so the compiler does not catch a typo.
   */
  slug: string;
  /**
   * Text for people, free to differ from the slug: 'business' goes with 'Business & Finance'.
   * Renaming a category here leaves its courses untouched, because they refer to the slug.
   */
  name: string;
}

/**
 * Sits inside its course, so it needs no reference back to it. The optional fields vary
 * independently: the React quiz has a time limit but no description, the Bookkeeping quiz a
 * description but no time limit.
 */
export interface QuizSeed {
  title: string;
  /**
   * Left out on seven of the eleven quizzes. Where the text gives a number of questions it must be
   * kept in step by hand: five for Python, four for Excel and three for Productivity match their
   * lists today.
   */
  description?: string;
  /**
   * The quiz route hands the stored column of this name to grading as the pass mark. Values here
   * run from 50 for Bookkeeping to 75 for Cloud Foundations.
   */
  passing_score: number;
  /**
   * Use 0 for unlimited, because the quiz route checks the limit only when it is above 0. React
   * allows 3 attempts, Excel 5 and Cloud Foundations 2; the other eight quizzes have 0.
   */
  attempt_limit: number;
  /**
   * Set on three quizzes: 20 for React, 15 for Excel and 30 for Cloud Foundations. The row type in
   * the quiz route has null for a quiz without one.
   */
  time_limit?: number;
  /**
   * Decides whether a request for the offline form may receive the correct answers along with the
   * options. It is true on exactly the three quizzes that write out their questions: Python, Excel
   * and Productivity.
   */
  allow_offline_attempt: boolean;
  /**
   * Eight of the eleven quizzes leave this out, so code that reads a seed must expect undefined
   * and not only an empty array.
   */
  questions?: QuestionSeed[];
}

/**
 * The correct answers are flags on the options, not a separate key, so moving or rewording an
 * option cannot put the two out of step.
 */
export interface QuestionSeed {
  /**
   * Tells how many options to mark as correct. Each single_choice and true_false question here has
   * exactly one; each multiple_select has several, such as list, dict and str out of four. The
   * compiler does not check this, and grading receives the ids of the correct options without the
   * type, so a wrong flag here changes scores.
   */
  type: 'single_choice' | 'multiple_select' | 'true_false';
  question: string;
  /**
   * Weight of the question in the score. It is 2 on the multiple_select questions of Python and
   * Excel and left out elsewhere, including the multiple_select in Productivity, so it does not
   * follow from the type.
   */
  points?: number;
  /**
   * The text comes first, then whether it is correct; the tuple labels serve readers only,
   * position is what counts. The correct option need not be first: for =IF(A1>10,"High","Low")
   * with A1 at 4, 4 > 10 is false, so the second option, Low, carries the true. True/false
   * questions spell out both options as well.
   */
  options: [label: string, correct: boolean][];
}

/**
 * One nested record per course: modules hold their lessons and the quiz holds its questions, so no
 * entry has to name an id. Fields typed with null must be written out even when there is no value,
 * while those marked with ? may be dropped.
 */
export interface CourseSeed {
  /**
   * Has to stay unique; the fourteen here are. It is not derived from the title:
   * 'personal-finance-for-professionals' belongs to 'Personal Finance for Young Professionals', so
   * a change of title does not require a new slug.
   */
  slug: string;
  title: string;
  /**
   * Takes a slug from CATEGORIES, not a name. The courses are spread as four in technology, three
   * each in business and design, and two each in agribusiness and personal-growth, so no category
   * is empty.
   */
  category: string;
  short_description: string;
  /**
   * Free text that can repeat facts held in other fields, so change them together. The poultry
   * course says it is free to enrol, which holds only while its discount_price is 0.
   */
  description: string;
  /**
   * Null, not 0, for a course nobody has rated, so that it is not taken for the worst score. Brand
   * Storytelling is the one such course; the others lie between 4.1 and 4.9.
   */
  rating: number | null;
  /**
   * Moves together with rating: 0 here goes with a null rating, and a count above 0 with a number.
   * It also shows how much a rating rests on, such as 4.9 from 611 ratings against 4.8 from 1284.
   */
  rating_count: number;
  /**
   * Display text in hours and minutes, such as '6h 30m' or '14h', and null when not known. It is
   * unfit for sorting as it stands: compared as strings, '14h' comes before '2h'.
   */
  duration: string | null;
  /**
   * The full price in whole units of the currency with decimals, so 29.99 is dollars and cents,
   * not a count of cents. 0 marks a free course, as on Python, Bookkeeping, Fish Farming and Time
   * Management.
   */
  price: number;
  /**
   * Null means no discount, while 0 means discounted to nothing, so test against null and not for
   * truthiness. Poultry Farming goes from 10000 to 0 and is free; Excel, at 12000 with null, costs
   * 12000. A number here does not prove a lower price either: Mobile Photography has 7500 in both
   * fields.
   */
  discount_price: number | null;
  /**
   * Applies to both price and discount_price. Three courses are in USD and eleven in NGN, so
   * amounts from different courses, such as 49 and 7500, cannot be compared or added as they
   * stand.
   */
  currency: 'NGN' | 'USD';
  /**
   * Can be empty, as on Brand Storytelling; the other courses list two to four.
   */
  learning_outcomes: string[];
  /**
   * Separate from having a quiz: Bookkeeping has a quiz but no certificate, so a pass there is
   * graded and awards nothing. The reverse does not occur here: all ten courses with true have a
   * quiz, which they need for the submit route to award the certificate.
   */
  certificate_enabled: boolean;
  /**
   * Set by hand on four courses: Python, React, Digital Marketing and UI Design. It does not
   * follow popularity: Time Management has 750, more than two of the featured four, and is not
   * featured.
   */
  featured: boolean;
  /**
   * A relative figure from 40 to 980. The fourteen values all differ, so sorting by it gives no
   * ties. It is not worked out from rating_count: Excel has more ratings than Time Management, 540
   * against 512, yet a lower popularity, 640 against 750.
   */
  popularity: number;
  /**
   * An ISO string in UTC. Keep the exact format with milliseconds and Z, because strings of this
   * one shape sort as text in time order. The array itself is not in that order: the twelfth
   * course is the oldest, so a higher course id does not mean a newer course.
   */
  created_at: string;
  /**
   * Left out on twelve courses, so readers must expect undefined; React has 3 and Excel 2.
   */
  version?: number;
  /**
   * The order of modules and of the titles inside them decides the lesson numbers. Python has 3 +
   * 4 + 3 = 10 lessons, so React starts at lesson 11 and, with nine of its own, Excel starts at
   * 20. Adding a lesson to one course therefore moves the number of every lesson after it. Titles
   * are not unique across courses: 'Feeding' is in both farming courses.
   */
  modules: { title: string; lessons: string[] }[];
  /**
   * At most one per course by its shape. Mobile Photography, Fish Farming and Brand Storytelling
   * have none, and for a course without a quiz the quiz route answers with not found.
   */
  quiz?: QuizSeed;
}

/**
 * Position decides the id, so 'agribusiness' is category 4. Add new entries at the end: one
 * inserted earlier would shift the ids of those after it. Courses are not affected by the order,
 * as they refer to slugs.
 */
export const CATEGORIES: CategorySeed[] = [
  { slug: 'technology', name: 'Technology' },
  { slug: 'business', name: 'Business & Finance' },
  { slug: 'design', name: 'Design & Media' },
  { slug: 'agribusiness', name: 'Agribusiness' },
  { slug: 'personal-growth', name: 'Personal Growth' },
];

/**
 * Add new courses at the end, for an entry placed earlier renumbers every later course and its
 * lessons; the present list ends at lesson 89. The entries also cover the border cases of the
 * shape, which makes them useful when changing code that reads courses: free, discounted to zero,
 * discounted to the same price, priced in dollars, without a quiz, and, in Brand Storytelling,
 * with no rating, duration or outcomes at all.
 */
export const COURSES: CourseSeed[] = [
  {
    slug: 'python-for-beginners',
    title: 'Python for Beginners',
    category: 'technology',
    short_description: 'Write your first programs in Python, one small step at a time.',
    description:
      'A gentle, practical start in programming. You install Python, meet variables, decisions and loops, and finish by writing a small budgeting tool you can run on your own laptop. No prior experience needed.',
    rating: 4.8,
    rating_count: 1284,
    duration: '6h 30m',
    price: 0,
    discount_price: null,
    currency: 'NGN',
    learning_outcomes: [
      'Install Python and run your first script',
      'Store and change data with variables and lists',
      'Make decisions with if statements and repeat work with loops',
      'Organise code into functions',
    ],
    certificate_enabled: true,
    featured: true,
    popularity: 980,
    created_at: '2026-03-02T09:00:00.000Z',
    modules: [
      {
        title: 'Getting started',
        lessons: ['Welcome to Python', 'Installing Python', 'Your first script'],
      },
      {
        title: 'Working with data',
        lessons: ['Variables and types', 'Lists and loops', 'Making decisions', 'Reading input'],
      },
      {
        title: 'Putting it together',
        lessons: ['Functions', 'A budgeting tool', 'Where to go next'],
      },
    ],
    quiz: {
      title: 'Python for Beginners — Final Quiz',
      description: 'Five questions on the basics. You can take this quiz offline.',
      passing_score: 70,
      attempt_limit: 0,
      allow_offline_attempt: true,
      questions: [
        {
          type: 'single_choice',
          question: 'Which command prints text to the screen in Python?',
          options: [
            ['print("Hello")', true],
            ['echo "Hello"', false],
            ['console.log("Hello")', false],
            ['say("Hello")', false],
          ],
        },
        {
          type: 'multiple_select',
          question: 'Which of these are Python data types?',
          points: 2,
          options: [
            ['list', true],
            ['dict', true],
            ['array2d', false],
            ['str', true],
          ],
        },
        {
          type: 'true_false',
          question: 'Indentation is part of Python’s syntax.',
          options: [
            ['True', true],
            ['False', false],
          ],
        },
        {
          type: 'single_choice',
          question: 'What does len([3, 5, 7]) return?',
          options: [
            ['3', true],
            ['7', false],
            ['15', false],
          ],
        },
        {
          type: 'single_choice',
          question: 'Which keyword defines a function?',
          options: [
            ['def', true],
            ['function', false],
            ['fn', false],
          ],
        },
      ],
    },
  },
  {
    slug: 'web-development-with-react',
    title: 'Web Development with React',
    category: 'technology',
    short_description: 'Build fast, modern web apps with React and TypeScript.',
    description:
      'Components, state, effects and data fetching, taught by building a small shop front. Ends with deploying your app. Best after a first course in JavaScript.',
    rating: 4.6,
    rating_count: 732,
    duration: '14h',
    price: 25000,
    discount_price: 15000,
    currency: 'NGN',
    learning_outcomes: [
      'Build interfaces from components',
      'Manage state and side effects',
      'Fetch data from an API',
      'Deploy a React app',
    ],
    certificate_enabled: true,
    featured: true,
    popularity: 870,
    created_at: '2026-05-18T09:00:00.000Z',
    version: 3,
    modules: [
      { title: 'Foundations', lessons: ['Why React', 'Components and props', 'State'] },
      { title: 'Real apps', lessons: ['Effects', 'Fetching data', 'Forms', 'Routing'] },
      { title: 'Shipping', lessons: ['Testing components', 'Deploying'] },
    ],
    quiz: {
      title: 'React Final Quiz',
      passing_score: 70,
      attempt_limit: 3,
      time_limit: 20,
      allow_offline_attempt: false,
    },
  },
  {
    slug: 'data-analysis-with-excel',
    title: 'Data Analysis with Excel',
    category: 'technology',
    short_description: 'Turn spreadsheets into answers with formulas, pivots and charts.',
    description:
      'From clean data to clear charts: formulas, lookups, pivot tables and dashboards, using sales figures from a Lagos retail chain as the running example.',
    rating: 4.5,
    rating_count: 540,
    duration: '8h 15m',
    price: 12000,
    discount_price: null,
    currency: 'NGN',
    learning_outcomes: [
      'Clean and structure raw data',
      'Use lookups and conditional formulas',
      'Summarise data with pivot tables',
      'Build a one-page dashboard',
    ],
    certificate_enabled: true,
    featured: false,
    popularity: 640,
    created_at: '2026-02-10T09:00:00.000Z',
    version: 2,
    modules: [
      { title: 'Clean data', lessons: ['Tables and ranges', 'Cleaning text and dates'] },
      { title: 'Formulas', lessons: ['Lookups', 'Conditional formulas', 'Dates and times'] },
      { title: 'Summaries', lessons: ['Pivot tables', 'Charts', 'A dashboard'] },
    ],
    quiz: {
      title: 'Excel Final Quiz',
      description: 'Four questions. Offline attempts are allowed.',
      passing_score: 60,
      attempt_limit: 5,
      time_limit: 15,
      allow_offline_attempt: true,
      questions: [
        {
          type: 'single_choice',
          question: 'Which function finds a value in the first column of a range?',
          options: [
            ['VLOOKUP', true],
            ['SUMIF', false],
            ['CONCAT', false],
          ],
        },
        {
          type: 'multiple_select',
          question: 'Which of these can a pivot table do?',
          points: 2,
          options: [
            ['Sum values by category', true],
            ['Count rows per group', true],
            ['Send e-mail', false],
          ],
        },
        {
          type: 'true_false',
          question: 'Dates in Excel are stored as numbers.',
          options: [
            ['True', true],
            ['False', false],
          ],
        },
        {
          type: 'single_choice',
          question: 'What does =IF(A1>10,"High","Low") show when A1 is 4?',
          options: [
            ['High', false],
            ['Low', true],
          ],
        },
      ],
    },
  },
  {
    slug: 'digital-marketing-essentials',
    title: 'Digital Marketing Essentials',
    category: 'business',
    short_description: 'Reach customers online with social media, search and e-mail.',
    description:
      'A practical tour of digital marketing for small businesses: choosing channels, writing posts that sell, running a first ad campaign and measuring what worked.',
    rating: 4.4,
    rating_count: 415,
    duration: '5h',
    price: 18000,
    discount_price: 9900,
    currency: 'NGN',
    learning_outcomes: [
      'Pick the right channels for your business',
      'Write posts and ads that convert',
      'Measure results with simple metrics',
    ],
    certificate_enabled: true,
    featured: true,
    popularity: 720,
    created_at: '2026-06-01T09:00:00.000Z',
    modules: [
      { title: 'Strategy', lessons: ['Know your customer', 'Choosing channels'] },
      { title: 'Content', lessons: ['Posts that sell', 'Running ads', 'E-mail lists'] },
    ],
    quiz: {
      title: 'Digital Marketing Quiz',
      passing_score: 70,
      attempt_limit: 0,
      allow_offline_attempt: false,
    },
  },
  {
    slug: 'small-business-bookkeeping',
    title: 'Small Business Bookkeeping',
    category: 'business',
    short_description: 'Keep clean books without an accountant on staff.',
    description:
      'Record sales and expenses, reconcile your bank statement and read a simple profit and loss statement. Templates included.',
    rating: 4.2,
    rating_count: 198,
    duration: '3h 45m',
    price: 0,
    discount_price: null,
    currency: 'NGN',
    learning_outcomes: ['Record income and expenses', 'Reconcile a bank statement'],
    certificate_enabled: false,
    featured: false,
    popularity: 410,
    created_at: '2026-01-20T09:00:00.000Z',
    modules: [
      { title: 'Records', lessons: ['Why books matter', 'Recording sales', 'Recording expenses'] },
      { title: 'Reports', lessons: ['Bank reconciliation', 'Profit and loss'] },
    ],
    quiz: {
      title: 'Bookkeeping Check-up',
      description: 'A practice quiz; this course has no certificate.',
      passing_score: 50,
      attempt_limit: 0,
      allow_offline_attempt: false,
    },
  },
  {
    slug: 'personal-finance-for-professionals',
    title: 'Personal Finance for Young Professionals',
    category: 'business',
    short_description: 'Budget, save and invest with confidence from your first salary.',
    description:
      'Budgets that survive real life, emergency funds, debt, and a first look at investing — with examples in both naira and dollars.',
    rating: 4.7,
    rating_count: 356,
    duration: '4h 20m',
    price: 29.99,
    discount_price: 19.99,
    currency: 'USD',
    learning_outcomes: [
      'Build a monthly budget',
      'Plan an emergency fund',
      'Understand basic investment options',
    ],
    certificate_enabled: true,
    featured: false,
    popularity: 530,
    created_at: '2026-04-12T09:00:00.000Z',
    modules: [
      { title: 'Money basics', lessons: ['Your money story', 'Budgeting', 'Saving'] },
      { title: 'Growing money', lessons: ['Debt', 'Investing 101'] },
    ],
    quiz: {
      title: 'Personal Finance Quiz',
      passing_score: 70,
      attempt_limit: 0,
      allow_offline_attempt: false,
    },
  },
  {
    slug: 'ui-design-fundamentals',
    title: 'UI Design Fundamentals',
    category: 'design',
    short_description: 'Layout, colour and type for interfaces people enjoy using.',
    description:
      'Design screens that are clear and pleasant: grids, spacing, colour systems, typography and accessible contrast, practised in a free design tool.',
    rating: 4.9,
    rating_count: 611,
    duration: '7h',
    price: 49,
    discount_price: null,
    currency: 'USD',
    learning_outcomes: ['Lay out screens on a grid', 'Build a colour palette', 'Pair typefaces'],
    certificate_enabled: true,
    featured: true,
    popularity: 690,
    created_at: '2026-07-07T09:00:00.000Z',
    modules: [
      { title: 'Layout', lessons: ['Grids', 'Spacing'] },
      { title: 'Colour and type', lessons: ['Colour systems', 'Typography', 'Contrast'] },
      { title: 'Practice', lessons: ['A login screen', 'A product page'] },
    ],
    quiz: {
      title: 'UI Design Quiz',
      passing_score: 70,
      attempt_limit: 0,
      allow_offline_attempt: false,
    },
  },
  {
    slug: 'mobile-photography',
    title: 'Mobile Photography',
    category: 'design',
    short_description: 'Take striking photos with the phone in your pocket.',
    description:
      'Light, composition and editing for phone cameras, with weekly photo walks you can do anywhere.',
    rating: 4.3,
    rating_count: 264,
    duration: '2h 50m',
    price: 7500,
    discount_price: 7500,
    currency: 'NGN',
    learning_outcomes: [
      'Use natural light',
      'Compose with the rule of thirds',
      'Edit on the phone',
    ],
    certificate_enabled: false,
    featured: false,
    popularity: 350,
    created_at: '2026-08-14T09:00:00.000Z',
    modules: [
      { title: 'Shooting', lessons: ['Light', 'Composition', 'Portraits'] },
      { title: 'Editing', lessons: ['Basic edits', 'Sharing your work'] },
    ],
  },
  {
    slug: 'modern-poultry-farming',
    title: 'Modern Poultry Farming',
    category: 'agribusiness',
    short_description: 'Start and run a profitable poultry farm.',
    description:
      'Housing, feed, health and marketing for broilers and layers, with cost sheets for a 500-bird starter farm. Sponsored this quarter: free to enrol.',
    rating: 4.6,
    rating_count: 402,
    duration: '5h 10m',
    price: 10000,
    discount_price: 0,
    currency: 'NGN',
    learning_outcomes: [
      'Plan housing and equipment',
      'Feed and vaccinate birds',
      'Sell your produce',
    ],
    certificate_enabled: true,
    featured: false,
    popularity: 610,
    created_at: '2026-09-03T09:00:00.000Z',
    modules: [
      { title: 'Setting up', lessons: ['Choosing birds', 'Housing', 'Equipment'] },
      { title: 'Running the farm', lessons: ['Feeding', 'Health', 'Records'] },
      { title: 'Selling', lessons: ['Pricing', 'Finding buyers'] },
    ],
    quiz: {
      title: 'Poultry Farming Quiz',
      passing_score: 70,
      attempt_limit: 0,
      allow_offline_attempt: false,
    },
  },
  {
    slug: 'fish-farming-basics',
    title: 'Fish Farming Basics',
    category: 'agribusiness',
    short_description: 'Raise catfish in ponds and tanks.',
    description: 'Pond and tank set-up, water quality, feeding and harvest for catfish farming.',
    rating: 4.1,
    rating_count: 120,
    duration: '3h',
    price: 0,
    discount_price: null,
    currency: 'NGN',
    learning_outcomes: ['Set up a pond or tank', 'Keep water healthy', 'Plan a harvest'],
    certificate_enabled: false,
    featured: false,
    popularity: 280,
    created_at: '2026-04-28T09:00:00.000Z',
    modules: [
      { title: 'Ponds and tanks', lessons: ['Choosing a system', 'Water quality'] },
      { title: 'Growing fish', lessons: ['Feeding', 'Harvest'] },
    ],
  },
  {
    slug: 'public-speaking-with-confidence',
    title: 'Public Speaking with Confidence',
    category: 'personal-growth',
    short_description: 'Speak clearly and calmly in meetings, pitches and on stage.',
    description:
      'Structure a talk, handle nerves, use your voice and answer questions well. Every module ends with a short recorded exercise.',
    rating: 4.5,
    rating_count: 305,
    duration: '3h 30m',
    price: 8000,
    discount_price: null,
    currency: 'NGN',
    learning_outcomes: ['Structure a talk', 'Manage nerves', 'Handle questions'],
    certificate_enabled: true,
    featured: false,
    popularity: 460,
    created_at: '2026-03-22T09:00:00.000Z',
    modules: [
      { title: 'Preparing', lessons: ['Know your audience', 'Structure'] },
      { title: 'Delivering', lessons: ['Voice and body', 'Nerves', 'Questions'] },
    ],
    quiz: {
      title: 'Public Speaking Quiz',
      passing_score: 70,
      attempt_limit: 0,
      allow_offline_attempt: false,
    },
  },
  {
    slug: 'time-management-and-productivity',
    title: 'Time Management and Productivity',
    category: 'personal-growth',
    short_description: 'Plan your week and get the important things done.',
    description:
      'Priorities, planning and focus: simple methods to take back control of your time at work and at home.',
    rating: 4.4,
    rating_count: 512,
    duration: '2h',
    price: 0,
    discount_price: null,
    currency: 'NGN',
    learning_outcomes: ['Set priorities', 'Plan a week', 'Protect focus time'],
    certificate_enabled: true,
    featured: false,
    popularity: 750,
    created_at: '2026-01-05T09:00:00.000Z',
    modules: [
      { title: 'Priorities', lessons: ['What matters', 'Saying no'] },
      { title: 'Planning', lessons: ['Weekly planning', 'Focus time'] },
    ],
    quiz: {
      title: 'Productivity Quiz',
      description: 'Three quick questions. Offline attempts are allowed.',
      passing_score: 60,
      attempt_limit: 0,
      allow_offline_attempt: true,
      questions: [
        {
          type: 'single_choice',
          question: 'A task that is important but not urgent should be…',
          options: [
            ['Scheduled', true],
            ['Dropped', false],
            ['Done first, always', false],
          ],
        },
        {
          type: 'true_false',
          question: 'Planning the week ahead saves time overall.',
          options: [
            ['True', true],
            ['False', false],
          ],
        },
        {
          type: 'multiple_select',
          question: 'Which habits protect focus time?',
          options: [
            ['Turning off notifications', true],
            ['Blocking time in the calendar', true],
            ['Answering every message at once', false],
          ],
        },
      ],
    },
  },
  {
    slug: 'cloud-computing-foundations',
    title: 'Cloud Computing Foundations',
    category: 'technology',
    short_description: 'Servers, storage and networks in the cloud, explained plainly.',
    description:
      'What the cloud is, how it is priced, and how to run a small website on it safely. Vendor-neutral, with hands-on labs.',
    rating: 4.7,
    rating_count: 233,
    duration: '9h 40m',
    price: 79.99,
    discount_price: 59.99,
    currency: 'USD',
    learning_outcomes: [
      'Explain core cloud services',
      'Estimate cloud costs',
      'Deploy a small site',
    ],
    certificate_enabled: true,
    featured: false,
    popularity: 300,
    created_at: '2026-10-20T09:00:00.000Z',
    modules: [
      { title: 'Concepts', lessons: ['What is the cloud', 'Compute', 'Storage'] },
      { title: 'Networks', lessons: ['Networking basics', 'Security'] },
      { title: 'Costs', lessons: ['Pricing models', 'Saving money'] },
      { title: 'Hands-on', lessons: ['Deploying a site', 'Monitoring'] },
    ],
    quiz: {
      title: 'Cloud Foundations Quiz',
      passing_score: 75,
      attempt_limit: 2,
      time_limit: 30,
      allow_offline_attempt: false,
    },
  },
  {
    slug: 'brand-storytelling',
    title: 'Brand Storytelling',
    category: 'design',
    short_description: 'Tell the story of your brand in words and pictures.',
    description:
      'Find your brand’s voice and turn it into posts, videos and a one-page brand guide.',
    rating: null,
    rating_count: 0,
    duration: null,
    price: 15000,
    discount_price: null,
    currency: 'NGN',
    learning_outcomes: [],
    certificate_enabled: false,
    featured: false,
    popularity: 40,
    created_at: '2026-11-30T09:00:00.000Z',
    modules: [
      { title: 'Voice', lessons: ['Finding your voice', 'Your origin story'] },
      { title: 'Telling it', lessons: ['Pictures', 'Short videos', 'A brand guide'] },
    ],
  },
];
