// Stand-in for @react-native-community/netinfo with reachability a test
// controls. Like the native module, a new listener is sent the current state
// right after it subscribes. A test can start it as Android does before its
// connectivity receivers have run (type "unknown", not connected, not
// reachable), and make it connected but not reachable, as a captive portal is.
// (@react-native-community/netinfo/android/.../ConnectivityReceiver.java)
// Like the module, `configure` drops every listener added before it
// (src/index.ts), and connected states carry `details` with
// `isConnectionExpensive`; states without a link carry none.
type State = {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details?: { isConnectionExpensive: boolean } | null;
};
type Listener = (state: State) => void;

let current: State = { type: 'wifi', isConnected: true, isInternetReachable: true };
const listeners = new Set<Listener>();

export const netInfoControl: { fetchError?: Error; sendOnSubscribe: boolean } = {
  sendOnSubscribe: true,
};

export function fetch(): Promise<State> {
  if (netInfoControl.fetchError) return Promise.reject(netInfoControl.fetchError);
  return Promise.resolve({ ...current });
}

export const refresh = fetch;

export function addEventListener(listener: Listener): () => void {
  listeners.add(listener);
  if (netInfoControl.sendOnSubscribe) {
    const snapshot = { ...current };
    void Promise.resolve().then(() => {
      if (listeners.has(listener)) listener(snapshot);
    });
  }
  return () => {
    listeners.delete(listener);
  };
}

/** The last configuration the app gave, as the module would merge it over its defaults. */
export let configuration: Record<string, unknown> | null = null;

export function configure(next: Record<string, unknown>) {
  configuration = { ...next };
  listeners.clear();
}

/** Moves to a link of `type` that reaches the internet and reports it. */
export function setLink(type: 'wifi' | 'cellular' | 'ethernet', isConnectionExpensive: boolean) {
  current = {
    type,
    isConnected: true,
    isInternetReachable: true,
    details: { isConnectionExpensive },
  };
  emitReport(current);
}

/** Android's first reading, before the main thread has run its receivers. */
export const UNKNOWN_FIRST: State = {
  type: 'unknown',
  isConnected: false,
  isInternetReachable: false,
};

/** Starts from Android's "unknown" first reading, reported to new listeners as it is. */
export function startUnknown() {
  current = { ...UNKNOWN_FIRST };
}

/** Connected to a network that does not reach the internet (a portal), and reports it. */
export function setUnreachable(emit = true) {
  current = { type: 'wifi', isConnected: true, isInternetReachable: false };
  if (emit) emitReport(current);
}

/** Sets the connected flag (null: unknown) and, unless `emit` is false, reports it. */
export function setConnected(isConnected: boolean | null, emit = true) {
  current = {
    type: isConnected ? 'wifi' : 'none',
    isConnected,
    isInternetReachable: isConnected,
  };
  if (emit) emitReport(current);
}

/** Sends one change report as given, without changing the current state. */
export function emitReport(state: Partial<State>) {
  const report = { type: 'unknown', isConnected: null, isInternetReachable: null, ...state };
  for (const listener of [...listeners]) listener(report);
}

export function listenerCount(): number {
  return listeners.size;
}

export function resetNetInfo() {
  current = { type: 'wifi', isConnected: true, isInternetReachable: true };
  listeners.clear();
  delete netInfoControl.fetchError;
  netInfoControl.sendOnSubscribe = true;
}

export const NetInfoStateType = {
  unknown: 'unknown',
  none: 'none',
  wifi: 'wifi',
  cellular: 'cellular',
};

export default { fetch, refresh, addEventListener, configure, NetInfoStateType };
