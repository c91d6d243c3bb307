// What the notifications screen reads of the served list.
import type { AppNotification } from '../../api/types';

/** Read once `read_at` holds anything but null or an empty text. */
export function isRead(notification: Pick<AppNotification, 'read_at'>): boolean {
  const readAt = notification.read_at as unknown;
  return readAt !== null && readAt !== undefined && readAt !== '';
}

/** An id that can go into a request path: a positive whole number, else null. */
export function notificationId(id: unknown): number | null {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}
