import { AccessibilityInfo } from 'react-native';

/** Has the phone's screen reader speak `message` now (a download finished, the connection dropped). */
export function announce(message: string): void {
  if (typeof message !== 'string' || message.trim() === '') return;
  AccessibilityInfo.announceForAccessibility(message);
}
