export { ChangePasswordScreen as default } from '@/screens/change-password/ChangePasswordScreen';
