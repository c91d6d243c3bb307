// The summary rows of the sync service's figures (offline step), for run.ts.
type Json = Record<string, any>;

// A timer on a loaded machine fires a little late.
const SLACK_MS = 10;

/**
 * A missing or null offline section yields an empty array, and each row depends on its own section
 * alone. The two lookup keys must match the recorded names to the letter: a reworded key drops its
 * row without an error.
 */
export function syncRows(offline: Json | null | undefined): string[][] {
  const rows: string[][] = [];
  const drain = offline?.['250 queued events after one report (latency 50 ms)'];
  const retry = offline?.['failed flush to queue empty, no further report (latency 50 ms)'];
  if (drain)
    rows.push([
      'offline: 250 queued events after one connectivity report, sync requests',
      String(drain.syncRequests),
      `${drain.expectedRequests}, no further trigger`,
      drain.syncRequests === drain.expectedRequests && drain.retries === 0 ? 'met' : 'missed',
    ]);
  // With a budget of 1200 ms, a wall time of 1190 ms reads as 10 ms to spare, 1206 ms as met but 6
  // ms late, and 1215 ms as missed by 15 ms.
  if (retry)
    rows.push([
      'offline: failed flush to queue empty, no further report, ms',
      `${retry.wallMs} ms (retry after ${retry.firstRetryDelayMs} ms, requests ${retry.requestsOwnMs} ms)`,
      `≤ first retry delay + requests (${retry.budgetMs} ms)`,
      retry.wallMs > retry.budgetMs + SLACK_MS
        ? `missed by ${retry.beyondBudgetMs} ms`
        : retry.beyondBudgetMs <= 0
          ? `met (${-retry.beyondBudgetMs} ms to spare)`
          : `met (${retry.beyondBudgetMs} ms late, within the timer's ${SLACK_MS} ms)`,
    ]);
  return rows;
}
