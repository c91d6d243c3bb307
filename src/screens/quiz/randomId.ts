/**
 * The attempt id made on the device: "off-{ms}-{n}", the time in whole
 * milliseconds since the epoch and a random whole number below 1000000.
 */
export function randomId(now: number = Date.now(), random: () => number = Math.random): string {
  const n = Math.min(999999, Math.max(0, Math.floor(random() * 1000000)));
  return `off-${Math.floor(now)}-${n}`;
}
