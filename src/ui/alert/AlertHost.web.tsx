import { useEffect, useState } from 'react';

import { AlertDialog } from './AlertDialog';
import { newHostId, useAlertQueue } from './alertQueue';
import type { AlertButton } from './types';

/**
 * Draws queued alerts one after another. Mount it once at the root; a second
 * host stays empty, so the same alert is never drawn twice.
 */
export function AlertHost() {
  const [hostId] = useState(newHostId);
  const current = useAlertQueue((state) => state.alerts[0]);
  const isFirstHost = useAlertQueue((state) => state.hosts[0] === hostId);
  const dismiss = useAlertQueue((state) => state.dismiss);

  useEffect(() => {
    const { addHost, removeHost } = useAlertQueue.getState();
    addHost(hostId);
    return () => removeHost(hostId);
  }, [hostId]);

  if (!isFirstHost || !current) return null;

  const close = (button?: AlertButton) => {
    // Off the queue first, so an alert raised by the button comes after it.
    dismiss(current.id);
    button?.onPress?.();
  };

  return <AlertDialog key={current.id} alert={current} onClose={close} />;
}
