export { LessonReaderScreen as default } from '../../screens/lesson/LessonReaderScreen';
