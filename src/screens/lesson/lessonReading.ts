// What the lesson reader is given: a lesson, its course and where reports go.
// Apart from the reader, so the offline library's store reading needs none of
// the reader's drawing.
import { isRecord } from '../../api/guards';
import type { Course, Lesson } from '../../api/types';
import type { TrackLessonVariables } from '../../data/learning';
import type { RoutePath } from '../shell/routes';

/**
 * A served or stored lesson as the reader takes it: any record, or null. The
 * reader reads each of its fields on its own terms, so no field is required.
 */
export const lessonRecord = (value: unknown): Lesson | null =>
  isRecord(value) ? (value as unknown as Lesson) : null;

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
  quizPath?: RoutePath | null;
  /** Settles once the report is sent or kept; fails when it is neither. */
  report(variables: TrackLessonVariables): Promise<unknown>;
}
