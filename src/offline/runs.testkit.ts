// For screens' tests: a run's phase as the screens read it, with no download
// behind it (its outcome never comes).
import { addRun, nextRunId, type RunPhase } from './runs';

export function showRun(courseId: number, phase: RunPhase) {
  addRun(courseId, {
    id: nextRunId(),
    phase,
    cancelled: false,
    origin: 'learner',
    latest: null,
    promise: new Promise(() => undefined),
  });
}
