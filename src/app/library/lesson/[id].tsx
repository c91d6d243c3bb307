export { LibraryLessonScreen as default } from '../../../screens/library/LibraryLessonScreen';
