export { ProfileScreen as default } from '@/screens/profile/ProfileScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
