// The one way the app speaks to a screen reader without moving its focus.
import { AccessibilityInfo } from 'react-native';

/** Has the screen reader say `message` (nothing happens without one). */
export function announce(message: string) {
  try {
    AccessibilityInfo.announceForAccessibility(message);
  } catch {
    // A platform without announcements simply stays quiet.
  }
}
