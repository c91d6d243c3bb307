// Which courses have a download run going in this process, and whether it is
// held by a pause. Kept apart from the download records: it is never stored,
// and a record's observers are told only of record changes.
import { create } from 'zustand';

export type RunPhase = 'running' | 'paused';

interface RunStoreState {
  /** Courses whose run is going, by course id. */
  runs: Record<number, RunPhase>;
  /** Notes a course's run as going, paused, or (null) ended. */
  setPhase(courseId: number, phase: RunPhase | null): void;
}

export const useRunStore = create<RunStoreState>()((set, get) => ({
  runs: {},

  setPhase(courseId, phase) {
    const runs = { ...get().runs };
    if (phase) runs[courseId] = phase;
    else delete runs[courseId];
    set({ runs });
  },
}));
