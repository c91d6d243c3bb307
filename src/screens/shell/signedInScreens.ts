// Every screen past sign-in, each under the name its route draws
// (signedInArea); the start route, the sign-in group and the offline library
// are apart. On the web they are the signed-in area, and this module with what
// only they use is one chunk of its own.
export { TabsLayout } from './TabsLayout';
export { HomeScreen } from '../home/HomeScreen';
export { CoursesScreen } from '../catalogue/CoursesScreen';
export { SearchScreen } from '../catalogue/SearchScreen';
export { MyLearningScreen } from '../learning/MyLearningScreen';
export { DownloadsScreen } from '../learning/DownloadsScreen';
export { CertificatesScreen } from '../certificates/CertificatesScreen';
export { CertificateScreen } from '../certificates/CertificateScreen';
export { ProfileScreen } from '../profile/ProfileScreen';
export { NotificationsScreen } from '../profile/NotificationsScreen';
export { SettingsScreen } from '../profile/SettingsScreen';
export { EditProfileScreen } from '../profile/EditProfileScreen';
export { ChangePasswordScreen } from '../profile/ChangePasswordScreen';
export { CourseDetailScreen } from '../course/CourseDetailScreen';
export { LessonReaderScreen } from '../lesson/LessonReaderScreen';
export { QuizScreen } from '../quiz/QuizScreen';
export { GalleryScreen } from '../../ui/gallery/GalleryScreen';
export { NotFoundScreen } from './NotFoundScreen';
