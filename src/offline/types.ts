/*
 * Type declarations for what is kept offline: the state of a course download, progress and quiz
 * attempts waiting in queues, and content versions. The queue items are what a caller hands in;
 * the matching row types describe the same data as read from the tables, with the row's own id.
 */
import type { QuizAnswer } from '../api/types';

export type DownloadStatus =
  'idle' | 'downloading' | 'updating' | 'downloaded' | 'update_available' | 'failed';

/** Per-course download state; stored in `download_status` without its title. */
export interface DownloadRecord {
  course_id: number;
  title?: string;
  status: DownloadStatus;
  progress: number;
  total_lessons: number;
  downloaded_lessons: number;
  bytes: number;
  total_bytes: number;
  version: number;
  error?: string | null;
  updated_at: string;
}

export type ProgressStatus = 'in_progress' | 'completed';

export interface ProgressQueueItem {
  course_id: number;
  lesson_id: number;
  status: ProgressStatus;
  client_updated_at: string;
}

export interface ProgressQueueRow extends ProgressQueueItem {
  id: number;
  /**
   * A number, not a boolean, because SQLite has no boolean storage class.
   */
  synced: number;
}

export interface QuizQueueItem {
  quiz_id: number;
  course_id: number;
  client_attempt_id: string;
  answers: QuizAnswer[];
}

/** A waiting attempt as read back; `answers` is the stored JSON text. */
export interface QuizQueueRow {
  id: number;
  quiz_id: number;
  course_id: number;
  client_attempt_id: string;
  answers: string;
}

export interface ContentVersionEntry {
  id: number;
  version: number;
  updated_at: string;
}
