// The offline store's generation. Wiping the store for a new learner starts a
// new one; work begun under an older generation must not write any more.
let epoch = 0;
let wiping: Promise<void> | null = null;

export function currentEpoch(): number {
  return epoch;
}

export function nextEpoch(): number {
  epoch += 1;
  return epoch;
}

/** Marks a wipe's file clean-up as going; new downloads wait for it. */
export function setWiping(done: Promise<void>) {
  const thisWipe: Promise<void> = done
    .catch(() => undefined)
    .finally(() => {
      if (wiping === thisWipe) wiping = null;
    });
  wiping = thisWipe;
}

/** The clean-up of a wipe still going, or null. */
export function wipeInProgress(): Promise<void> | null {
  return wiping;
}
