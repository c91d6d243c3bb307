import { unsentOwnerFor } from '../../offline/handover';
import { showAlert } from '../../ui';

/**
 * Asks before a session for `email` removes another learner's unsent progress
 * from this device; yields whether to go on. Asks nothing, and yields true,
 * when nothing would be lost. Called before the request, so "Cancel" leaves
 * everything as it was.
 */
export function confirmHandover(email: string): Promise<boolean> {
  const owner = unsentOwnerFor(email);
  if (owner === null) return Promise.resolve(true);
  return new Promise((resolve) => {
    showAlert(
      'Unsent progress',
      `Progress of ${owner} that has not been sent yet will be removed from this device.`,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Continue', style: 'destructive', onPress: () => resolve(true) },
      ],
    );
  });
}
