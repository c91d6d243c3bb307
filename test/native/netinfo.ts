// Stand-in for @react-native-community/netinfo with reachability a test
// controls. Like the native module, a new listener is sent the current state
// right after it subscribes.
type State = { type: string; isConnected: boolean | null; isInternetReachable: boolean | null };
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

export function configure() {}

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
