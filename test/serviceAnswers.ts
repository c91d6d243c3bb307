// What the development service answers a delivered progress batch and a graded
// quiz attempt, for tests that script a server of their own.
import type { Reply, SeenRequest } from './httpServer';

export function deliveredAnswer(req: SeenRequest): Reply {
  if (req.path.endsWith('/progress/sync')) {
    const items = (req.json as { items?: unknown[] } | undefined)?.items ?? [];
    const accepted = items.length;
    return { body: { data: { accepted, applied: accepted, skipped: [], duplicate: false } } };
  }
  const quiz = /\/quizzes\/(\d+)\/submit$/.exec(req.path);
  if (quiz) {
    const result = { attempt_id: 1, quiz_id: Number(quiz[1]), status: 'graded', score: 100 };
    return { body: { data: { result: { ...result, passed: true } } } };
  }
  return { body: { data: {} } };
}
