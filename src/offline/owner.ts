// The offline store belongs to one learner at a time. When a different learner
// signs in, the previous learner's rows, files and records are wiped before
// anything of them can be shown or sent; the same learner keeps everything.
import { useAuthStore } from '../stores/authStore';
import { useDownloadStore } from './downloadStore';
import { stopAllRuns } from './downloadManager';
import { fileSystem } from './fileSystem';
import { isAvailable } from './tables/handle';
import { storeFacts } from './tables/facts';
import { offlineRoot } from './paths';
import { nextEpoch, setWiping } from './storeEpoch';

// The learner whose ownership was last confirmed in this process.
let confirmedOwner: string | null = null;

export function ownerKey(email: string): string {
  return email.trim().toLowerCase();
}

/** Empties the offline store: every table's rows, the download records and the offline files. */
export function wipeOfflineStore() {
  nextEpoch();
  const stopping = stopAllRuns();
  storeFacts.wipe();
  useDownloadStore.getState().clear();
  // Files go once the stopped runs have stopped writing them.
  setWiping(stopping.then(() => fileSystem.remove(offlineRoot())));
}

/** Empties the offline store and forgets its owner: nothing of the learner stays on the device. */
export function forgetOwner() {
  confirmedOwner = null;
  if (!isAvailable()) return;
  wipeOfflineStore();
  storeFacts.clearOwner();
}

/**
 * Makes the store belong to `email`, wiping it first when it belonged to
 * someone else. Yields true when it wiped. A database fault leaves the owner
 * unconfirmed, so nothing of the store is sent on the learner's behalf.
 */
export function claimStore(email: string): boolean {
  const me = ownerKey(email);
  confirmedOwner = null;
  let wiped = false;
  if (isAvailable()) {
    const owner = storeFacts.getOwner();
    if (owner !== null && owner !== me) {
      wipeOfflineStore();
      wiped = true;
    }
    if (owner !== me) storeFacts.setOwner(me);
  }
  confirmedOwner = me;
  return wiped;
}

/** Whether the signed-in learner is confirmed as the store's owner. */
export function signedInOwner(): boolean {
  const { status, user } = useAuthStore.getState();
  return (
    status === 'authenticated' &&
    typeof user?.email === 'string' &&
    confirmedOwner === ownerKey(user.email)
  );
}

/**
 * Confirms the signed-in learner as the store's owner, wiping the store first
 * when it belonged to someone else. Yields whether the learner is confirmed;
 * without a signed-in learner, or on a database fault, nothing of the store is
 * sent on anyone's behalf.
 */
export function confirmSignedInOwner(): boolean {
  const { status, user } = useAuthStore.getState();
  if (status !== 'authenticated' || typeof user?.email !== 'string') return false;
  try {
    claimStore(user.email);
    return true;
  } catch {
    confirmedOwner = null;
    return false;
  }
}
