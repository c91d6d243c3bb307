// The offline library's screens, each under the name its route draws
// (libraryArea): the signed-out learner's way into what is downloaded. On the
// web they are a chunk of their own, apart from the signed-in area.
export { LibraryScreen } from './LibraryScreen';
export { LibraryCourseScreen } from './LibraryCourseScreen';
export { LibraryLessonScreen } from './LibraryLessonScreen';
export { LibraryQuizScreen } from './LibraryQuizScreen';
