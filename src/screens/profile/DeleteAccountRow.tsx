/*
 * Leads to account deletion in two steps: an alert that says what will be removed, then the page
 * opened by openAccountDeletion. Pressing the row or "Cancel" removes nothing.
 */
import { showAlert } from '../../ui';
import { MenuRow } from './MenuRow';
import { openAccountDeletion } from './accountDeletion';

export const DELETION_EXPLAINED =
  'Deleting your account removes your profile, enrolments, progress, quiz attempts, ' +
  'certificates and notifications from Halvora for good. You confirm it on the Halvora ' +
  'website, where you sign in once more. When you come back, this device signs you out ' +
  'and removes your downloads.';
const CANNOT_OPEN = 'The account page cannot be opened. Please try again.';

/** The profile's "Delete account": what goes first, then the service's page. */
export function DeleteAccountRow() {
  const ask = () =>
    showAlert('Delete account', DELETION_EXPLAINED, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Continue',
        style: 'destructive',
        // Nothing waits for the promise started here, so its failure has to be caught on the spot;
        // it is shown as a second alert.
        onPress: () => {
          openAccountDeletion().catch(() => showAlert('Delete account', CANNOT_OPEN));
        },
      },
    ]);
  return <MenuRow label="Delete account" icon="Trash2" last onPress={ask} />;
}
