// Stand-in for what a phone does to a JavaScript app it sends to the
// background, for node tests and benchmarks under jest. While the app is
// active the timers follow real time. iOS suspends the whole process: no timer
// fires while it is away, the clock goes on, and on the return every timer
// that fell due fires at once (RCTTiming, then the "active" report). Android
// pauses the app's timers with it (JavaTimerManager's onHostPause): none
// fires while it is away, and on the return they go on from where they
// stopped, so no deadline has passed.
import { setAppState } from './reactNative';

export type Suspending = 'ios' | 'android';

const STEP_MS = 10;

/**
 * Fakes the timers and the clock (not the event loop's own turns, nor
 * `performance`), moved on by a real timer while the app is active. Yields the
 * controls; `restore` must run before the test ends.
 */
export function phoneTimers() {
  const realSetInterval = globalThis.setInterval;
  const realClearInterval = globalThis.clearInterval;
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'performance'],
    now: Date.now(),
  });
  let pump: ReturnType<typeof setInterval> | null = null;
  const run = () => {
    pump = realSetInterval(() => jest.advanceTimersByTime(STEP_MS), STEP_MS);
  };
  const halt = () => {
    if (pump !== null) realClearInterval(pump);
    pump = null;
  };
  run();
  let away: { platform: Suspending; since: number } | null = null;
  return {
    /** The app goes to the background and the platform stops its timers. */
    suspend(platform: Suspending) {
      setAppState('background');
      halt();
      away = { platform, since: performance.now() };
    },
    /** The app comes back after `awayMs` as its platform brings it back. */
    bringBack(awayMs: number) {
      if (!away) throw new Error('The app is not in the background.');
      const { platform } = away;
      away = null;
      // The process was frozen: what fell due meanwhile fires now, in order.
      if (platform === 'ios') jest.advanceTimersByTime(awayMs);
      run();
      setAppState('active');
    },
    restore() {
      halt();
      jest.useRealTimers();
    },
  };
}
