export { EditProfileScreen as default } from '@/screens/edit-profile/EditProfileScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
