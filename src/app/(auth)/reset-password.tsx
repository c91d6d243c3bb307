export { ResetPasswordScreen as default } from '../../screens/auth/ResetPasswordScreen';
