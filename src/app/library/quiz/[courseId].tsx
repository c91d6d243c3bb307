export { LibraryQuizScreen as default } from '../../../screens/library/LibraryQuizScreen';
