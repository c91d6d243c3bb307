// What the crash harness's parent hands a child, and the lines the child
// writes back on its standard output (a pipe, written synchronously on Linux,
// so a line the parent has read was written before the kill).
import type { QuizAnswer } from '../../src/api/types';
import type { TransferFault } from '../../test/native/fileSystem';

export interface PlannedProgress {
  course_id: number;
  lesson_id: number;
  status: 'in_progress' | 'completed';
  client_updated_at: string;
}

export interface PlannedAttempt {
  quiz_id: number;
  course_id: number;
  client_attempt_id: string;
  answers: QuizAnswer[];
}

export interface ChildTask {
  apiUrl: string;
  /** Folder of "halvora.db"; it outlives the child. */
  databaseDir: string;
  /** The app's document directory (a plain path); it outlives the child. */
  documentsDir: string;
  email: string;
  accessToken: string;
  refreshToken: string;
  /** The course to download. */
  courseId: number;
  /** Events the learner records at this start, before the sync service starts. */
  progress: PlannedProgress[];
  attempts: PlannedAttempt[];
  /** Every picture transfer of this start hangs so (the phones' worst); none when absent. */
  hang?: TransferFault;
}

export const TASK_VARIABLE = 'HALVORA_CRASH_TASK';

/** One line of the child's report. */
export type ChildLine =
  | { kind: 'mark'; phase: string }
  | { kind: 'ack-progress'; lesson_id: number; client_updated_at: string }
  | { kind: 'ack-attempt'; client_attempt_id: string }
  | { kind: 'done'; summary: ChildSummary };

export interface ChildSummary {
  downloadedLessons: number;
  totalLessons: number;
  progressSent: number;
  attemptsAccepted: number;
  /** Local picture addresses of stored lessons with no file behind them (downloads only). */
  missingPictures?: number;
}

export function formatLine(line: ChildLine): string {
  return `${JSON.stringify(line)}\n`;
}

/** The complete lines of a report; a cut-off last line (the kill) is dropped. */
export function parseLines(text: string): ChildLine[] {
  const lines: ChildLine[] = [];
  for (const raw of text.split('\n')) {
    if (!raw.startsWith('{')) continue;
    try {
      lines.push(JSON.parse(raw) as ChildLine);
    } catch {
      // The line the kill cut off.
    }
  }
  return lines;
}
