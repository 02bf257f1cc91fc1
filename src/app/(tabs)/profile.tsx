export { ProfileScreen as default } from '@/screens/mine/ProfileScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
