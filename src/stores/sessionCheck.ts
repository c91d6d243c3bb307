// A session kept at start without the service's word is checked once the
// service is reachable: the connectivity reading is watched only while there
// is such a session, and one check runs at a time.
import { useAuthStore } from './authStore';
import { onReadingChange } from './connectivity';

const pending = (state: ReturnType<typeof useAuthStore.getState>) =>
  state.status === 'authenticated' && state.unverified;

/** Starts checking kept sessions when the service is reachable; yields the function that stops. */
export function startSessionCheck(): () => void {
  let stopReading: (() => void) | null = null;
  let checking = false;

  const check = async () => {
    if (checking) return;
    checking = true;
    try {
      await useAuthStore.getState().confirmSession();
    } finally {
      checking = false;
    }
  };

  const follow = () => {
    const wanted = pending(useAuthStore.getState());
    if (wanted && !stopReading) {
      stopReading = onReadingChange((reading) => {
        if (reading === 'online') void check();
      });
    } else if (!wanted && stopReading) {
      stopReading();
      stopReading = null;
    }
  };

  const unsubscribe = useAuthStore.subscribe(follow);
  follow();
  return () => {
    unsubscribe();
    stopReading?.();
    stopReading = null;
  };
}
