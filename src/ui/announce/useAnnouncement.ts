import { useEffect, useRef } from 'react';

import { announce } from './announce';

/**
 * Speaks `message` whenever it changes after the first render (a state the
 * learner did not just ask for: the connection dropped, a download ended).
 * Nothing is said on the first render, nor for an empty message.
 */
export function useAnnouncement(message: string | null | undefined): void {
  const previous = useRef(message);
  useEffect(() => {
    if (previous.current === message) return;
    previous.current = message;
    if (message) announce(message);
  }, [message]);
}
