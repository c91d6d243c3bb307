import { useAlertQueue } from './alertQueue';
import type { AlertButton } from './types';

/**
 * A modal alert with a title, a message and buttons. React Native's Alert does
 * nothing in a browser, so the web build queues it for the in-page AlertHost.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  useAlertQueue.getState().push(title, message, buttons);
}
