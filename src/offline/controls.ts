// Per-course pause and cancel flags, shared by every run of the course.
export interface DownloadControl {
  paused: boolean;
  cancelled: boolean;
}

export const PAUSE_POLL_MS = 400;

const controls = new Map<number, DownloadControl>();

/** The course's control, created with both flags clear on first use; never removed. */
export function controlFor(courseId: number): DownloadControl {
  let control = controls.get(courseId);
  if (!control) {
    control = { paused: false, cancelled: false };
    controls.set(courseId, control);
  }
  return control;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits while the course is paused and not cancelled; true unless it was cancelled. */
export async function waitWhilePaused(courseId: number): Promise<boolean> {
  const control = controlFor(courseId);
  while (control.paused && !control.cancelled) await sleep(PAUSE_POLL_MS);
  return !control.cancelled;
}
