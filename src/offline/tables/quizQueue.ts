// Quiz attempts handed in offline, waiting to be submitted ("pending") or
// accepted ("synced") and not yet cleared.
import { queueWritten } from '../queueWatch';
import type { QuizQueueItem, QuizQueueRow } from '../types';
import { db, isAvailable, placeholders } from './handle';

export const quizQueue = {
  // This statement deletes no earlier attempt at the same quiz, unlike the progress queue, where a
  // newer row displaces the waiting one of its lesson. The answers go in as JSON text.
  enqueueQuiz(item: QuizQueueItem) {
    if (!isAvailable()) return;
    db().run(
      "INSERT INTO quiz_queue (quiz_id, course_id, client_attempt_id, answers, status, created_at) VALUES (?, ?, ?, ?, 'pending', datetime('now'))",
      [item.quiz_id, item.course_id, item.client_attempt_id, JSON.stringify(item.answers)],
    );
    queueWritten();
  },

  // Rows come in id order, with `answers` still the text that `enqueueQuiz` wrote: nothing here
  // parses it.
  getPendingQuizzes(): QuizQueueRow[] {
    if (!isAvailable()) return [];
    return db().all<QuizQueueRow>(
      "SELECT id, quiz_id, course_id, client_attempt_id, answers FROM quiz_queue WHERE status = 'pending' ORDER BY id ASC",
    );
  },

  /** How many quiz attempts wait to be submitted. */
  countPendingQuizzes(): number {
    if (!isAvailable()) return 0;
    return (
      db().first<{ n: number }>("SELECT COUNT(*) AS n FROM quiz_queue WHERE status = 'pending'")
        ?.n ?? 0
    );
  },

  markQuizSynced(ids: readonly number[]) {
    // No ids means no statement and no report of a change; three ids give `IN (?,?,?)`.
    if (!isAvailable() || ids.length === 0) return;
    db().run(`UPDATE quiz_queue SET status = 'synced' WHERE id IN (${placeholders(ids)})`, [
      ...ids,
    ]);
    queueWritten();
  },

  clearSyncedQuizzes() {
    if (!isAvailable()) return;
    // Pending attempts stay, so clearing cannot drop one that `markQuizSynced` has not marked yet.
    db().run("DELETE FROM quiz_queue WHERE status = 'synced'");
    queueWritten();
  },
};
