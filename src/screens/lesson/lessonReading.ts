// What the lesson reader is given: a lesson, its course and where reports go.
// Apart from the reader, so the offline library's store reading needs none of
// the reader's drawing.
import type { Course, Lesson } from '../../api/types';
import type { TrackLessonVariables } from '../../data/mutations';

export const isLesson = (value: unknown): value is Lesson =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What the reader shows and where its reports go. */
export interface LessonReading {
  /** True while the lesson is being fetched. */
  loading: boolean;
  /** The lesson; null when it cannot be had (the unavailable state). */
  lesson: Lesson | null;
  /** The course record that gives the lesson order; none while it is not at hand. */
  course: Course | null | undefined;
  /** Whether opening the lesson reports "start". */
  reportsStart: boolean;
  /**
   * Whether a report that cannot be sent is kept for later, so "Completed"
   * can show at once; otherwise the reader waits for the outcome.
   */
  keepsReports: boolean;
  /** Lessons of the course already done when the reader opened. */
  completed?: ReadonlySet<number>;
  /** Where "Take the final quiz" goes; none when the course has no quiz to take here. */
  quizPath?: string | null;
  /** Settles once the report is sent or kept; fails when it is neither. */
  report(variables: TrackLessonVariables): Promise<unknown>;
}
