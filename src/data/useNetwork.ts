import { useEffect } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { readsOffline, useConnectivityStore, watchConnectivity } from '../stores/connectivity';

export interface NetworkReading {
  /** False only once a definite report says the device is not connected. */
  isOnline: boolean;
  /** A definite report has come: until then the device is neither online nor offline. */
  checked: boolean;
}

/** The app's connectivity reading as screens show it; the component watches while mounted. */
export function useNetwork(): NetworkReading {
  useEffect(() => watchConnectivity(), []);
  return useConnectivityStore(
    useShallow((link) => ({ isOnline: !readsOffline(link), checked: link.definite })),
  );
}
