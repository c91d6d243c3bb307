export { NotificationsScreen as default } from '../screens/profile/NotificationsScreen';
