// Per-course pause and cancel flags, shared by every run of the course, and
// the signal that tells a going run at once that one of them was set.
export interface DownloadControl {
  paused: boolean;
  cancelled: boolean;
}

export const PAUSE_POLL_MS = 400;

const controls = new Map<number, DownloadControl>();
const stopListeners = new Map<number, Set<() => void>>();

/** The course's control, created with both flags clear on first use; never removed. */
export function controlFor(courseId: number): DownloadControl {
  let control = controls.get(courseId);
  if (!control) {
    control = { paused: false, cancelled: false };
    controls.set(courseId, control);
  }
  return control;
}

/** Tells `listener` of every pause or cancel of the course; yields the function that stops listening. */
export function onStopAsked(courseId: number, listener: () => void): () => void {
  let listeners = stopListeners.get(courseId);
  if (!listeners) {
    listeners = new Set();
    stopListeners.set(courseId, listeners);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopListeners.get(courseId) === listeners) {
      stopListeners.delete(courseId);
    }
  };
}

function stopAsked(courseId: number) {
  for (const listener of [...(stopListeners.get(courseId) ?? [])]) listener();
}

export function askPause(courseId: number) {
  controlFor(courseId).paused = true;
  stopAsked(courseId);
}

export function askCancel(courseId: number) {
  const control = controlFor(courseId);
  control.cancelled = true;
  control.paused = false;
  stopAsked(courseId);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits while the course is paused and not cancelled; true unless it was cancelled. */
export async function waitWhilePaused(courseId: number): Promise<boolean> {
  const control = controlFor(courseId);
  while (control.paused && !control.cancelled) await sleep(PAUSE_POLL_MS);
  return !control.cancelled;
}
