export { EditProfileScreen as default } from '@/screens/edit-profile/EditProfileScreen';
