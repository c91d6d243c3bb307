// The lesson reader over the offline store, for the offline library: no
// request, no start report, Previous/Next inside the stored course.
import { useState } from 'react';

import { LessonReader } from '../lesson/LessonReaderScreen';
import { LessonUnavailable } from '../lesson/LessonUnavailable';
import { routeId } from '../lesson/routeId';
import { useGoBack } from '../lesson/useGoBack';
import { useLocalRouter } from '../shell/useLocalRouter';
import type { RoutePath } from '../shell/routes';
import { storedReading } from './storedLibrary';

/**
 * Handed to the reader as its way to build lesson routes, so moving to a neighbouring lesson stays
 * under `/library`.
 */
const libraryLesson = (id: number): RoutePath => `/library/lesson/${id}`;

/**
 * An id of 0 ends in the notice before the store is read. For a valid id, the key mounts a new
 * `StoredLesson` per lesson, which is what makes the next lesson get read at all.
 */
export function LibraryLessonScreen() {
  const { params } = useLocalRouter();
  const goBack = useGoBack('/library');
  const lessonId = routeId(params.id);
  if (lessonId === 0) return <LessonUnavailable onBack={goBack} />;
  return <StoredLesson key={lessonId} lessonId={lessonId} onBack={goBack} />;
}

function StoredLesson({ lessonId, onBack }: { lessonId: number; onBack: () => void }) {
  // Passed as a function, so the store is read on mount and not on each render.
  const [reading] = useState(() => storedReading(lessonId));
  return (
    <LessonReader
      lessonId={lessonId}
      reading={reading}
      onBack={onBack}
      lessonPath={libraryLesson}
    />
  );
}
