// One file transfer with a deadline, stoppable while it hangs. The platform's
// own downloads can hang for ever (Android's legacy download never settles
// when its body write fails; an iOS background session waits for a
// connection), so no caller ever waits on the module's answer alone.
import { ConnectionLostError } from '../api/ApiError';
import { fileSystem, type TransferAnswer } from './fileSystem';

/** A transfer that receives no bytes for this long has lost its connection. */
export const STALL_DEADLINE_MS = 30_000;

let stallDeadline = STALL_DEADLINE_MS;

/** Sets the stall deadline (tests and benchmarks); the default without a value. */
export function setStallDeadline(ms: number = STALL_DEADLINE_MS) {
  stallDeadline = ms;
}

/** A transfer given up because it was asked to stop (pause, cancel, delete, wipe). */
export class TransferStoppedError extends Error {
  constructor() {
    super('Transfer stopped');
    this.name = 'TransferStoppedError';
  }
}

export function isTransferStopped(error: unknown): error is TransferStoppedError {
  return error instanceof TransferStoppedError;
}

/** How a stalled transfer fails: as a lost connection, which automatic resume takes up. */
export function lostConnection(): ConnectionLostError {
  return new ConnectionLostError('network');
}

/**
 * Fetches `url` into the file `uri`. Fails as a lost connection when no byte
 * arrives for the stall deadline, and with TransferStoppedError as soon as
 * `signal` aborts. A transfer given up either way is cancelled; whatever it
 * writes when it settles later is removed, so `uri` must be a name of this
 * transfer alone.
 */
export function transfer(url: string, uri: string, signal: AbortSignal): Promise<TransferAnswer> {
  return new Promise<TransferAnswer>((resolve, reject) => {
    if (signal.aborted) {
      reject(new TransferStoppedError());
      return;
    }
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let written = -1;
    const task = fileSystem.transfer(url, uri, (bytes) => {
      if (bytes === written) return;
      written = bytes;
      arm();
    });
    const end = (abandon: boolean, settle: () => void) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      if (abandon) {
        void task.cancel();
        void task.answer
          .catch(() => null)
          .then(() => fileSystem.remove(uri))
          .catch(() => undefined);
      }
      settle();
    };
    function arm() {
      clearTimeout(timer);
      timer = setTimeout(() => end(true, () => reject(lostConnection())), stallDeadline);
    }
    function onAbort() {
      end(true, () => reject(new TransferStoppedError()));
    }
    signal.addEventListener('abort', onAbort);
    arm();
    task.answer.then(
      (answer) =>
        end(false, () =>
          // Only our own cancel ends a transfer with no answer; any other is a failure.
          answer ? resolve(answer) : reject(new Error('The transfer ended without an answer.')),
        ),
      (error: unknown) => end(false, () => reject(error)),
    );
  });
}
