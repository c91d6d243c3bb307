export { CourseDetailScreen as default } from '../../screens/course/CourseDetailScreen';
