// Lesson progress waiting to be sent: `synced` 0 waiting, 2 sent without an
// answer yet (frozen, so it goes again unchanged), 1 accepted.
import { queueWritten } from '../queueWatch';
import type { ProgressQueueItem, ProgressQueueRow } from '../types';
import { db, isAvailable, placeholders } from './handle';

export const progressQueue = {
  enqueueProgress(item: ProgressQueueItem) {
    if (!isAvailable()) return;
    const conn = db();
    // The new row goes in before the older one goes: a crash or a failure
    // between the two statements then leaves both waiting (both are sent, in
    // order) instead of losing the older event with the newer never stored.
    conn.run(
      'INSERT INTO progress_queue (course_id, lesson_id, status, client_updated_at, synced) VALUES (?, ?, ?, ?, 0)',
      [item.course_id, item.lesson_id, item.status, item.client_updated_at],
    );
    try {
      conn.run(
        'DELETE FROM progress_queue WHERE lesson_id = ? AND synced = 0 AND id < last_insert_rowid()',
        [item.lesson_id],
      );
    } finally {
      queueWritten();
    }
  },

  /** Rows not yet accepted by the service (waiting or being sent), oldest first. */
  getPendingProgress(limit = 100): ProgressQueueRow[] {
    if (!isAvailable()) return [];
    return db().all<ProgressQueueRow>(
      'SELECT * FROM progress_queue WHERE synced != 1 ORDER BY id ASC LIMIT ?',
      [limit],
    );
  },

  /** Lessons of the course whose "completed" waits in the queue, not yet accepted by the service. */
  getWaitingCompletions(courseId: number): number[] {
    if (!isAvailable()) return [];
    return db()
      .all<{ lesson_id: number }>(
        "SELECT DISTINCT lesson_id FROM progress_queue WHERE course_id = ? AND status = 'completed' AND synced != 1",
        [courseId],
      )
      .map((row) => row.lesson_id);
  },

  /** How many progress rows the service has not accepted yet (waiting or being sent). */
  countPendingProgress(): number {
    if (!isAvailable()) return 0;
    return (
      db().first<{ n: number }>('SELECT COUNT(*) AS n FROM progress_queue WHERE synced != 1')?.n ??
      0
    );
  },

  /** The batch sent last without an answer (`synced` 2), oldest first; empty when none. */
  getSendingProgress(): ProgressQueueRow[] {
    if (!isAvailable()) return [];
    return db().all<ProgressQueueRow>(
      'SELECT * FROM progress_queue WHERE synced = 2 ORDER BY id ASC',
    );
  },

  /** Freezes a batch before it is sent, so it goes again unchanged until it is accepted. */
  markProgressSending(ids: readonly number[]) {
    if (!isAvailable() || ids.length === 0) return;
    db().run(`UPDATE progress_queue SET synced = 2 WHERE id IN (${placeholders(ids)})`, [...ids]);
  },

  markProgressSynced(ids: readonly number[]) {
    if (!isAvailable() || ids.length === 0) return;
    db().run(`UPDATE progress_queue SET synced = 1 WHERE id IN (${placeholders(ids)})`, [...ids]);
    queueWritten();
  },

  clearSynced() {
    if (!isAvailable()) return;
    db().run('DELETE FROM progress_queue WHERE synced = 1');
    queueWritten();
  },
};
