// Stand-in for expo-notifications (58.1), local notifications only, as strict
// as the module and the platforms under it:
// - Permission: Android before 13 grants without asking; Android 13+ starts
//   "undetermined", a refusal leaves "denied" that can be asked once more, a
//   second refusal cannot; iOS asks once, after which the answer stands.
// - Scheduling: a missing trigger is a TypeError (parseTrigger); a date in the
//   past is rejected on iOS (UNTimeIntervalNotificationTrigger refuses an
//   interval of 0 or less: ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE) and quietly
//   dropped on Android (ExpoSchedulingDelegate: "will not trigger in the
//   future, removing"), which still answers the identifier. Scheduling needs
//   no permission on either; showing does.
// - iOS keeps the 64 soonest pending requests of an app and drops the others
//   without a word.
// - A phone restart: iOS keeps pending requests; Android loses its alarms and
//   the module sets them again from its own store on BOOT_COMPLETED, which it
//   receives only with RECEIVE_BOOT_COMPLETED in the manifest.
// - Opening a notification hands the listeners a response whose
//   actionIdentifier is the default action; the one that started the app is
//   also kept for getLastNotificationResponse until it is cleared.
type Permission = 'granted' | 'denied' | 'undetermined';

interface Content {
  title?: string | null;
  body?: string | null;
  data?: Record<string, unknown>;
}

interface Request {
  identifier: string;
  content: Content;
  trigger: { type: 'date'; value: number; channelId?: string };
}

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

export enum SchedulableTriggerInputTypes {
  CALENDAR = 'calendar',
  DAILY = 'daily',
  WEEKLY = 'weekly',
  MONTHLY = 'monthly',
  YEARLY = 'yearly',
  DATE = 'date',
  TIME_INTERVAL = 'timeInterval',
}

export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}

export const IOS_PENDING_LIMIT = 64;

export const phone = {
  platform: 'android' as 'android' | 'ios',
  /** Android's API level (33 is Android 13). */
  androidApi: 34,
  /** The manifest declares RECEIVE_BOOT_COMPLETED (the module's own manifest does). */
  bootPermission: true,
  /** What the learner answers at the next prompt. */
  answer: 'allow' as 'allow' | 'deny',
  permission: 'undetermined' as Permission,
  /** Refusals so far (Android stops asking after two). */
  refusals: 0,
  prompts: 0,
  asked: false,
  now: () => Date.now(),
  pending: [] as Request[],
  /** Shown on the phone, in order. */
  shown: [] as Request[],
  channels: new Map<string, { name: string; importance: number }>(),
  handlerSet: false,
  lastResponse: null as Response | null,
};

interface Response {
  actionIdentifier: string;
  notification: { date: number; request: Request };
}

const listeners = new Set<(response: Response) => void>();

function granted(): boolean {
  if (phone.platform === 'android' && phone.androidApi < 33) return true;
  return phone.permission === 'granted';
}

function canAskAgain(): boolean {
  if (granted()) return true;
  if (phone.platform === 'ios') return !phone.asked;
  return phone.refusals < 2;
}

function status() {
  const state: Permission = granted() ? 'granted' : phone.permission;
  return {
    status: state,
    granted: state === 'granted',
    canAskAgain: canAskAgain(),
    expires: 'never' as const,
  };
}

export async function getPermissionsAsync() {
  return status();
}

export async function requestPermissionsAsync(_request?: unknown) {
  if (granted() || !canAskAgain()) return status();
  phone.prompts += 1;
  phone.asked = true;
  if (phone.answer === 'allow') phone.permission = 'granted';
  else {
    phone.permission = 'denied';
    phone.refusals += 1;
  }
  return status();
}

export function setNotificationHandler(handler: unknown) {
  phone.handlerSet = handler !== null && handler !== undefined;
}

export async function setNotificationChannelAsync(
  id: string,
  channel: { name: string; importance: number },
) {
  if (phone.platform !== 'android') return null;
  if (typeof channel?.name !== 'string') throw new TypeError('A channel needs a name');
  phone.channels.set(id, { name: channel.name, importance: channel.importance });
  return { id, ...channel };
}

