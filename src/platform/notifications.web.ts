// The web build schedules nothing: a browser page cannot show a reminder at a
// time while it is closed. The settings screen says so in place of the row.
import type { LocalNotification, NotificationPermission } from './notifications';

export type { LocalNotification, NotificationPermission } from './notifications';

export const notificationsAvailable = false;

export async function notificationPermission(): Promise<NotificationPermission> {
  return 'denied';
}

export async function askNotificationPermission(): Promise<NotificationPermission> {
  return 'denied';
}

export async function replaceScheduled(_wanted: readonly LocalNotification[]): Promise<number> {
  return 0;
}

export async function cancelScheduled(): Promise<void> {}

export function onNotificationOpened(_listener: (data: Record<string, unknown>) => void) {
  return () => {};
}
