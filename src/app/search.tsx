export { SearchScreen as default } from '../screens/catalogue/SearchScreen';
