import { useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { onNotificationOpened } from '../../platform/notifications';
import { useAuthStore } from '../../stores/authStore';
import { reminderLesson } from '../../stores/reminderPlan';

/**
 * Opens the lesson a study reminder names, once the navigation is up and the
 * learner is signed in (a reminder that started the app waits for both).
 */
export function ReminderOpens() {
  // Each opening its own record, so opening the same reminder twice opens it twice.
  const [wanted, setWanted] = useState<{ lessonId: number } | null>(null);
  const opened = useRef<{ lessonId: number } | null>(null);
  const signedIn = useAuthStore((s) => s.status === 'authenticated');
  const ready = Boolean(useRootNavigationState()?.key);
  const router = useRouter();

  useEffect(
    () =>
      onNotificationOpened((data) => {
        const id = reminderLesson(data);
        if (id > 0) setWanted({ lessonId: id });
      }),
    [],
  );

  useEffect(() => {
    if (!wanted || opened.current === wanted || !ready || !signedIn) return;
    opened.current = wanted;
    router.push(`/lesson/${wanted.lessonId}`);
  }, [wanted, ready, signedIn, router]);

  return null;
}
