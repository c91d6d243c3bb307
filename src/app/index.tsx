export { IndexScreen as default } from '../screens/shell/IndexScreen';
