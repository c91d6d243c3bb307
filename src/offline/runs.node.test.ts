/*
 * Checks the run records and the wait of a paused run against the real store, with no download
 * behind them. Each test adds a record through `started`, changes it with the hold, release,
 * cancel or remove calls, and reads the outcome from the record or from `whileHeld`. The store is
 * emptied before each test, but the id counter runs on, so tests compare ids and never expect a
 * fixed number.
 */
import {
  addRun,
  cancelRun,
  holdRun,
  nextRunId,
  releaseRun,
  removeRun,
  runOf,
  useRunStore,
  whileHeld,
} from './runs';

const COURSE = 5;

function started(): number {
  const id = nextRunId();
  addRun(COURSE, {
    id,
    phase: 'running',
    cancelled: false,
    origin: 'learner',
    latest: null,
    promise: Promise.resolve(null),
  });
  return id;
}

// Whether the wait has settled after the promise jobs queued so far have run.
async function settledNow(wait: Promise<boolean>): Promise<boolean | 'waiting'> {
  // Starts as a third value, so a wait still open is not mistaken for one that settled with false.
  let value: boolean | 'waiting' = 'waiting';
  void wait.then((going) => {
    value = going;
  });
  // Each await lets one round of promise jobs run, and none of them needs a timer.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  return value;
}

beforeEach(() => {
  useRunStore.setState({ runs: {} });
  // No timer ever fires: a wait that polled would never settle.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('a held run waits without polling', () => {
  // Removal yields false like a cancel, because a run without a record counts as cancelled.
  it.each<[string, (id: number) => void, boolean]>([
    ['a resume lets it go on', () => releaseRun(COURSE), true],
    ['a cancel ends it', () => cancelRun(COURSE), false],
    ['the end of the run ends it', (id) => removeRun(COURSE, id), false],
  ])('%s at once', async (_name, act, going) => {
    const id = started();
    expect(holdRun(COURSE)).toBe(true);
    const wait = whileHeld(COURSE, id);
    expect(await settledNow(wait)).toBe('waiting');
    act(id);
    expect(await settledNow(wait)).toBe(going);
  });

  it('a run not held goes on, and a cancelled one or an earlier run of the course stops', async () => {
    const first = started();
    expect(await whileHeld(COURSE, first)).toBe(true);
    cancelRun(COURSE);
    expect(await whileHeld(COURSE, first)).toBe(false);
    removeRun(COURSE, first);
    const second = started();
    // The course's record now carries the second id, so the first no longer matches and is told to
    // stop.
    expect(await whileHeld(COURSE, first)).toBe(false);
    expect(await whileHeld(COURSE, second)).toBe(true);
  });
});

describe('the run record', () => {
  it('the end of an earlier run leaves the later run of the course in place', () => {
    const first = started();
    const second = started();
    removeRun(COURSE, first);
    expect(runOf(COURSE)?.id).toBe(second);
  });

  it('pause and resume change nothing without a run, and a cancelled run is not let go on', () => {
    expect(holdRun(COURSE)).toBe(false);
    expect(releaseRun(COURSE)).toBe(false);
    expect(runOf(COURSE)).toBeUndefined();
    started();
    holdRun(COURSE);
    cancelRun(COURSE);
    expect(releaseRun(COURSE)).toBe(false);
    // A cancel sets only its own flag, so the phase stays 'paused'.
    expect(runOf(COURSE)).toMatchObject({ phase: 'paused', cancelled: true });
  });
});
