export { LibraryCourseScreen as default } from '../../../screens/library/LibraryCourseScreen';
