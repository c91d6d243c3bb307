/*
 * Feeds the outbox state to React, with a failed read showing as unknown counts instead of
 * throwing during a render.
 */
import { useSyncExternalStore } from 'react';

import { readOutbox, watchOutbox, type Outbox } from '../../offline/outbox';

/**
 * One shared object, because useSyncExternalStore compares snapshots by identity; a fresh object
 * per failed read would look like a change each time.
 */
const EMPTY: Outbox = { lessonUpdates: null, quizAttempts: null, lastSyncedAt: null };

function snapshot(): Outbox {
  try {
    return readOutbox();
  } catch {
    return EMPTY;
  }
}

/** The outbox, drawn again after every queue write. */
export function useOutbox(): Outbox {
  return useSyncExternalStore(watchOutbox, snapshot, snapshot);
}
