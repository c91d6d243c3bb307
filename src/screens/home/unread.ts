// The bell's number: the service's count of unread notifications when it
// gives a usable one, else the unread entries of the list it sent.
import { isCount, isRecord, recordsIn } from '../../api/guards';
import type { AppNotification, NotificationsAnswer } from '../../api/types';
import { isRead } from '../profile/notificationView';

export function unreadCount(answer: NotificationsAnswer | undefined): number {
  if (!isRecord(answer)) return 0;
  if (isCount(answer.unread_count)) return answer.unread_count;
  return recordsIn<AppNotification>(answer.notifications).filter((entry) => !isRead(entry)).length;
}
