// The one seam over expo-notifications: local notifications scheduled on this
// phone (no push, no token, no service), the permission to show them, and
// what the learner opens. Everything that can fail here answers plainly: a
// refused permission, a schedule the platform would not take, a module the
// build lacks.
import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import { Platform } from 'react-native';

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface LocalNotification {
  /** When it shows (a moment in the future). */
  at: Date;
  title: string;
  body: string;
  /** Handed back when the learner opens it. */
  data: Record<string, string | number>;
}

/** Phones show local notifications; the web build has none. */
export const notificationsAvailable = true;

const CHANNEL = 'study-reminders';

// A reminder that comes while the app is open still shows, quietly.
let handlerSet = false;
function setHandlerOnce() {
  if (handlerSet) return;
  handlerSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

// Android 8+ shows a notification only in a channel, and Android 13 asks for
// the permission only once the app has one: the learner sees it by this name
// in the phone's settings.
async function channelOnce(): Promise<void> {
  // Only Android has channels (the iOS module has no such call).
  if (Platform?.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Study reminders',
    importance: AndroidImportance.DEFAULT,
  });
}

function permissionOf(answer: { status?: unknown; granted?: unknown }): NotificationPermission {
  if (answer.granted === true || answer.status === 'granted') return 'granted';
  return answer.status === 'denied' ? 'denied' : 'undetermined';
}

/** Whether this app may show notifications now, without asking. */
export async function notificationPermission(): Promise<NotificationPermission> {
  try {
    return permissionOf(await Notifications.getPermissionsAsync());
  } catch {
    return 'undetermined';
  }
}

/**
 * Asks the learner (the platform's own prompt, where it still shows one) and
 * yields the answer. A phone that will not ask again answers "denied" at once.
 */
export async function askNotificationPermission(): Promise<NotificationPermission> {
  try {
    await channelOnce();
    const current = await Notifications.getPermissionsAsync();
    if (permissionOf(current) === 'granted') return 'granted';
    if (current.canAskAgain === false) return 'denied';
    return permissionOf(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: false, allowSound: false },
      }),
    );
  } catch {
    return 'denied';
  }
}

/**
 * Replaces every scheduled notification of this app with `wanted`. Yields how
 * many the platform took; one it refuses (a moment already past, a full
 * schedule) is left out, the others stay.
 */
export async function replaceScheduled(wanted: readonly LocalNotification[]): Promise<number> {
  setHandlerOnce();
  await cancelScheduled();
  if (wanted.length === 0) return 0;
  try {
    await channelOnce();
  } catch {
    // The fallback channel still shows them.
  }
  let taken = 0;
  for (const item of wanted) {
    try {
      await Notifications.scheduleNotificationAsync({
        content: { title: item.title, body: item.body, data: item.data },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: item.at,
          channelId: CHANNEL,
        },
      });
      taken += 1;
    } catch {
      // Left out; the next plan tries again.
    }
  }
  return taken;
}

/** Cancels every notification this app has scheduled. Never fails. */
export async function cancelScheduled(): Promise<void> {
  try {
    await Notifications.cancelAllScheduledNotificationsAsync();
  } catch {
    // Nothing was scheduled, or the module is missing: nothing to cancel.
  }
}

function dataOf(
  response: Notifications.NotificationResponse | null,
): Record<string, unknown> | null {
  const data: unknown = response?.notification?.request?.content?.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
}

/**
 * Calls `listener` with the data of each notification the learner opens,
 * including the one that started the app. Yields the unsubscribe function.
 */
export function onNotificationOpened(
  listener: (data: Record<string, unknown>) => void,
): () => void {
  setHandlerOnce();
  let seen: string | null = null;
  const handle = (response: Notifications.NotificationResponse | null) => {
    const data = dataOf(response);
    if (!response || !data) return;
    if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    // The response that started the app is also reported to a new listener.
    const id = `${response.notification.request.identifier}@${response.notification.date}`;
    if (id === seen) return;
    seen = id;
    listener(data);
  };
  let subscription: { remove(): void } | null = null;
  try {
    subscription = Notifications.addNotificationResponseReceivedListener(handle);
    handle(Notifications.getLastNotificationResponse());
    Notifications.clearLastNotificationResponse();
  } catch {
    // A build without the module opens nothing.
  }
  return () => subscription?.remove();
}
