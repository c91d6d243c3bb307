// The bell's number: the service's count of unread notifications when it
// gives a usable one, else the unread entries of the list it sent.
import type { NotificationsAnswer } from '../../api/types';
import { isRead } from '../profile/notificationView';

const count = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

export function unreadCount(answer: NotificationsAnswer | undefined): number {
  if (typeof answer !== 'object' || answer === null) return 0;
  if (count(answer.unread_count)) return answer.unread_count;
  if (!Array.isArray(answer.notifications)) return 0;
  return answer.notifications.filter(
    (entry) => typeof entry === 'object' && entry !== null && !isRead(entry),
  ).length;
}
