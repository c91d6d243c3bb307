export { RootLayout as default } from '../screens/shell/RootLayout';
