// Stand-in for the parts of react-native that the node tests reach: the app
// state, which a test switches, and spoken announcements, which it records.
// Nothing else of react-native is here, so a node-tested module that needs
// more fails loudly.
type Status = 'active' | 'background' | 'inactive';
type Listener = (status: Status) => void;

let current: Status = 'active';
const listeners = new Set<Listener>();

export const AppState = {
  get currentState(): Status {
    return current;
  },
  addEventListener(type: string, listener: Listener) {
    if (type === 'change') listeners.add(listener);
    return {
      remove: () => {
        listeners.delete(listener);
      },
    };
  },
};

/** What the screen reader was asked to say, oldest first. */
export const announcements: string[] = [];

export const AccessibilityInfo = {
  announceForAccessibility(message: string) {
    announcements.push(message);
  },
};

/** Moves the app to `status` and reports the change, as the platform does. */
export function setAppState(status: Status) {
  if (status === current) return;
  current = status;
  for (const listener of [...listeners]) listener(status);
}

export function appStateListenerCount(): number {
  return listeners.size;
}

/**
 * The app's state at start: "background" as when the system starts the app
 * for a background task or it is opened while the phone is locked.
 */
export function startInState(status: Status) {
  current = status;
}

export function resetAppState() {
  current = 'active';
  listeners.clear();
}

export default { AppState, AccessibilityInfo };
