// The final quiz in the offline library: the stored copy, graded on the
// device and queued for the store's owner; the service is never asked.
import { routeId } from '../lesson/routeId';
import { NOT_STORED, QuizRun, QuizUnavailable } from '../quiz/QuizScreen';
import { useLocalRouter } from '../shell/useLocalRouter';

export function LibraryQuizScreen() {
  const { params } = useLocalRouter();
  const courseId = routeId(params.courseId);
  if (courseId === 0) return <QuizUnavailable message={NOT_STORED} />;
  return (
    <QuizRun
      key={courseId}
      courseId={courseId}
      served={null}
      loading={false}
      online={false}
      guest
    />
  );
}
