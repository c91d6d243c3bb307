import { useEffect, useState } from 'react';

import { fetchConnected, onReachabilityChange } from '../platform/reachability';

export interface NetworkReading {
  isOnline: boolean;
  checked: boolean;
}

/**
 * The caller's own connectivity reading: online and unchecked until the first
 * report; then each report, and the answer to one question at mount, in the
 * order they arrive.
 */
export function useNetwork(): NetworkReading {
  const [reading, setReading] = useState<NetworkReading>({ isOnline: true, checked: false });
  useEffect(() => {
    let mounted = true;
    const report = (isOnline: boolean) => {
      if (mounted) setReading({ isOnline, checked: true });
    };
    let unsubscribe = () => {};
    try {
      unsubscribe = onReachabilityChange(report);
    } catch {
      // No change reports: the reading keeps its last value.
    }
    fetchConnected().then(report, () => {
      // An unanswered question is no report.
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);
  return reading;
}
