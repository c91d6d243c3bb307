// The download runs going in this process: one record per course, created
// when its run starts and gone when it ends. The record says whether the run
// goes or is held by a pause, whether a cancel was asked, who started it and
// the last progress it published; screens read its phase from here, and the
// run hears a pause, a resume or a cancel the moment it is asked. Never
// stored: a run does not outlive the app, and a download record left
// "downloading" by one that died reads as interrupted.
import { create } from 'zustand';

import type { DownloadRecord } from './types';

export type RunPhase = 'running' | 'paused';

/** Who started a run: the learner, or the engine resuming it by itself. */
export type RunOrigin = 'learner' | 'automatic';

export interface Run<Result = unknown> {
  /** Tells this run from a later run of the same course. */
  id: number;
  phase: RunPhase;
  /** A cancel was asked; the run is winding down. */
  cancelled: boolean;
  origin: RunOrigin;
  /** The last record the run published, shown again when a pause ends. */
  latest: DownloadRecord | null;
  /** Settles with the run's outcome. */
  promise: Promise<Result>;
}

interface RunsState {
  /** Runs by course id. */
  runs: Record<number, Run>;
}

export const useRunStore = create<RunsState>()(() => ({ runs: {} }));

/** How the course's run stands, for a screen: going, held, or (undefined) none. */
export function useRunPhase(courseId: number): RunPhase | undefined {
  return useRunStore((state) => state.runs[courseId]?.phase);
}

const changeListeners = new Map<number, Set<() => void>>();

function changed(courseId: number) {
  for (const listener of [...(changeListeners.get(courseId) ?? [])]) listener();
}

/** The course's run, when one goes. */
export function runOf(courseId: number): Run | undefined {
  return useRunStore.getState().runs[courseId];
}

/** Whether a run of the course is going (or held by a pause). */
export function isRunning(courseId: number): boolean {
  return runOf(courseId) !== undefined;
}

/** Notes a run that has started; it replaces any record of an earlier run of the course. */
export function addRun(courseId: number, run: Run) {
  useRunStore.setState(({ runs }) => ({ runs: { ...runs, [courseId]: run } }));
}

let lastId = 0;

/** A fresh id for a run about to start. */
export function nextRunId(): number {
  lastId += 1;
  return lastId;
}

/** Changes the record of run `id` of the course; nothing when a later run took its place. */
export function updateRun(courseId: number, id: number, changes: Partial<Omit<Run, 'id'>>) {
  const run = runOf(courseId);
  if (run?.id !== id) return;
  useRunStore.setState(({ runs }) => ({ runs: { ...runs, [courseId]: { ...run, ...changes } } }));
}

/** Forgets run `id` of the course once it has ended, unless a later run took its place. */
export function removeRun(courseId: number, id: number) {
  if (runOf(courseId)?.id !== id) return;
  useRunStore.setState(({ runs }) => {
    const rest = { ...runs };
    delete rest[courseId];
    return { runs: rest };
  });
  changed(courseId);
}

/** Holds the course's run (one not held yet); yields whether it did. */
export function holdRun(courseId: number): boolean {
  const run = runOf(courseId);
  if (!run || run.phase === 'paused') return false;
  updateRun(courseId, run.id, { phase: 'paused' });
  changed(courseId);
  return true;
}

/** Lets the course's held run go on; yields whether one was held. */
export function releaseRun(courseId: number): boolean {
  const run = runOf(courseId);
  if (!run || run.cancelled || run.phase !== 'paused') return false;
  updateRun(courseId, run.id, { phase: 'running' });
  changed(courseId);
  return true;
}

/** Asks the course's run to stop for good; it ends as cancelled. */
export function cancelRun(courseId: number) {
  const run = runOf(courseId);
  if (!run || run.cancelled) return;
  updateRun(courseId, run.id, { cancelled: true });
  changed(courseId);
}

/** Tells `listener` of every pause, resume, cancel and end of the course's run; yields the function that stops listening. */
export function onRunChange(courseId: number, listener: () => void): () => void {
  let listeners = changeListeners.get(courseId);
  if (!listeners) {
    listeners = new Set();
    changeListeners.set(courseId, listeners);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && changeListeners.get(courseId) === listeners) {
      changeListeners.delete(courseId);
    }
  };
}

/** Whether run `id` of the course is held by a pause (and not cancelled). */
export function isHeld(courseId: number, id: number): boolean {
  const run = runOf(courseId);
  return run?.id === id && run.phase === 'paused' && !run.cancelled;
}

/** Whether run `id` of the course was cancelled (or is no longer the course's run). */
export function isCancelled(courseId: number, id: number): boolean {
  const run = runOf(courseId);
  return run?.id !== id || run.cancelled;
}

/**
 * Settles once run `id` of the course is not held: true to go on, false once
 * it was cancelled. Nothing is polled: a resume or a cancel wakes it at once.
 */
export function whileHeld(courseId: number, id: number): Promise<boolean> {
  const going = () => {
    if (isCancelled(courseId, id)) return false;
    return isHeld(courseId, id) ? null : true;
  };
  const now = going();
  if (now !== null) return Promise.resolve(now);
  return new Promise((resolve) => {
    const stop = onRunChange(courseId, () => {
      const next = going();
      if (next === null) return;
      stop();
      resolve(next);
    });
  });
}