let counter = 0;

export async function scheduleNotificationAsync(request: {
  identifier?: string;
  content: Content;
  trigger: unknown;
}): Promise<string> {
  const identifier = request.identifier ?? `stand-in-${(counter += 1)}`;
  const trigger = request.trigger as { type?: string; date?: unknown; channelId?: string };
  if (trigger === undefined) {
    throw new TypeError('Encountered an `undefined` notification trigger.');
  }
  if (trigger?.type !== SchedulableTriggerInputTypes.DATE || !('date' in trigger)) {
    // The reminders use date triggers only; anything else is a fault here.
    throw new TypeError(`The stand-in takes date triggers only (${String(trigger?.type)})`);
  }
  const at = trigger.date instanceof Date ? trigger.date.getTime() : Number(trigger.date);
  if (!Number.isFinite(at)) throw new TypeError('Invalid date');
  if (at <= phone.now()) {
    if (phone.platform === 'ios') {
      throw Object.assign(
        new Error('Failed to schedule notification, time interval must be greater than 0'),
        {
          code: 'ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE',
        },
      );
    }
    return identifier;
  }
  phone.pending = phone.pending.filter((r) => r.identifier !== identifier);
  phone.pending.push({
    identifier,
    content: { ...request.content },
    trigger: { type: 'date', value: at, channelId: trigger.channelId },
  });
  phone.pending.sort((a, b) => a.trigger.value - b.trigger.value);
  if (phone.platform === 'ios') phone.pending = phone.pending.slice(0, IOS_PENDING_LIMIT);
  return identifier;
}

export async function getAllScheduledNotificationsAsync() {
  return phone.pending.map((r) => ({ ...r }));
}

export async function cancelScheduledNotificationAsync(identifier: string) {
  phone.pending = phone.pending.filter((r) => r.identifier !== identifier);
}

export async function cancelAllScheduledNotificationsAsync() {
  phone.pending = [];
}

export function addNotificationResponseReceivedListener(listener: (response: Response) => void) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

export function getLastNotificationResponse(): Response | null {
  return phone.lastResponse;
}

export async function getLastNotificationResponseAsync(): Promise<Response | null> {
  return phone.lastResponse;
}

export function clearLastNotificationResponse() {
  phone.lastResponse = null;
}

/** The clock moves to `moment`: what was due fires, and shows when permitted. */
export function advanceTo(moment: Date) {
  const due = phone.pending.filter((r) => r.trigger.value <= moment.getTime());
  phone.pending = phone.pending.filter((r) => r.trigger.value > moment.getTime());
  if (granted()) phone.shown.push(...due);
  phone.now = () => moment.getTime();
}

/** The phone restarts. */
export function restart() {
  if (phone.platform === 'android' && !phone.bootPermission) phone.pending = [];
  listeners.clear();
}

/**
 * The learner opens a shown notification. With `coldStart` the app was not
 * running: the response waits for getLastNotificationResponse.
 */
export function open(identifier: string, { coldStart = false } = {}) {
  const request = phone.shown.find((r) => r.identifier === identifier);
  if (!request) throw new Error(`No notification ${identifier} is shown`);
  const response: Response = {
    actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
    notification: { date: phone.now(), request },
  };
  phone.lastResponse = response;
  if (!coldStart) for (const listener of [...listeners]) listener(response);
}

export function resetNotifications(platform: 'android' | 'ios' = 'android') {
  Object.assign(phone, {
    platform,
    androidApi: 34,
    bootPermission: true,
    answer: 'allow',
    permission: 'undetermined',
    refusals: 0,
    prompts: 0,
    asked: false,
    now: () => Date.now(),
    pending: [],
    shown: [],
    channels: new Map(),
    handlerSet: false,
    lastResponse: null,
  });
  listeners.clear();
}

export type NotificationResponse = Response;
