export { DownloadsScreen as default } from '../screens/learning/DownloadsScreen';
