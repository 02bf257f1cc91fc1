export { ChangePasswordScreen as default } from '@/screens/change-password/ChangePasswordScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
