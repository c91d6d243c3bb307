export { CoursesScreen as default } from '../../screens/catalogue/CoursesScreen';
